/*
 * Exercises the host simulator in a DOM test environment through the bridge object,
 * `window.__hostSim` and the panel's own elements. The simulator is loaded once and keeps its
 * state and panel from then on, so the cases share one position, call log and panel; between cases
 * only the page callbacks and the fake timers are reset. A case that waits for an answer switches
 * to fake timers before it triggers the call, then advances them past the delay.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

interface Sim {
  calls: { op: string; args: unknown[] }[]
  navi: unknown
  setPosition(lat: number, lng: number, send?: boolean): void
  search(): boolean
}
type Page = Window & {
  native: Record<string, (...args: unknown[]) => unknown>
  getLocation?: (lat: number, lng: number) => void
  getUserInfoRt?: (text: string) => void
  search?: () => void
  __hostSim: Sim
}
const page = window as unknown as Page

beforeAll(async () => {
  // Importing is enough: the module exports nothing and installs everything while it loads.
  await import('./simulator')
})

afterEach(() => {
  vi.useRealTimers()
  delete page.getLocation
  delete page.getUserInfoRt
  delete page.search
})

describe('host bridge', () => {
  it('answers getLocation about 300 ms later with the panel position', () => {
    vi.useFakeTimers()
    const got = vi.fn()
    page.getLocation = got
    page.__hostSim.setPosition(30.1, 120.2)
    page.native.getLocation()
    // The default delay is 300 ms: at 250 ms nothing may have arrived, at 350 ms the answer must
    // be there.
    vi.advanceTimersByTime(250)
    expect(got).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(got).toHaveBeenCalledWith(30.1, 120.2)
  })

  it('answers "0, 0" once the no-fix preset is chosen', () => {
    vi.useFakeTimers()
    const got = vi.fn()
    page.getLocation = got
    // Found by its text: the panel adds "0, 0" to a preset's label only when both coordinates are
    // zero.
    const preset = [...document.querySelectorAll('#host-sim button')].find((b) => b.textContent?.includes('0, 0')) as HTMLButtonElement
    preset.click()
    vi.advanceTimersByTime(400)
    expect(got).toHaveBeenLastCalledWith(0, 0)
  })

  it('answers getUserInfo through getUserInfoRt with the demo user as JSON', () => {
    vi.useFakeTimers()
    const got = vi.fn()
    page.getUserInfoRt = got
    page.native.getUserInfo()
    vi.advanceTimersByTime(500)
    expect(JSON.parse(got.mock.calls[0][0])).toEqual({ name: '张伟', mobile: '13800000000' })
  })

  it('shows the navigation target as text', () => {
    page.native.startNavi(30.2, 120.1, '<b>泵站</b>')
    expect(page.__hostSim.navi).toEqual({ lat: 30.2, lng: 120.1, addr: '<b>泵站</b>' })
    const overlay = document.getElementById('host-sim-navi') as HTMLElement
    expect(overlay.textContent).toContain('<b>泵站</b>')
    // No `b` element may exist, which proves the address was not parsed as markup.
    expect(overlay.querySelector('b')).toBeNull()
  })

  it('does not let a throwing page callback escape into the host', () => {
    vi.useFakeTimers()
    page.getLocation = () => {
      throw new Error('page bug')
    }
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    page.native.getLocation()
    // Advancing fake timers runs the callback synchronously, so an exception leaving it would
    // surface here.
    expect(() => vi.advanceTimersByTime(400)).not.toThrow()
    expect(log).toHaveBeenCalled()
  })

  it.each(['showVideo', 'setRunState', 'getRunState', 'getName', 'getUserId'])('offers %s without failing', (op) => {
    expect(() => page.native[op]('x')).not.toThrow()
  })
})

describe('panel', () => {
  const root = () => document.getElementById('host-sim') as HTMLElement
  const panel = () => root().querySelector('.host-sim-panel') as HTMLElement

  it('starts collapsed to a small button and opens on a tap', () => {
    expect(panel().style.display).toBe('none')
    const toggle = root().querySelector('.host-sim-toggle') as HTMLButtonElement
    // Down and up at one point, with no move between them, count as a tap.
    toggle.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }))
    toggle.dispatchEvent(new PointerEvent('pointerup', { clientX: 5, clientY: 5 }))
    expect(panel().style.display).toBe('block')
  })

  it("presses the page's search when the page offers one", () => {
    vi.useFakeTimers()
    const search = vi.fn()
    const button = root().querySelector('.host-sim-search') as HTMLButtonElement
    button.click()
    vi.advanceTimersByTime(10)
    page.search = search
    button.click()
    vi.advanceTimersByTime(10)
    // The first press found no callback and scheduled nothing, so only the second one counts.
    expect(search).toHaveBeenCalledTimes(1)
  })
})
