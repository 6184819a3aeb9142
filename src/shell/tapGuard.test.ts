/*
 * Checks the stray-tap guard twice: first as a pure function of three times, then installed on a
 * router with in-memory history and a bare event target in place of the window. The page tests run
 * on real timers, so their waits are chosen against the window counted from the press, not from
 * the navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { DOUBLE_TAP_MS, installTapGuard, swallowsTap } from './tapGuard'

describe('taps on a new screen', () => {
  // the tap that brought the screen began at 1000
  it.each([
    ['began before the screen was shown (a slow screen, the finger already down)', 1400, 1500, false],
    ['the second of a double tap, 150 ms after the first', 1150, 1100, false],
    ['the second of a double tap, just inside the window', 1000 + DOUBLE_TAP_MS - 1, 1100, false],
    ['a deliberate tap once the window is over', 1000 + DOUBLE_TAP_MS, 1100, true],
    ['a deliberate tap 100 ms after a screen that took 2 s to appear', 3100, 3000, true],
  ])('a tap that %s: passes %s', (_l, pressAt, shownAt, passes) => {
    // With the bringing press at 1000, a press at 1349 is 349 ms later and is swallowed, while one
    // at 1350 is 350 ms later and passes.
    expect(swallowsTap({ pressAt, shownAt, changeAt: 1000 })).toBe(!passes)
  })

  it('a screen shown without a tap (the host’s back, a timer) takes the first tap after it', () => {
    expect(swallowsTap({ pressAt: 5010, shownAt: 5000, changeAt: 1000 })).toBe(false)
    // With no earlier press the difference is Infinity, which is never below the window, so only
    // the comparison with `shownAt` counts.
    expect(swallowsTap({ pressAt: 5010, shownAt: 5000, changeAt: -Infinity })).toBe(false)
  })
})

describe('the guard on the page', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  async function page() {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    const target = new EventTarget() as unknown as Window
    // A plain EventTarget has no frames, yet the guard asks its target for one after every
    // successful navigation.
    Object.assign(target, { requestAnimationFrame: (fn: () => void) => setTimeout(fn, 0) })
    installTapGuard(router, target)
    await router.push('/a')
    // Lets the tick and the frame callback set `shownAt`; a tap dispatched before them could count
    // as begun before the screen was shown.
    await wait(20)
    const acted = vi.fn()
    target.addEventListener('click', acted)
    /** A finger down and up: the click it makes, and whether it reached the screen. */
    const tap = () => {
      target.dispatchEvent(new Event('pointerdown'))
      return click(1)
    }
    const click = (detail: number) => {
      const before = acted.mock.calls.length
      const e = new MouseEvent('click', { detail, cancelable: true })
      target.dispatchEvent(e)
      return { acted: acted.mock.calls.length > before, prevented: e.defaultPrevented }
    }
    return { router, tap, click }
  }

  it('drops the second tap of a double tap on the screen the first brought, then takes a person’s tap', async () => {
    const { router, tap } = await page()
    expect(tap()).toEqual({ acted: true, prevented: false })
    await router.push('/b')
    await wait(150)
    expect(tap()).toEqual({ acted: false, prevented: true })
    // The swallowed tap moved `pressAt` but not `changeAt`, as no navigation followed it, so the
    // window still runs from the first tap and is over by now.
    await wait(DOUBLE_TAP_MS)
    expect(tap()).toEqual({ acted: true, prevented: false })
  })

  it('lets a click of the keyboard or a script through at once', async () => {
    const { router, tap, click } = await page()
    tap()
    await router.push('/b')
    await wait(50)
    // A pointer click would still be swallowed at 50 ms; the detail of 0 alone lets this one pass.
    expect(click(0)).toEqual({ acted: true, prevented: false })
  })
})
