// The list engine in the browser, where the browser's own scrolling is the cause:
// cached lists come back where the user left them, and only a pull past the end
// of a list loads a further page.
import type { Page, Request } from '@playwright/test'
import { EP } from '../../src/shell/endpoints'
import { API_ROOT, currentRoute, expect, launch, pullUpList, test, touchDrag, watchNetwork } from './helpers'

/**
 * Collects the JSON bodies of the POSTs to one endpoint. The array returned is live and grows as
 * requests go out, so this must be called before the launch for page 1 to count.
 */
function bodiesOf(page: Page, name: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith(API_ROOT + name)) out.push(req.postDataJSON() as Record<string, unknown>)
  })
  return out
}

const offsets = (page: Page) => page.locator('.paged-rows').evaluate((el) => ({ top: el.scrollTop, left: el.scrollLeft }))

test.describe('cached lists keep their place', () => {
  test('/hiddenlist comes back from a row’s detail at its offset, its rows drawn there', async ({ page }) => {
    const network = watchNetwork(page)
    await launch(page, '/hiddenlist')
    await expect(page.locator('.danger-row').first()).toBeVisible()
    await network.quiet()
    await page.locator('.paged-rows').evaluate((el) => el.scrollTo(0, 700))
    await expect.poll(async () => (await offsets(page)).top).toBe(700)
    const row = page.locator('.danger-row').nth(6)
    await row.scrollIntoViewIfNeeded()
    // Read after the row was brought into view, which may have moved the list from 700. The tap
    // then finds the row in place and does not shift the offset again.
    const kept = (await offsets(page)).top
    expect(kept).toBeGreaterThan(300)
    const sn = (await row.innerText()).split('\n')[0]
    await row.tap()
    await expect.poll(() => currentRoute(page)).toMatch(/^\/hiddendetail\//)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/hiddenlist')
    await expect.poll(async () => (await offsets(page)).top).toBe(kept)
    // The right offset alone could show blank space; the row left from must be drawn there.
    await expect(page.locator('.danger-row', { hasText: sn }).first()).toBeInViewport()
  })

  test('/readrate comes back at its offsets, the header over its columns', async ({ page }) => {
    const pages = bodiesOf(page, EP.readRate)
    const network = watchNetwork(page)
    await launch(page, '/readrate')
    await expect(page.locator('.overview-table .tr').first()).toBeVisible()
    await network.quiet()
    const rows = page.locator('.paged-rows')
    // two more pages, so the table scrolls both ways
    for (const n of [2, 3]) {
      await pullUpList(page, rows)
      // The launch loaded page 1, so the first pull brings the count to 2 and the second to 3.
      // Each must settle before the next, since a pull starts from the foot of the grown list.
      await expect.poll(() => pages.length).toBe(n)
      await network.quiet()
    }
    await rows.evaluate((el) => el.scrollTo(30, 200))
    await expect.poll(() => offsets(page)).toEqual({ top: 200, left: 30 })
    // The row has to be in view at these offsets already: a tap scrolls its target into view if
    // needed, which would change the place expected on return.
    await page.locator('.tr .td.name').nth(6).tap()
    await expect.poll(() => currentRoute(page)).toBe('/readrate-detail')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/readrate')
    await expect.poll(() => offsets(page)).toEqual({ top: 200, left: 30 })
    // The header scrolls as an element of its own, so its offset must be brought back too.
    expect(await page.locator('.overview-table .head').evaluate((el) => el.scrollLeft)).toBe(30)
    expect(pages).toHaveLength(3)
  })
})

test.describe('only a pull loads a further page', () => {
  test('/xbabnormal: at the foot of a long list, a tap on another tab loads page 1 alone', async ({ page }) => {
    // 30 business faults, so the list can end; many concentrator faults, shorter rows
    const row = (i: number) => ({ no: `J${i}`, azwz: `${i}幢`, sn: `U${i}`, nm: `表${i}`, addr: `路${i}`, st: '08:00', t: '09:00', type: '' })
    await page.route(`**${API_ROOT}${EP.smallAbnormal}`, async (route) => {
      const { tp, index } = route.request().postDataJSON() as { tp: string; index: number }
      const total = tp === 'wm' ? 30 : 100
      // Pages count from 1: page 2 holds numbers 15 to 29, which reaches the 30 of `wm` and ends
      // that list, while 15 rows of 100 leave the others open.
      const rows = Array.from({ length: 15 }, (_, k) => row((index - 1) * 15 + k))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Message: '', Response: { rows, total } }) })
    })
    const pages = bodiesOf(page, EP.smallAbnormal)
    const network = watchNetwork(page)
    await launch(page, '/xbabnormal')
    await expect(page.locator('.fault').first()).toBeVisible()
    await page.locator('.fault-tabs .tab').nth(2).tap()
    await expect.poll(() => pages.at(-1)).toMatchObject({ tp: 'wm', index: 1 })
    await network.quiet()
    const rows = page.locator('.paged-rows')
    await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => pages.at(-1)).toMatchObject({ tp: 'wm', index: 2 })
    await network.quiet()
    await expect(page.locator('.paged-rows .tip')).toHaveText('没有更多数据了')
    await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Requests up to here are the baseline; `slice(asked)` below holds only what came after the
    // tap.
    const asked = pages.length
    await page.locator('.fault-tabs .tab').nth(0).tap()
    await expect.poll(() => pages.length).toBe(asked + 1)
    await network.quiet()
    // A page asked for late, by a scroll event after the new rows are drawn, could slip past the
    // first quiet; the pause and second quiet let it show up.
    await page.waitForTimeout(300)
    await network.quiet()
    expect(pages.slice(asked).map((b) => [b.tp, b.index])).toEqual([['dev', 1]])
    await expect(page.locator('.paged-rows .tip')).toHaveText('上拉显示更多')
  })

  test('/readrate: a sideways swipe of the table loads nothing; a pull up does', async ({ page }) => {
    const pages = bodiesOf(page, EP.readRate)
    const network = watchNetwork(page)
    await launch(page, '/readrate')
    await expect(page.locator('.overview-table .tr').first()).toBeVisible()
    await network.quiet()
    const box = (await page.locator('.paged-rows').boundingBox())!
    const y = box.y + 100
    // The 10 px of upward drift gives the swipe a small part of a pull, as a hand does.
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 40, y: y - 10 })
    // Without real sideways movement, loading nothing would prove nothing.
    await expect.poll(async () => (await offsets(page)).left).toBeGreaterThan(0)
    await touchDrag(page, { x: box.x + 40, y }, { x: box.x + box.width - 20, y: y + 10 })
    await network.quiet()
    await page.waitForTimeout(300)
    expect(pages).toHaveLength(1)
    // The counter-check on the same table: a pull does load, and asks for index 2.
    await pullUpList(page, page.locator('.paged-rows'))
    await expect.poll(() => pages.length).toBe(2)
    expect(pages[1].index).toBe(2)
  })
})
