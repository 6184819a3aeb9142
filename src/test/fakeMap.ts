// A stand-in for the map chunk in component tests: records what the screens
// draw and lets a test move the map and tap markers without a layout engine.
import type { IconSet } from '@/maps/iconLayer'
import type { LatLng } from '@/shell/geo'
import type { MapEngine } from '@/maps/loadMap'
import type { MapSetUp } from '@/maps/mapEngine'

type Handler = (e: Record<string, unknown>) => void

/**
 * Every move ends in `setView`, which fires `moveend` synchronously; the constructor sets centre
 * and zoom without firing anything.
 */
class FakeMap {
  centre: LatLng
  zoom: number
  mode = 'normal'
  sizeChecks = 0
  removed = false
  private handlers = new Map<string, Handler[]>()
  constructor(readonly setUp: MapSetUp) {
    this.centre = setUp.centre
    this.zoom = setUp.zoom
  }
  on(name: string, fn: Handler) {
    // Builds a new array, so a handler registered while `fire` is looping first runs at the next
    // event.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn])
    return this
  }
  fire(name: string, e: Record<string, unknown> = {}) {
    for (const fn of this.handlers.get(name) ?? []) fn(e)
  }
  getZoom() {
    return this.zoom
  }
  getCenter() {
    return { lat: this.centre[0], lng: this.centre[1] }
  }
  setView(at: LatLng, zoom: number) {
    // Centre and zoom are set before the event, so a `moveend` handler reads the new view.
    this.centre = [at[0], at[1]]
    this.zoom = zoom
    this.fire('moveend')
    return this
  }
  panTo(at: LatLng) {
    return this.setView(at, this.zoom)
  }
  invalidateSize() {
    this.sizeChecks++
    return this
  }
  /** The user moved the map to here. */
  moveTo(at: LatLng, zoom = this.zoom) {
    this.setView(at, zoom)
  }
  /** A tap on the map: on a station marker (its index) or elsewhere, at a latitude and longitude. */
  tap(marker: number, latlng: LatLng = this.centre) {
    // `containerPoint` carries the marker index in place of pixels; the layer's `hitTest` reads it
    // back.
    this.fire('click', { containerPoint: { marker }, latlng: { lat: latlng[0], lng: latlng[1] } })
  }
}

interface FakeMarker {
  at: LatLng
  url: string
  width: number
  height: number
  tap(): void
}

/**
 * Icon layers made by one engine share the single `layer` record, so the latest `setItems` wins.
 */
export function fakeMapEngine() {
  const maps: FakeMap[] = []
  const markers: FakeMarker[] = []
  /** The layer's markers, one record each, as tests read them. */
  const layer = { items: [] as { lat: number; lng: number; picture: string }[], grown: -1, sets: 0 }
  const engine = {
    createMap(_el: HTMLElement, setUp: MapSetUp) {
      const map = new FakeMap(setUp)
      maps.push(map)
      return {
        map,
        setMode: (m: string) => {
          map.mode = m
        },
        destroy: () => {
          // Only flags the map: it stays in `maps` and its handlers still run.
          map.removed = true
        },
      }
    },
    createIconLayer() {
      const api = {
        addTo: () => api,
        setItems(set: IconSet) {
          // `set.picture[i]` is an index into `set.pictures`: with `picture[2]` at 1, marker 2
          // gets `pictures[1]`.
          layer.items = Array.from({ length: set.count }, (_, i) => ({ lat: set.lat[i], lng: set.lng[i], picture: set.pictures[set.picture[i]] }))
          layer.grown = -1
          layer.sets++
        },
        setGrown(i: number) {
          layer.grown = i
        },
        // With three items a tap on marker 2 gives 2; with two items it gives -1, as does a point
        // without `marker`.
        hitTest: (p: { marker?: number }) => (typeof p.marker === 'number' && p.marker < layer.items.length ? p.marker : -1),
        anchorOf: () => undefined,
        redraw() {},
        get count() {
          return layer.items.length
        },
      }
      return api
    },
    pictureMarker(at: LatLng, url: string, width: number, height: number) {
      const clicks: (() => void)[] = []
      const m = {
        at,
        url,
        width,
        height,
        addTo: () => m,
        setLatLng(next: LatLng) {
          m.at = next
          return m
        },
        // The event name is ignored: `tap` runs every handler registered here.
        on(_name: string, fn: () => void) {
          clicks.push(fn)
          return m
        },
        tap: () => clicks.forEach((fn) => fn()),
      }
      markers.push(m)
      return m
    },
  }
  // `map` is a getter for the newest map, undefined before `createMap`; destructuring it early
  // would freeze that undefined, so read it from the returned object.
  return { engine: engine as unknown as MapEngine, maps, markers, layer, get map() { return maps[maps.length - 1] } }
}
