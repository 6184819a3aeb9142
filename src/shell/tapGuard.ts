// One tap acts on the screen it was meant for. A tap that began before the screen
// in front was shown, or soon after the tap that brought it (the second tap of a
// double tap), would land on whatever the new screen has at that place: a "提交"
// under the previous screen's "新增处理", a file link under a list row. Such a
// click is swallowed before any handler or link sees it. A click with no tap (the
// keyboard, a script) always passes, as does any tap on a screen that took long
// to appear once the window after the bringing tap is over.
import { nextTick } from 'vue'
import type { Router } from 'vue-router'

/** A tap starting this soon after the tap that changed the screen is taken as its double. */
export const DOUBLE_TAP_MS = 350

/** What the guard knows, in the page's clock (ms). */
export interface TapState {
  /** Start of the latest press (finger or pointer). */
  pressAt: number
  /** When the screen in front was shown. */
  shownAt: number
  /** Start of the press that was the latest when the screen in front was asked for. */
  changeAt: number
}

/** Whether a click whose press began at `pressAt` belongs to an earlier screen or doubles the tap that brought this one. */
export function swallowsTap(state: TapState): boolean {
  return state.pressAt < state.shownAt || state.pressAt - state.changeAt < DOUBLE_TAP_MS
}

const now = () => performance.now()

/**
 * An event's time in the page's clock: its own stamp when the engine gives one on that
 * clock (the press may wait behind a busy page), else the time it is handled.
 */
function eventTime(e: Event): number {
  const t = now()
  return e.timeStamp > 0 && e.timeStamp <= t + 1 && e.timeStamp > t - 60_000 ? e.timeStamp : t
}

/** Installs the guard once for the page, before the app mounts. */
export function installTapGuard(router: Router, target: Window = window): void {
  const state: TapState = { pressAt: -Infinity, shownAt: -Infinity, changeAt: -Infinity }
  let pressed = false
  let asked = -Infinity

  // a finger fires a pointer and a touch event at once: either marks the press
  const press = (e: Event) => {
    state.pressAt = eventTime(e)
    pressed = true
  }
  target.addEventListener('pointerdown', press, { capture: true, passive: true })
  target.addEventListener('touchstart', press, { capture: true, passive: true })

  target.addEventListener(
    'click',
    (e) => {
      // a click of the keyboard or of a script has no press behind it
      if (!pressed || e.detail === 0 || !swallowsTap(state)) return
      e.preventDefault()
      e.stopImmediatePropagation()
    },
    { capture: true },
  )

  router.beforeEach(() => {
    asked = state.pressAt
  })
  router.afterEach((_to, _from, failure) => {
    if (failure) return
    state.changeAt = asked
    // shown once the new screen is in the page, and again as it is painted: a press
    // before the paint was made on what was still seen
    void nextTick(() => {
      state.shownAt = now()
      target.requestAnimationFrame(() => (state.shownAt = now()))
    })
  })
}
