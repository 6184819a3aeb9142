import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, swallowsTap } from './tapGuard'

describe('taps on a new screen', () => {
  // the tap that brought the screen began at 1000
  it.each([
    ['began before the screen was shown (a slow screen, the finger already down)', 1400, 1500, false],
    ['the second of a double tap, 150 ms after the first', 1150, 1100, false],
    ['the second of a double tap, just inside the window', 1000 + DOUBLE_TAP_MS - 1, 1100, false],
    ['a deliberate tap once the window is over', 1000 + DOUBLE_TAP_MS, 1100, true],
    ['a deliberate tap 100 ms after a screen that took 2 s to appear', 3100, 3000, true],
  ])('a tap that %s: passes %s', (_l, pressAt, shownAt, passes) => {
    expect(swallowsTap({ pressAt, shownAt, changeAt: 1000 })).toBe(!passes)
  })

  it('a screen shown without a tap (the host’s back, a timer) takes the first tap after it', () => {
    expect(swallowsTap({ pressAt: 5010, shownAt: 5000, changeAt: 1000 })).toBe(false)
    expect(swallowsTap({ pressAt: 5010, shownAt: 5000, changeAt: -Infinity })).toBe(false)
  })
})
