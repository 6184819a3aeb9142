// @vitest-environment node
// The theme's text colours read at 4.5 : 1 (the web's contrast rule for body text)
// on the surfaces they are drawn on.
import { describe, expect, it } from 'vitest'
import { themeValue } from '@/test/theme'

/**
 * Gives a theme variable as six hex digits, doubling each digit of a short form (#1af becomes
 * #11aaff), because luminance cuts the channels out at fixed positions. Any other notation throws,
 * so a colour that cannot be measured fails the test.
 */
const variable = (name: string): string => {
  const m = /^#([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(themeValue(`--${name}`))
  if (!m) throw new Error(`--${name} is not a hex colour in base.css`)
  return '#' + (m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1])
}

/**
 * Relative luminance, from 0 for black to 1 for white: each channel is made linear before the
 * weighted sum.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
/**
 * Sorting puts the lighter colour on top, so the argument order does not matter: black and white
 * give 1.05 / 0.05 = 21.
 */
const ratio = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('theme contrast', () => {
  const page = variable('app-page')
  it.each(['app-blue', 'app-muted', 'app-text', 'app-order-ink', 'app-figure-green', 'app-figure-red'])('--%s on white and on the page', (name) => {
    expect(ratio(variable(name), '#ffffff')).toBeGreaterThanOrEqual(4.5)
    expect(ratio(variable(name), page)).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['app-blue', 'app-red-strong', 'app-badge-grey', 'app-order-ink', 'app-order-green'])('white text on --%s', (name) => {
    expect(ratio('#ffffff', variable(name))).toBeGreaterThanOrEqual(4.5)
  })

  it.each(['app-note', 'app-blue'])('--%s on the restored-draft note', (name) => {
    expect(ratio(variable(name), variable('app-note-bg'))).toBeGreaterThanOrEqual(4.5)
  })
})
