// What a screen reader and a pinch need on every screen: a page that may be zoomed,
// a title, a name for every field and every button.
import { demoDanger } from '../../bench/fixtures/danger-ids'
import { detailSeed } from '../../bench/fixtures/detail-seed'
import { mapSeed } from '../../bench/fixtures/map-seed'
import { expect, launch, seedStorage, test } from './helpers'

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
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    const max = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)
    if (max) expect(Number(max[1])).toBeGreaterThanOrEqual(5)
  })

  for (const [route, ready, seed] of SCREENS) {
    test(`${route}${seed ? '' : ' (no saved store)'}: a title, named fields and named buttons`, async ({ page }) => {
      if (seed) await seedStorage(page, seed)
      await launch(page, route)
      await expect(page.locator(ready).first()).toBeAttached({ timeout: 15_000 })
      await page.waitForTimeout(300)
      expect((await page.title()).trim()).not.toBe('')
      const unnamed = await page.evaluate(() => {
        const app = document.getElementById('app')!
        const nameOf = (el: Element): string => {
          const own = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? ''
          const byId = (el.getAttribute('aria-labelledby') ?? '')
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join('')
          const labels = 'labels' in el ? [...((el as HTMLInputElement).labels ?? [])].map((l) => l.textContent ?? '').join('') : ''
          const placeholder = el.getAttribute('placeholder') ?? ''
          const text = el.matches('input, textarea, select') ? '' : (el.textContent ?? '')
          return (own + byId + labels + placeholder + text).trim()
        }
        const fields = [...app.querySelectorAll('input:not([type="hidden"]), textarea, select')]
        const buttons = [...app.querySelectorAll('button, [role="button"], a[href]')]
        return [...fields, ...buttons].filter((el) => !nameOf(el)).map((el) => el.outerHTML.slice(0, 120))
      })
      expect(unnamed).toEqual([])
    })
  }
})
