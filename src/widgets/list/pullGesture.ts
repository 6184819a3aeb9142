// Telling a pull from a scroll. Only the user pulling the list up past its last
// row asks for a further page: a drag upwards that starts (or arrives) at the foot
// and goes on for `distance` px, mostly upwards, or the user's own scrolling down
// onto the foot; one pull per touch. An offset the browser pulls back (a shorter new page), a
// sideways swipe and an offset the screen sets are no pull.
import { ref } from 'vue'

/** How far a drag must go past the foot to count as a pull, in px. */
const PULL_DISTANCE = 40

function atFoot(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
}

interface PullGestureOptions {
  /** The scrolling element. */
  element: () => HTMLElement | null
  /** Whether a pull would load now (the control is ready and rows are shown). */
  enabled: () => boolean
  /** A pull happened. */
  onPull: () => void
  /** `move`: a pull counts as soon as it is far enough; `release`: when the finger lets go there. */
  fireOn: 'move' | 'release'
}

export function usePullGesture(opts: PullGestureOptions) {
  /** The drag has gone far enough past the foot (a release now loads). */
  const armed = ref(false)
  let start: { x: number; y: number } | null = null
  /** This touch has pulled once: the rest of it, over the page it brought, pulls no more. */
  let spent = false
  let touching = false

  function pull() {
    armed.value = false
    start = null
    if (!opts.enabled()) return
    spent = touching
    opts.onPull()
  }

  function onTouchStart(e: TouchEvent) {
    const el = opts.element()
    const t = e.touches[0]
    touching = true
    spent = false
    start = el && t && atFoot(el) ? { x: t.clientX, y: t.clientY } : null
    armed.value = false
  }

  function onTouchMove(e: TouchEvent) {
    const el = opts.element()
    const t = e.touches[0]
    if (!el || !t || spent) return
    if (!atFoot(el)) {
      start = null
      armed.value = false
      return
    }
    // scrolled down onto the foot during this touch: the pull starts here
    if (start === null) {
      start = { x: t.clientX, y: t.clientY }
      return
    }
    const up = start.y - t.clientY
    armed.value = up > PULL_DISTANCE && up > Math.abs(t.clientX - start.x)
    if (armed.value && opts.fireOn === 'move') pull()
  }

  function onTouchEnd() {
    if (armed.value && opts.fireOn === 'release') pull()
    armed.value = false
    start = null
    touching = false
    spent = false
  }

  /**
   * The scroll handler, given the vertical offset before this scroll: scrolling
   * down onto the foot pulls (lists that load on move); any other scroll does not.
   */
  function onScroll(topBefore: number) {
    const el = opts.element()
    if (opts.fireOn === 'move' && !spent && el && el.scrollTop > topBefore && atFoot(el)) pull()
  }

  return { armed, onTouchStart, onTouchMove, onTouchEnd, onScroll }
}
