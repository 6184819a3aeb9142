// One map on a screen, from the map chunk to its removal: the element it is drawn
// in, its build (never once the screen is gone, nor without its element), its
// picture markers, the road-map / satellite toggle, and its removal with the screen.
import { onBeforeUnmount, ref } from 'vue'
import type { LatLng } from '@/shell/geo'
import { loadMapEngine, type MapEngine } from './loadMap'
import type { MapHandle, MapMode, MapSetUp } from './mapEngine'

export type ShownMap = MapHandle['map']

/** A picture marker of the map, centred on its point. */
export interface Pin {
  /** Draws the marker at `at` the first time, moves it after; nothing while there is no map. */
  place(at: LatLng): void
}

export interface MapViewOptions {
  /** Fetches the map chunk as the screen is set up, beside the screen's own requests. */
  preload?: boolean
}

export function useMapView(o: MapViewOptions = {}) {
  const el = ref<HTMLElement | null>(null)
  const mode = ref<MapMode>('normal')
  /** The map is drawn (its mode button has a map to switch). */
  const built = ref(false)
  let engine: MapEngine | undefined
  let handle: MapHandle | undefined
  let gone = false

  if (o.preload) void loadMapEngine().catch(() => undefined)

  /**
   * Loads the map chunk and draws the map in `el`, unless the chunk cannot be had
   * or the screen was left or lost its element meanwhile. `setUp` is read once the
   * chunk is there, so the map starts from what the screen knows by then; `wire`
   * adds the screen's layers, markers and handlers in the same task, before any
   * report or answer can reach a half-made map. Settles true when the map is drawn.
   */
  async function build(setUp: () => MapSetUp, wire?: (map: ShownMap, engine: MapEngine) => void): Promise<boolean> {
    let loaded: MapEngine
    try {
      loaded = await loadMapEngine()
    } catch {
      return false
    }
    if (gone || !el.value) return false
    engine = loaded
    handle = loaded.createMap(el.value, setUp())
    handle.setMode(mode.value)
    built.value = true
    wire?.(handle.map, loaded)
    return true
  }

  /** A marker of `url`, `size` px square; `onTap` makes it answer taps. */
  function pin(url: string, size: number, onTap?: () => void): Pin {
    let marker: ReturnType<MapEngine['pictureMarker']> | undefined
    return {
      place(at) {
        if (!engine || !handle) return
        if (marker) {
          marker.setLatLng(at)
          return
        }
        marker = engine.pictureMarker(at, url, size, size, 'centre', !!onTap).addTo(handle.map)
        if (onTap) marker.on('click', onTap)
      },
    }
  }

  function setMode(m: MapMode) {
    mode.value = m
    handle?.setMode(m)
  }

  function toggleMode() {
    setMode(mode.value === 'normal' ? 'satellite' : 'normal')
  }

  onBeforeUnmount(() => {
    gone = true
    handle?.destroy()
    handle = undefined
  })

  return {
    el,
    mode,
    built,
    build,
    /** The drawn map; undefined before the build and after the screen is gone. */
    map: (): ShownMap | undefined => handle?.map,
    pin,
    setMode,
    toggleMode,
  }
}

export type MapView = ReturnType<typeof useMapView>
