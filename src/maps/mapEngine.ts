// The map widget: Leaflet with the road-map and satellite tiles of the settings,
// picture markers and the station icon layer. Only the map screens import this
// module, lazily, so it lands in its own chunk.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { LatLng } from '@/shell/geo'
import { settings } from '@/shell/settings'

export { createIconLayer, type IconLayer, type IconSet } from './iconLayer'
export { L }

export type MapMode = 'normal' | 'satellite'

export interface MapSetUp {
  centre: LatLng
  zoom: number
  minZoom: number
  maxZoom: number
  /** Where the zoom buttons stand; false for none. */
  zoomButtons: L.ControlPosition | false
  doubleClickZoom?: boolean
}

export interface MapHandle {
  map: L.Map
  setMode(mode: MapMode): void
  destroy(): void
}

/** A tile layer of a URL template: {z}/{x}/{y}, {s} for the servers 1–4, {key} for the map key. */
function tileLayer(template: string): L.TileLayer {
  return L.tileLayer(template, { subdomains: '1234', minZoom: 1, maxZoom: 18, key: settings.mapKey, attribution: '' } as L.TileLayerOptions)
}

export function createMap(el: HTMLElement, o: MapSetUp): MapHandle {
  const map = L.map(el, {
    center: L.latLng(o.centre[0], o.centre[1]),
    zoom: o.zoom,
    minZoom: o.minZoom,
    maxZoom: o.maxZoom,
    zoomControl: false,
    attributionControl: false,
    doubleClickZoom: o.doubleClickZoom ?? true,
    // tiles show as soon as they arrive, without a fade that keeps frames busy
    fadeAnimation: false,
  })
  if (o.zoomButtons) L.control.zoom({ position: o.zoomButtons, zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  const layers: Record<MapMode, L.TileLayer> = { normal: tileLayer(settings.streetTilesUrl), satellite: tileLayer(settings.satelliteTilesUrl) }
  let current: MapMode = 'normal'
  layers.normal.addTo(map)
  return {
    map,
    setMode(mode) {
      if (mode === current) return
      layers[current].remove()
      layers[mode].addTo(map)
      current = mode
    },
    destroy() {
      map.remove()
    },
  }
}

/** A picture marker of `width` × `height` px; `anchor` 'bottom' stands it on its point, 'centre' centres it. */
export function pictureMarker(at: LatLng, url: string, width: number, height: number, anchor: 'bottom' | 'centre', interactive = false): L.Marker {
  const icon = L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: anchor === 'bottom' ? [width / 2, height] : [width / 2, height / 2] })
  return L.marker(L.latLng(at[0], at[1]), { icon, interactive, keyboard: false })
}
