/*
 * Drives the alarm screens in a browser against the demo server and checks both what is drawn and
 * what is posted. The journeys record request bodies through `bodiesOf` and compare them with
 * filters and keywords picked from the same seeded dataset, so nothing has to be looked up first.
 * After them, each screen is run through broken and oddly shaped answers by the shared helpers.
 * The last tests make storage refuse the store's write and check that the search history stays
 * true to what was kept.
 */
import type { Page, Request } from '@playwright/test'
import { generateDataset } from '../../demo/server/data'
import { EP } from '../../src/shell/endpoints'
import { API_ROOT, currentRoute, expect, FAILURE_TEXT, hostile, launch, readStorageJson, robustness, searchFor, test, watchNetwork } from './helpers'


// the demo server's dataset is seeded: its alarms are known here without asking it
const ds = generateDataset({})

/** The vendor and alarm kind with the most alarms between them, so the filtered list has rows. */
function busiestPair() {
  // Keys join both ids, as in "vendor|kind", and are split again below, so neither id may contain
  // "|".
  const counts = new Map<string, number>()
  for (const a of ds.alarms) counts.set(`${a.factoryid}|${a.defid}`, (counts.get(`${a.factoryid}|${a.defid}`) ?? 0) + 1)
  // Sorted by count, highest first; on a tie the pair met first in the dataset wins, which keeps
  // the choice the same in every run.
  const [key] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]
  const [factoryid, defid] = key.split('|')
  return {
    vendor: ds.vendors.find((v) => v._id === factoryid)!,
    type: ds.alarmTypes.find((t) => t.value === defid)!,
    alarm: ds.alarms.find((a) => a.factoryid === factoryid && a.defid === defid)!,
  }
}

/** Records the bodies a page posts to one endpoint. */
function bodiesOf(page: Page, name: string): Record<string, unknown>[] {
  // The array is handed back empty and filled by the listener as requests go out. Call this before
  // the action whose requests matter, since earlier ones are not recorded.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith(API_ROOT + name)) bodies.push(req.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

async function pickEntry(page: Page, button: number, text: string) {
  await page.locator('.filter-bar .label').nth(button).tap()
  await page.locator('.dropdown-panel .column').nth(0).locator('.entry', { hasText: text }).tap()
  // Waits for the panel to go, so that the next pick can't hit an entry of the old one.
  await expect(page.locator('.dropdown-panel')).toHaveCount(0)
}

async function pullUp(page: Page) {
  await page.locator('.paged-rows').evaluate((el) => {
    // The browser clamps this to the lowest scroll position, so the list ends up at its very end
    // whatever its height.
    el.scrollTop = el.scrollHeight
  })
}

test.describe('alarm journey', () => {
  test('filter the alarm list, search within the filters twice, open a detail; district alarms share the history', async ({ page }, testInfo) => {
    const { vendor, type, alarm } = busiestPair()
    // Attached ahead of the launch, or the first request of the list would be missed.
    const lists = bodiesOf(page, EP.alarmList)
    const network = watchNetwork(page)
    await launch(page, '/alarm')
    await expect(page.locator('.alarm-row').first()).toBeVisible()
    await expect(page).toHaveTitle('报警数据')
    expect(lists[0]).toEqual({ did: '' })
    await network.quiet()
    await testInfo.attach('alarm list', { body: await page.screenshot(), contentType: 'image/png' })

    // the kept list comes back where it was left
    await page.locator('.window-rows').evaluate((el) => (el.scrollTop = 500))
    await page.locator('.main-tabbar .tab').nth(0).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime')
    await page.locator('.main-tabbar .tab').nth(2).tap()
    await expect.poll(() => currentRoute(page)).toBe('/alarm')
    // Polled because the position is put back some time after the route has changed.
    await expect.poll(() => page.locator('.window-rows').evaluate((el) => el.scrollTop)).toBe(500)
    await network.quiet()

    await pickEntry(page, 1, vendor.text)
    await pickEntry(page, 2, type.text)
    // Each pick may send its own request, so the poll waits until the latest body carries both
    // filters.
    await expect.poll(() => lists.at(-1)).toEqual({ did: '', factoryid: vendor.value, alarmtype: type.value })
    await expect(page.locator('.filter-bar .label').nth(1)).toHaveClass(/on/)
    await network.quiet()
    const pictures = await page.locator('.alarm-row img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))
    // The set folds equal pictures into one, so a single row of another kind would fail this. So
    // would an empty list, whose set has no entry.
    expect(new Set(pictures)).toEqual(new Set([`./static/img/alarm/${type.value}.png`]))
    await testInfo.attach('filtered', { body: await page.screenshot(), contentType: 'image/png' })

    // the host's search button opens the alarm search with the filters
    await page.evaluate(() => (window as unknown as { search(): void }).search())
    await expect.poll(() => currentRoute(page)).toBe('/searchalarm')
    await searchFor(page, '无此水表')
    await expect(page.locator('.app-toast__text', { hasText: '暂无数据' })).toBeVisible()
    // A search that finds nothing still enters the history.
    await expect(page.locator('.history .row')).toHaveText(['无此水表'])
    await searchFor(page, alarm.sn)
    await expect(page.locator('.alarm-row').first()).toBeVisible()
    // Read without polling: the row is already drawn, so its request has been recorded. The
    // filters chosen on the list go along with the keyword.
    expect(lists.at(-1)).toEqual({ did: '', factoryid: vendor.value, alarmtype: type.value, rtext: alarm.sn })
    await testInfo.attach('search', { body: await page.screenshot(), contentType: 'image/png' })
    await page.locator('.alarm-row').first().tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime-detail')
    const saved = await readStorageJson<{ currentData: Record<string, unknown> }>(page, '180629wmt')
    // The history is kept newest first, so the second search stands ahead of the first.
    expect(saved?.currentData).toMatchObject({ mid: alarm.mid, sid: alarm.sid, searchlist: [alarm.sn, '无此水表'] })
    await network.quiet()

    // district alarms: same filters, the keyword under key, the shared history
    const district = bodiesOf(page, EP.districtAlarms)
    // Changing only the hash keeps the running app and its store; a fresh launch would reload
    // both.
    await page.evaluate(() => (location.hash = '#/districtalarm'))
    await expect(page.locator('.search-bar')).toBeVisible()
    await searchFor(page, '幢')
    await expect(page.locator('.results .row').first()).toBeVisible()
    // The first recorded body already has the keyword, which shows that opening the screen sends
    // no search of its own.
    expect(district[0]).toMatchObject({ factoryid: vendor.value, alarmtype: type.value, key: '幢' })
    await testInfo.attach('district alarms', { body: await page.screenshot(), contentType: 'image/png' })
    await searchFor(page, '无此地址')
    // Newest first across both screens: two searches from here on top of the two made in the alarm
    // search.
    await expect(page.locator('.history .row')).toHaveText(['无此地址', '幢', alarm.sn, '无此水表'])
    await testInfo.attach('shared history', { body: await page.screenshot(), contentType: 'image/png' })
  })

  test('the abnormal list switches tabs and pages', async ({ page }, testInfo) => {
    const pages = bodiesOf(page, EP.smallAbnormal)
    const network = watchNetwork(page)
    await launch(page, '/xbabnormal')
    await expect(page.locator('.fault').first()).toBeVisible()
    await expect(page).toHaveTitle('报警详细')
    await expect(page.locator('.fault-tabs .tab').nth(0).locator('.badge')).toHaveText('99+')
    expect(pages[0]).toEqual({ pqId: '', tp: 'dev', index: 1, size: 15, begin: '', end: '' })
    await network.quiet()
    await testInfo.attach('concentrators', { body: await page.screenshot(), contentType: 'image/png' })

    await page.locator('.fault-tabs .tab').nth(2).tap()
    await expect.poll(() => pages.at(-1)).toMatchObject({ tp: 'wm', index: 1 })
    await expect(page.locator('.fault').first()).toContainText('用户编号：')
    await network.quiet()
    await pullUp(page)
    await expect.poll(() => pages.at(-1)).toMatchObject({ tp: 'wm', index: 2 })
    await network.quiet()
    // Two full pages of 15 are 30 rows, so 4680px comes to 156px a row. A change of row height or
    // page size has to be carried over here.
    await expect(page.locator('.paged-rows .space')).toHaveAttribute('style', /height: 4680px/)
    await expect(page.locator('.paged-rows .tip')).toHaveText('上拉显示更多')
    await testInfo.attach('business faults, page 2', { body: await page.screenshot(), contentType: 'image/png' })

    // a district narrows the counts and goes back to page 1
    const counts = bodiesOf(page, EP.smallCounts)
    await page.locator('.filter-bar .label').nth(0).tap()
    await page.locator('.dropdown-panel .column').nth(0).locator('.entry').nth(1).tap()
    // The number of district levels isn't fixed: each tap may open a further column, so the last
    // entry of the last column is taken until the panel closes.
    while (await page.locator('.dropdown-panel').isVisible()) await page.locator('.dropdown-panel .column').last().locator('.entry').last().tap()
    await expect.poll(() => counts.length).toBe(1)
    expect(counts[0].pqId).not.toBe('')
    // List and counts must ask for the same district, and the chosen tab stays while the page
    // number falls back from 2 to 1.
    await expect.poll(() => pages.at(-1)).toMatchObject({ tp: 'wm', index: 1, pqId: counts[0].pqId })
  })
})

// ── robustness ──────────────────────────────────────────────────────────────

/** After a transport failure the failure toast shows; the 500's own Message never does. */
async function failureShown(page: Page, kind: string) {
  // Only these two kinds are held to the failure toast; for any other kind this check passes
  // without looking.
  if (kind === 'http-500' || kind === 'aborted') {
    await expect(page.locator('.app-toast__text', { hasText: FAILURE_TEXT }).first()).toBeVisible()
    await expect(page.getByText('服务器内部错误')).toHaveCount(0)
  }
}

const compound = ds.compounds[0]

robustness({ route: '/alarm', endpoints: [EP.alarmList, EP.vendors, EP.alarmTypes, EP.districts], check: failureShown })
robustness({ route: '/searchalarm', endpoints: [EP.alarmList], act: (page) => searchFor(page, '表'), check: failureShown })
// The search is the act because this screen requests its list only once a keyword is given.
robustness({ route: '/districtalarm', endpoints: [EP.districtAlarms], act: (page) => searchFor(page, '幢'), check: failureShown })
robustness({ route: '/xbabnormal', endpoints: [EP.smallAbnormal, EP.smallCounts, EP.smallCategories, EP.threeDivisions], check: failureShown })
hostile({ route: '/alarm', endpoints: [EP.alarmList], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
// Same route as the run above but with the filter lookups misshapen instead of the list; the group
// name tells the two apart.
hostile({ group: 'hostile lookups /alarm', route: '/alarm', endpoints: [EP.vendors, EP.alarmTypes, EP.districts], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/districtalarm', endpoints: [EP.districtAlarms], act: (page) => searchFor(page, '幢') })
hostile({ route: '/xbabnormal', endpoints: [EP.smallAbnormal, EP.smallCounts, EP.smallCategories, EP.threeDivisions], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/searchalarm', endpoints: [EP.alarmList], act: (page) => searchFor(page, '表') })
// The compound and date are put into the store beforehand, because the screen is opened directly
// by its route.
hostile({
  route: '/abnormal',
  endpoints: [EP.readAbnormal],
  seed: { '180629wmt': { version: '180629wmt', rclscreen: { pqId: compound.xqId, date: '2026-12-20' } } },
})
// Failures begin with the pull-up, so page 1 loads normally first. The own title separates this
// from the run above that breaks the same route from the start.
robustness({
  title: 'robustness /xbabnormal next page',
  route: '/xbabnormal',
  endpoints: [EP.smallAbnormal],
  breakFrom: 'act',
  act: pullUp,
  check: async (page, kind) => {
    await failureShown(page, kind)
    // A failed next page must leave the rows of page 1 on screen.
    await expect(page.locator('.fault').first()).toBeVisible()
  },
})
robustness({
  route: '/abnormal',
  endpoints: [EP.readAbnormal],
  seed: { '180629wmt': { version: '180629wmt', rclscreen: { pqId: compound.xqId, date: '2026-12-20' } } },
  check: failureShown,
})

test.describe('the alarm searches’ history when storage refuses the store’s write', () => {
  // Both screens write to the same history, so each has to cope with the refusal.
  for (const route of ['/searchalarm', '/districtalarm']) {
    test(`${route} shows only the searches that were kept`, async ({ page }) => {
      await launch(page, route)
      await searchFor(page, '无此水表')
      await expect(page.locator('.history .row')).toHaveText(['无此水表'])
      // storage full from here on, for the store's copy
      await page.evaluate(() => {
        const setItem = Storage.prototype.setItem
        // Patched on the prototype, where `localStorage` finds its methods. Only the store's key
        // is refused; other keys go through to the original, which needs `call` to get the right
        // storage object.
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (key === '180629wmt') throw new DOMException('full', 'QuotaExceededError')
          setItem.call(this, key, value)
        }
      })
      // Set up before the search, so that a quick answer can't slip past unseen.
      const answered = page.waitForResponse((r) => r.url().includes(API_ROOT))
      await searchFor(page, '无此地址')
      // Without this wait the check below could pass before the second search has done anything,
      // as the old history is still showing.
      await answered
      // The second keyword never reached storage, so it must not appear as if it had been saved.
      await expect(page.locator('.history .row')).toHaveText(['无此水表'])
    })
  }
})
