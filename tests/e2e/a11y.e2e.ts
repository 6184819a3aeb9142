// What a screen reader and a pinch need on every screen: a page that may be zoomed,
// a title, a name for every field and every button.
import type { Page } from '@playwright/test'
import { demoDanger } from '../../bench/fixtures/danger-ids'
import { detailSeed } from '../../bench/fixtures/detail-seed'
import { mapSeed } from '../../bench/fixtures/map-seed'
import { TOUR, walkTour } from './helpers/tour'
import { expect, launch, seedStorage, test } from './helpers'

/**
 * Needed while the file loads, because the routes below are built from it before a test runs.
 */
const danger = demoDanger()

/** Route, what shows once it is drawn, and the saved store it needs. */
const SCREENS: [route: string, ready: string, seed?: Record<string, unknown>][] = [
  ['/realtime', '.card'],
  ['/alarm', '.alarm-row'],
  ['/districtalarm', '.search-bar'],
  ['/xbabnormal', '.fault'],
  ['/displaymap', 'canvas.station-icons', mapSeed()],
  ['/workorder', '.order-row'],
  ['/readrate', '.overview-table .tr'],
  ['/leakagerate', '.overview-table .tr'],
  ['/dbzl', '.large-meter'],
  ['/hiddenlist', '.danger-row'],
  ['/hiddensearch', '.search-bar'],
  ['/realtime/search', '.search-bar'],
  ['/realtime-detail', '.detail-panel', detailSeed()],
  // no meter chosen yet
  ['/realtime-detail', '.detail-panel'],
  ['/complex', '.block', detailSeed()],
  [`/hiddenupload/${danger.userNo}`, '.category'],
  [`/hiddendetail/${danger.id}`, '.entry'],
]

test.describe('accessibility', () => {
  test('the page may be pinch-zoomed', async ({ page }) => {
    await launch(page, '/')
    // `getAttribute` waits for the tag, so a page without one fails here by timeout; the empty
    // text only stands in for a tag without `content`.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    const max = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)
    // No `maximum-scale` means no limit to check. With "maximum-scale=1.0" the captured '1.0'
    // becomes 1 and fails.
    if (max) expect(Number(max[1])).toBeGreaterThanOrEqual(5)
  })

  for (const [route, ready, seed] of SCREENS) {
    // The suffix keeps the two `/realtime-detail` rows apart, since Playwright refuses two tests
    // of the same title in one file.
    test(`${route}${seed ? '' : ' (no saved store)'}: a title, named fields and named buttons`, async ({ page }) => {
      if (seed) await seedStorage(page, seed)
      await launch(page, route)
      await expect(page.locator(ready).first()).toBeAttached({ timeout: 15_000 })
      await page.waitForTimeout(300)
      expect((await page.title()).trim()).not.toBe('')
      // The callback runs in the browser, so its helpers are defined inside it, and it returns
      // strings because elements can't be passed back.
      const unnamed = await page.evaluate(() => {
        const app = document.getElementById('app')!
        // Joins the possible sources of a name without ranking them as a screen reader would; only
        // whether the result is empty matters.
        const nameOf = (el: Element): string => {
          const own = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? ''
          const byId = (el.getAttribute('aria-labelledby') ?? '')
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join('')
          const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])].map((l) => l.textContent ?? '').join('') : ''
          const placeholder = el.getAttribute('placeholder') ?? ''
          // The text content of a textarea is its initial value and that of a select its options,
          // neither of which names the field.
          const text = el.matches('input, textarea, select') ? '' : (el.textContent ?? '')
          return (own + byId + labels + placeholder + text).trim()
        }
        const fields = [...app.querySelectorAll('input:not([type="hidden"]), textarea, select')]
        const buttons = [...app.querySelectorAll('button, [role="button"], a[href]')]
        // The start of the markup is enough to find the element from the failure message.
        return [...fields, ...buttons].filter((el) => !nameOf(el)).map((el) => el.outerHTML.slice(0, 120))
      })
      expect(unnamed).toEqual([])
    })
  }
})

/**
 * Text colours a screen's description gives (the tab bar's and filters' blue, the real-time
 * rows' red and grey, the amplitude marks, the district-alarm codes, the work-order flow's
 * first entry): kept as given, so they are not held to the rule.
 */
const GIVEN_COLOURS = ['#4796e3', '#ff040a', '#999999', '#f80100', '#5cdb58', '#f0a63c', '#ff6364', '#539cd9', '#cccccc', '#039ce0']

/** Texts inside the app drawn below 4.5 : 1 (3 : 1 for large text) on what lies under them. */
function lowContrast(page: Page, given: string[]): Promise<string[]> {
  // `given` goes in as an argument because the function is serialised for the browser and can't
  // see variables out here.
  return page.evaluate((given) => {
    type Rgba = [number, number, number, number]
    // Computed colours carry three numbers when opaque and four otherwise: "rgb(71, 150, 227)"
    // gets alpha 1, "rgba(0, 0, 0, 0)" keeps alpha 0.
    const rgba = (c: string): Rgba => {
      const n = (c.match(/[\d.]+/g) ?? []).map(Number)
      return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n.length > 3 ? n[3] : 1]
    }
    const hex = ([r, g, b]: Rgba) => '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
    // Blends a translucent colour onto an opaque one: black at alpha 0.5 over white gives 127.5 in
    // each channel. The result counts as opaque, so blends can be chained.
    const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as Rgba
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const lum = ([r, g, b]: Rgba) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    /** The colour under an element, or undefined where a picture or a gradient lies under it. */
    function ground(el: Element | null): Rgba | undefined {
      const layers: Rgba[] = []
      for (; el; el = el.parentElement) {
        const cs = getComputedStyle(el)
        if (cs.backgroundImage !== 'none') return undefined
        const bg = rgba(cs.backgroundColor)
        if (bg[3] > 0) layers.push(bg)
        // Nothing behind an opaque background shows through, so the ancestors above it don't
        // matter.
        if (bg[3] >= 1) break
      }
      // The layers were gathered from the element outwards, so blending starts at the end of the
      // list, the outermost one. White is the base when no ancestor is opaque.
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1])
    }
    const app = document.getElementById('app')!
    const out: string[] = []
    // Going by text nodes measures each text once, against its direct parent, rather than again
    // for every ancestor that contains it.
    const walker = document.createTreeWalker(app, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.nodeValue?.trim()) continue
      const cs = getComputedStyle(el)
      // An element under `display: none` has no client rects, which a check of `visibility` alone
      // would miss.
      if (cs.visibility === 'hidden' || !el.getClientRects().length || el.closest('[aria-hidden="true"], .leaflet-container')) continue
      const fg = rgba(cs.color)
      const bg = ground(el)
      // The given colours are compared as declared, before blending, so a translucent use of one
      // is skipped as well.
      if (!bg || fg[3] === 0 || given.includes(hex(fg))) continue
      const shown = over(fg, bg)
      // Sorting puts the lighter luminance on top, so light text on dark is measured like dark on
      // light. Black on white gives 1.05 / 0.05 = 21; #777777 on white comes to about 4.48 and
      // just fails as normal text.
      const [hi, lo] = [lum(shown), lum(bg)].sort((a, b) => b - a)
      const ratio = (hi + 0.05) / (lo + 0.05)
      const size = parseFloat(cs.fontSize)
      // WCAG's large text is 18pt, or 14pt when bold, which is 24px and about 18.66px.
      const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5)) out.push(`"${node.nodeValue.trim().slice(0, 20)}" ${hex(fg)} on ${hex(bg)}: ${ratio.toFixed(2)} (${el.className || el.tagName})`)
    }
    return out
  }, given)
}

test.describe('text contrast', () => {
  test.use({ viewport: { width: 360, height: 700 } })
  for (const [area, steps] of Object.entries(TOUR)) {
    test(`${area}: the texts read at 4.5 : 1, but for the colours the screens are given`, async ({ page }) => {
      // One test walks all steps of an area and measures every text at each, so it gets a longer
      // limit.
      test.setTimeout(90_000)
      const low: string[] = []
      await walkTour(page, steps, async (step) => {
        // Findings are collected over the whole walk and asserted once at the end, so one failure
        // lists them all.
        for (const t of await lowContrast(page, GIVEN_COLOURS)) low.push(`${step.name}: ${t}`)
      })
      expect([...new Set(low)]).toEqual([])
    })
  }
})
