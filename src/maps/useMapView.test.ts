/*
 * Exercises the map view inside a small mounted component, since it relies on Vue's unmount hook
 * and on a template ref. The map chunk is replaced by a promise that each test releases or rejects
 * itself, which lets it act between the call to `build` and the chunk's arrival. A fake engine
 * records the maps and markers made, and the assertions read them from there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { LatLng } from '@/shell/geo'
import { fakeMapEngine } from '@/test/fakeMap'
import type { MapEngine } from './loadMap'
import { useMapView, type MapView } from './useMapView'

// the map chunk as a test hands it out: held until released, or refused
const chunk = vi.hoisted(() => ({ load: vi.fn<() => Promise<MapEngine>>() }))
// Vitest lifts this call above the imports, so the factory may refer to `chunk` because
// `vi.hoisted` lifts that too.
vi.mock('./loadMap', () => ({ loadMapEngine: () => chunk.load() }))

const SET_UP = { centre: [30.28, 120.15] as LatLng, zoom: 12, minZoom: 1, maxZoom: 18, zoomButtons: false as const }
let wrapper: VueWrapper | undefined

/**
 * Mounting runs `setup` synchronously, so `view` is assigned before it is returned. Without the
 * element `view.el` stays null, which makes `build` settle false.
 */
function screen(withElement = true) {
  let view!: MapView
  const Screen = defineComponent({
    setup() {
      view = useMapView()
      return () => (withElement ? h('div', { ref: view.el }) : h('p'))
    },
  })
  wrapper = mount(Screen)
  return view
}

function held() {
  const fake = fakeMapEngine()
  let release!: () => void
  // Serves one load; a second `build` in the same test needs its own prepared result.
  chunk.load.mockReturnValueOnce(new Promise<MapEngine>((resolve) => (release = () => resolve(fake.engine))))
  return { fake, release: () => release() }
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Also drops prepared results that were not used, so they cannot reach the next test.
  chunk.load.mockReset()
})

describe('map view', () => {
  it('builds the map once the chunk is there, reading the set-up then and wiring it in the same task', async () => {
    const { fake, release } = held()
    const view = screen()
    let centre: LatLng = [0, 0]
    const wire = vi.fn()
    const built = view.build(() => ({ ...SET_UP, centre }), wire)
    // Changed after `build` was called but before the chunk arrives: the map must start here and
    // not at 0, 0.
    centre = [22.5, 114.1]
    release()
    expect(await built).toBe(true)
    expect(fake.map.setUp.centre).toEqual([22.5, 114.1])
    expect(wire).toHaveBeenCalledWith(fake.map, fake.engine)
    expect([view.built.value, view.map()]).toEqual([true, fake.map])
  })

  it.each([
    ['the screen is left while the chunk loads', true],
    ['the screen has no element for it', false],
  ])('draws no map when %s', async (_name, withElement) => {
    const { fake, release } = held()
    const view = screen(withElement)
    const wire = vi.fn()
    const built = view.build(() => SET_UP, wire)
    // Leaving now sets the view's `gone` flag before the chunk resolves.
    if (withElement) wrapper!.unmount()
    release()
    expect(await built).toBe(false)
    expect([fake.maps.length, wire.mock.calls.length, view.built.value, view.map()]).toEqual([0, 0, false, undefined])
  })

  it('draws nothing when the chunk cannot be had, and tries again at the next build', async () => {
    chunk.load.mockRejectedValueOnce(new Error('chunk lost'))
    const view = screen()
    expect(await view.build(() => SET_UP)).toBe(false)
    // The first load was rejected once, so the second build gets this new promise.
    const { fake, release } = held()
    const built = view.build(() => SET_UP)
    release()
    expect(await built).toBe(true)
    expect(fake.maps).toHaveLength(1)
  })

  it('places a pin only on a drawn map: drawn once, moved after, taps passed on', async () => {
    const { fake, release } = held()
    const view = screen()
    const tapped = vi.fn()
    const pin = view.pin('./point.svg', 40, tapped)
    // With no map yet this position is dropped, not queued, hence zero markers after the build.
    pin.place([1, 2])
    const built = view.build(() => SET_UP)
    release()
    await built
    expect(fake.markers).toHaveLength(0)
    pin.place([3, 4])
    pin.place([5, 6])
    // Two calls leave one marker, standing at the second position.
    expect(fake.markers.map((m) => [m.url, m.width, m.height, m.at])).toEqual([['./point.svg', 40, 40, [5, 6]]])
    fake.markers[0].tap()
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('keeps the mode chosen before the map, toggles it after, and removes the map with the screen', async () => {
    const { fake, release } = held()
    const view = screen()
    // There is no map to switch yet; the mode is remembered and applied by `build`.
    view.setMode('satellite')
    const built = view.build(() => SET_UP)
    release()
    await built
    expect(fake.map.mode).toBe('satellite')
    view.toggleMode()
    expect([view.mode.value, fake.map.mode]).toEqual(['normal', 'normal'])
    view.toggleMode()
    expect(fake.map.mode).toBe('satellite')
    wrapper!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper again.
    wrapper = undefined
    expect([fake.map.removed, view.map()]).toEqual([true, undefined])
  })
})
