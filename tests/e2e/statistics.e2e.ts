/*
 * Drives the statistics screens in a browser: the two rate tables with their curve and history
 * screens, and the large-meter overview. The journeys tap through the screens while bodiesOf
 * collects what the page posts, so a test checks both the question asked and the answer shown.
 * Expected ids and names come from a dataset generated here, which has to match the server's.
 * Request listeners, fixed clock, seeded storage and canvas text recorder are set up before the
 * page is launched, since they must cover its first load. The calls at the end register the shared
 * bad-answer and oversized-answer suites for the same routes.
 */
import type { Page, Request } from '@playwright/test'
import { generateDataset } from '../../demo/server/data'
import { EP } from '../../src/shell/endpoints'
import {
  API_ROOT,
  chartTexts,
  checkResponsive,
  colouredPixels,
  currentRoute,
  type Envelope,
  expect,
  forgetChartTexts,
  grownLists,
  HEAVY_TAG,
  hostile,
  launch,
  pullUpList,
  readStorageJson,
  recordChartTexts,
  robustness,
  seedStorage,
  test,
  touchDrag,
  watchNetwork,
} from './helpers'

// The demo server builds the same dataset from the same seed.
const ds = generateDataset()
/**
 * The "!" is gone at run time: were this name missing from the dataset, EAST would be undefined
 * and fail only where a test reads its id, while the chain for LEAF would throw as the module
 * loads.
 */
const EAST = ds.districts.find((d) => d.name === '城东分公司')!
/** The first leaf of 城东二营业所: what the curve pickers pick when only the second column is changed. */
const LEAF = ds.districtTree.find((n) => n.text === '城东分公司')!.children!.find((n) => n.text === '城东二营业所')!.children![0]

/**
 * Call it before launch, or the opening request is missed and every index the tests use shifts by
 * one. The match is on the end of the URL, so a longer endpoint name that merely starts with
 * `name` is not collected.
 */
function bodiesOf(page: Page, name: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith(API_ROOT + name)) out.push(req.postDataJSON() as Record<string, unknown>)
  })
  // The array is returned empty and filled as requests go out, which is why callers poll its
  // length.
  return out
}

/** Picks entries (one per column, by text) in the open pop-up picker and confirms. */
async function pick(page: Page, ...texts: string[]) {
  // Limited to the visible popup, so a closed one still in the DOM is neither tapped nor counted;
  // the final count of 0 therefore means "closed", not "removed".
  const popup = page.locator('.van-popup--bottom:visible')
  const columns = popup.locator('.van-picker-column')
  for (const [i, text] of texts.entries()) {
    // An empty text leaves its column as the picker opened it: pick(page, '', '', '05') changes
    // the third column only.
    if (!text) continue
    // items far down a column sit outside the view until it is scrolled: the tap goes to the item itself
    await columns.nth(i).locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
    // Leaves the column time to settle before the next one is touched or the choice is confirmed.
    await page.waitForTimeout(350)
  }
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toHaveCount(0)
}

/** Scrolls the table to its foot and drags upwards there, as a finger pulls up a list that fits its area. */
const pullUp = (page: Page) => pullUpList(page, page.locator('.paged-rows'))

/** Drags a finger across the table body by (dx, dy) from its middle. */
async function swipe(page: Page, dx: number, dy: number) {
  const box = (await page.locator('.paged-rows').boundingBox())!
  // A leftward drag starts right of the middle by half its length, to stay within the table: dx =
  // -160 runs from 80 px right of the middle to 80 px left of it. A rightward drag starts at the
  // middle itself.
  const x = box.x + box.width / 2 + Math.max(0, -dx) / 2
  const y = box.y + box.height / 2
  await touchDrag(page, { x, y }, { x: x + dx, y: y + dy })
}

/**
 * The head scrolls in an element of its own, so its offset is read beside the body's; the two
 * sideways values must agree for headings to stand over their columns.
 */
const offsets = (page: Page) =>
  page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('.overview-table .paged-rows')!
    const head = document.querySelector<HTMLElement>('.overview-table .head')!
    return { top: body.scrollTop, left: body.scrollLeft, head: head.scrollLeft }
  })

const column = (page: Page, cls: string) => page.locator(`.overview-table .tr .${cls}`).allInnerTexts()
/**
 * A text that is no number becomes NaN, and each comparison with NaN is false, so the sort checks
 * fail on it instead of skipping it.
 */
const asNumbers = (texts: string[]) => texts.map(Number)
/**
 * Equal neighbours count as sorted, so [1, 2, 2] passes here. Lists of no or one value pass both
 * checks, hence rows should be on screen before a column is read.
 */
const sortedUp = (v: number[]) => v.every((x, i) => i === 0 || v[i - 1] <= x)
const sortedDown = (v: number[]) => v.every((x, i) => i === 0 || v[i - 1] >= x)

/**
 * Sets district and day in the table's query panel. Only the day column is picked, so year and
 * month stay those the picker opens on, which follow the page's clock. Waiting for the panel to
 * hide keeps the caller's next tap from landing on it.
 */
async function overviewQuery(page: Page, district: string[], day: string) {
  await page.locator('.query-open').tap()
  await expect(page.locator('.overview-panel')).toBeVisible()
  await page.locator('.overview-panel .select').first().tap()
  await pick(page, ...district)
  await page.locator('.overview-panel .select').nth(1).tap()
  await pick(page, '', '', day)
  await page.locator('.overview-panel button', { hasText: '完成' }).tap()
  await expect(page.locator('.overview-panel')).toBeHidden()
}

/**
 * `area` may name fewer columns than the picker has; the columns after it keep what the picker
 * puts there. The curve tests name two and expect the third to stand on LEAF.
 */
async function curveQuery(page: Page, area: string[]) {
  await page.locator('.query-open').tap()
  await expect(page.locator('.curve-panel')).toBeVisible()
  await page.locator('.curve-panel .select').first().tap()
  await pick(page, ...area)
  await page.locator('.curve-panel button', { hasText: '查询' }).tap()
  await expect(page.locator('.curve-panel')).toBeHidden()
}

/**
 * Leaves the panel open: the callers either read the restored condition in it or tap 查询
 * themselves.
 */
async function resetHistory(page: Page) {
  await page.locator('.query-open').tap()
  await page.locator('.curve-panel button', { hasText: '重置' }).tap()
}

/**
 * Noon of the last day of the month before: the days the journeys pick (the 10th, the 15th) lie in
 * the past whatever the date the tests run on (the server has no figures for days to come).
 */
function lateLastMonth(): Date {
  const at = new Date()
  // Day 0 is the day before the 1st, so any day in March gives the last day of February.
  at.setUTCDate(0)
  // 04:00 UTC is noon at UTC+8.
  at.setUTCHours(4, 0, 0, 0)
  return at
}

test.describe('statistics journeys', () => {
  test('read rate: district and day, sort, pull up, curve, another compound, history and its sort, reset', async ({ page }, testInfo) => {
    const pages = bodiesOf(page, EP.readRate)
    const curves = bodiesOf(page, EP.readRateDetail)
    const network = watchNetwork(page)
    // Fixed before launch, so the date the screen opens on is already in the past month.
    await page.clock.setFixedTime(lateLastMonth())
    await launch(page, '/readrate')
    await expect(page.locator('.summary')).toContainText('实时抄见率')
    await expect(page).toHaveTitle('日抄见率')

    await overviewQuery(page, ['城东分公司'], '15')
    // The first request came from opening the screen, the second from the query; pages[1] is thus
    // the one that must carry the chosen district and day.
    await expect.poll(() => pages.length).toBe(2)
    expect(pages[1]).toMatchObject({ pqId: EAST.id, index: 1, size: 10 })
    expect(String(pages[1].date)).toMatch(/^\d{4}-\d{2}-15$/)
    await network.quiet()
    await expect(page.locator('.overview-table .tr')).toHaveCount(10)

    // The first tap sorts this column upwards and the second downwards.
    await page.locator('.th-cjl').tap()
    expect(sortedUp(asNumbers(await column(page, 'td-cjl')))).toBe(true)
    await page.locator('.th-cjl').tap()
    expect(sortedDown(asNumbers(await column(page, 'td-cjl')))).toBe(true)
    await pullUp(page)
    await expect.poll(() => pages.length).toBe(3)
    // The pull asks for the page after the first; the row count then has to move away from 10,
    // without fixing how many rows the second page holds.
    expect(pages[2].index).toBe(2)
    await network.quiet()
    await expect(page.locator('.overview-table .tr')).not.toHaveCount(10)
    await page.screenshot({ path: testInfo.outputPath('1-readrate.png') })

    // Read before the tap, because the table is left with it. The name is compared with the title,
    // the stored entry and, at the end, the reset panel.
    const name = (await page.locator('.overview-table .tr .td.name').first().innerText()).trim()
    await page.locator('.overview-table .tr .td.name').first().tap()
    await expect.poll(() => currentRoute(page)).toBe('/readrate-detail')
    await expect(page.locator('#firstChart canvas')).toBeVisible()
    await expect(page.locator('#secondChart canvas')).toBeVisible()
    await expect(page).toHaveTitle(name)
    // One compound costs two requests, week then month. The next choice therefore brings the count
    // to 4, with its week request at index 2 and its month request at index 3.
    expect(curves.map((b) => b.type)).toEqual(['week', 'month'])
    const entry = await readStorageJson<{ areaValue: string; position: unknown[] }>(page, 'rate_detail')
    expect(entry?.areaValue).toBe(name)
    await network.quiet()
    await page.screenshot({ path: testInfo.outputPath('2-readrate-curve.png') })
    // full screen: the week chart takes the block's width under its figures, the table goes
    await page.locator('.block-week .full-toggle').tap()
    await expect(page.locator('.block-week .points')).toBeHidden()
    const wide = (await page.locator('#firstChart').boundingBox())!
    const figures = (await page.locator('.block-week .figures').boundingBox())!
    expect(wide.width).toBeGreaterThan(350)
    // The one pixel of slack allows for fractional layout positions.
    expect(wide.y).toBeGreaterThanOrEqual(figures.y + figures.height - 1)
    await page.screenshot({ path: testInfo.outputPath('2b-readrate-curve-full.png') })
    await page.locator('.block-week .full-toggle').tap()
    await expect(page.locator('.block-week .points')).toBeVisible()

    await curveQuery(page, ['城东分公司', '城东二营业所'])
    await expect.poll(() => curves.length).toBe(4)
    expect(curves[2]).toMatchObject({ xqId: LEAF._id, type: 'week' })
    await expect(page).toHaveTitle(LEAF.text)
    await network.quiet()

    await page.locator('.rate-tabbar .tab', { hasText: '历史报表' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/readrate-his')
    await expect(page.locator('.rows .tr').first()).toBeVisible()
    expect(curves.at(-1)).toMatchObject({ xqId: LEAF._id, type: 'month' })
    await page.locator('.th-time').tap()
    await page.locator('.th-time').tap()
    // Sorting works in place, so the check sorts a copy and compares it with the order read from
    // the screen, newest first.
    const days = await page.locator('.rows .tr .td:first-child').allInnerTexts()
    expect([...days].sort().reverse()).toEqual(days)
    await page.locator('.th-rate').tap()
    // Sorting by rate has to take the mark off the time column, so that one sort shows at a time.
    await expect(page.locator('.th-time .mark.on')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('3-readrate-history.png') })
    await resetHistory(page)
    // Reset goes back to the compound tapped in the table, not to LEAF, which was picked later on
    // the curve screen.
    await expect(page.locator('.curve-panel')).toContainText(name)
  })

  test('leakage rate: day, sorts, pull up, curve, another compound, history, back to the curve, reset', async ({ page }, testInfo) => {
    const pages = bodiesOf(page, EP.leakageRate)
    const curves = bodiesOf(page, EP.leakageRateDetail)
    const network = watchNetwork(page)
    await page.clock.setFixedTime(lateLastMonth())
    await launch(page, '/leakagerate')
    await expect(page.locator('.summary')).toContainText('实时漏损率')
    await overviewQuery(page, ['城北分公司'], '10')
    await expect.poll(() => pages.length).toBe(2)
    await network.quiet()
    // Unlike the read-rate column, this one sorts downwards on the first tap.
    await page.locator('.th-lssl').tap()
    expect(sortedDown(asNumbers(await column(page, 'td-lssl')))).toBe(true)
    await expect(page.locator('.th-lssl')).toHaveClass(/lit/)
    await page.locator('.th-lsl').tap()
    expect(sortedDown(asNumbers(await column(page, 'td-lsl')))).toBe(true)
    // The highlight moves with the sort: lighting the second column has to clear the first.
    await expect(page.locator('.th-lssl')).not.toHaveClass(/lit/)
    await pullUp(page)
    await expect.poll(() => pages.length).toBe(3)
    await network.quiet()
    await page.screenshot({ path: testInfo.outputPath('1-leakagerate.png') })

    await page.locator('.overview-table .tr .td-cjsl').first().tap()
    await expect.poll(() => currentRoute(page)).toBe('/leakagerate-detail')
    await expect(page.locator('#firstChart canvas')).toBeVisible()
    await network.quiet()
    await page.screenshot({ path: testInfo.outputPath('2-leakagerate-curve.png') })
    await curveQuery(page, ['城东分公司', '城东二营业所'])
    await expect.poll(() => curves.length).toBe(4)
    expect(curves[3]).toMatchObject({ xqId: LEAF._id, type: 'month' })

    await page.locator('.rate-tabbar .tab', { hasText: '历史报表' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/leakagerate-his')
    await expect(page.locator('.rows .tr').first()).toBeVisible()
    await page.locator('.th-rate').tap()
    const rates = asNumbers(await page.locator('.rows .tr .td:last-child').allInnerTexts())
    expect(sortedUp(rates)).toBe(true)
    await page.screenshot({ path: testInfo.outputPath('3-leakagerate-history.png') })
    await resetHistory(page)
    // Reset left the panel open; this query is sent before going back, so the return starts from a
    // settled history screen.
    await page.locator('.curve-panel button', { hasText: '查询' }).tap()
    await network.quiet()
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/leakagerate-detail')
  })

  test('large-meter overview: four charts, a changed range reloads its section only', async ({ page }, testInfo) => {
    const sections = bodiesOf(page, EP.systemOverview)
    const network = watchNetwork(page)
    await launch(page, '/dbzl')
    await expect(page).toHaveTitle('大表总览')
    await expect(page.locator('#chartLineid_sl canvas')).toBeVisible()
    await expect(page.locator('#chartLineid_ls canvas')).toBeVisible()
    // The order fixes the indexes used below: sections[1] is the first request for 'ls', and a
    // third request can only come from the changed range.
    expect(sections.map((s) => s._type)).toEqual(['sl', 'ls'])
    await network.quiet()
    await page.screenshot({ path: testInfo.outputPath('1-dbzl.png') })

    // Kept from before the change: its first eight characters, such as "2026-03-", must survive
    // when the day becomes 05.
    const before = await page.locator('.range-ls .end').innerText()
    await page.locator('.range-ls .end').tap()
    await pick(page, '', '', '05')
    await expect.poll(() => sections.length).toBe(3)
    expect(sections[2]._type).toBe('ls')
    // Both ends are in seconds, hence the factor 1000 for Date.
    const [start, end] = sections[2].stime as number[]
    expect(new Date(end * 1000).getDate()).toBe(5)
    // A changed length shows that the start did not simply move along with the end.
    expect(end - start).not.toBe((sections[1].stime as number[])[1] - (sections[1].stime as number[])[0])
    // the picker opened on the shown date: only the day changed
    await expect(page.locator('.range-ls .end')).toHaveText(`${before.slice(0, 8)}05`)

    // The pies are checked only once this lower part of the page has been scrolled into view.
    await page.locator('.table-ls').scrollIntoViewIfNeeded()
    await expect(page.locator('#chartPieid_sl canvas')).toBeVisible()
    await expect(page.locator('#chartPieid_ls canvas')).toBeVisible()
    await expect(page.locator('.table-sl .head')).toContainText('水量(m³)')
    await network.quiet()
    await page.screenshot({ path: testInfo.outputPath('2-dbzl-pies.png'), fullPage: true })
  })
})

/** The first colours of the overview's lines, one per series of the demo's five companies. */
const LINE_COLOURS = ['#eb535f', '#b7cf47', '#1da7a7', '#7379db', '#48c9df']

test.describe('large-meter overview lines', () => {
  test('a one-day range draws the one point of each series', async ({ page }) => {
    // both ranges as one day: its start and its end on the same day
    await page.route(`**${API_ROOT}${EP.systemOverview}`, async (route) => {
      const body = route.request().postDataJSON() as { stime: number[] }
      const end = body.stime[1]
      // The request still goes to the server, with only its range rewritten. A day has 86,400
      // seconds, so a start 86,399 before the end covers exactly one day with both ends counted.
      await route.fulfill({ response: await route.fetch({ postData: JSON.stringify({ ...body, stime: [end - 86_399, end] }) }) })
    })
    const network = watchNetwork(page)
    await launch(page, '/dbzl')
    await expect(page.locator('#chartLineid_sl canvas')).toBeVisible()
    await expect(page.locator('#chartLineid_ls canvas')).toBeVisible()
    await network.quiet()
    // the lines' drawing takes a second
    await page.waitForTimeout(1_500)
    const width = page.viewportSize()!.width
    // the plot, above the axis labels and the legend (whose marks carry the same colours)
    const plot = { left: 52, top: 42, right: width - 18, bottom: 150 }
    const sl = await colouredPixels(page, 'chartLineid_sl', LINE_COLOURS, plot)
    // Each series has to show at least one pixel of its own colour; a sum would hide a series
    // whose single point was not drawn.
    expect(sl.every((n) => n > 0), `points drawn per series colour: ${sl.join(', ')}`).toBe(true)
    // the five leakage rates lie close together: their marks may cover each other
    const ls = await colouredPixels(page, 'chartLineid_ls', LINE_COLOURS, plot)
    expect(ls.reduce((a, b) => a + b, 0)).toBeGreaterThan(0)
  })
})

/** The overview's answer with `count` series of one point in place of its lines. */
function manySeries(real: Envelope, count: number): Envelope {
  // Changes the answer in place and returns the same object. Each section needs at least one
  // series with one point, since that point's time is reused for all the new ones.
  const response = real.Response as Record<string, { highdata: { series: { data: unknown[][] }[] } }>
  for (const section of Object.values(response)) {
    const at = section.highdata.series[0].data[0][0]
    // 7919 shares no factor with 100,000, so up to 100,000 series get distinct values in scattered
    // order: series 12 has 95,028 and series 13 has 2,947. The largest are thus not simply the
    // first or last in the list.
    section.highdata.series = Array.from({ length: count }, (_, i) => ({ name: `站点${i}`, data: [[at, (i * 7919) % 100_000]] }))
  }
  return real
}

test.describe(`large-meter overview with many series ${HEAVY_TAG}`, () => {
  for (const count of [10_000, 100_000]) {
    test(`${count} series: the largest drawn, the rest counted, the page answering`, async ({ page }) => {
      await recordChartTexts(page)
      await checkResponsive(page, {
        title: `${count} series`,
        route: '/dbzl',
        answers: { [EP.systemOverview]: (real) => manySeries(real, count) },
        check: async (p) => {
          const texts = await chartTexts(p, 'chartLineid_sl')
          // A set, because a redraw records the same name again.
          const drawn = new Set(texts.filter((t) => t.startsWith('站点')))
          expect(drawn.size).toBeGreaterThan(1)
          expect(drawn.size).toBeLessThanOrEqual(20)
          // Drawn and hidden must add up to the total: with 20 of 10,000 drawn, the note has to
          // say 9,980.
          expect(texts).toContain(`另有${count - drawn.size}条曲线未显示`)
          // the largest values are the ones drawn
          const values = Array.from({ length: count }, (_, i) => (i * 7919) % 100_000).sort((a, b) => b - a)
          // The smallest value that may be drawn: with 20 names on the chart it is the twentieth
          // largest of all.
          const least = values[drawn.size - 1]
          // slice(2) drops the two characters of 站点, and the number left gives the value by the
          // formula used in manySeries.
          for (const name of drawn) expect((Number(name.slice(2)) * 7919) % 100_000).toBeGreaterThanOrEqual(least)
        },
      })
    })
  }
})

/** The saved store of the curve screens: the seed's first compound, its condition on `date`. */
function compoundSeed(date: string) {
  return {
    '180629wmt': {
      version: '180629wmt',
      prefix: '',
      rateid: ds.compounds[0].xqId,
      rclscreen: { pqId: '', date, position: ['', '', ''], pqName: ds.compounds[0].xqName },
    },
  }
}

/** The curve screens on the compound of the seed and the week 12/29–1/04 across a new year. */
const WEEK_SEED = compoundSeed('2027-01-04')

test.describe('curve week charts', () => {
  for (const route of ['/readrate-detail', '/leakagerate-detail']) {
    test(`${route}: the week chart labels every day of its week, at a narrow phone's width and in full screen`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 })
      // Recording has to start before launch, or the first drawing's labels are lost.
      await recordChartTexts(page)
      await seedStorage(page, WEEK_SEED)
      const network = watchNetwork(page)
      await launch(page, route)
      const days = page.locator('.block-week .pt-rows .pt span:first-child')
      await expect(days).toHaveCount(7)
      await expect(days.first()).toHaveText('12/29')
      await network.quiet()
      // "MM/DD" in the table, "M/DD" on the axis
      const labels = (await days.allInnerTexts()).map((t) => t.replace(/^0/, ''))
      // Returns the labels still missing, not the drawn ones: an empty list means the whole week
      // is labelled, and a failed poll prints the days that are not.
      const drawn = async () => {
        const texts = await chartTexts(page, 'firstChart')
        return labels.filter((l) => !texts.includes(l))
      }
      await expect.poll(drawn, { message: 'days without a label' }).toEqual([])

      // Cleared before the tap, not after it: old labels would otherwise satisfy the check, and
      // clearing later could wipe those of the new drawing.
      await forgetChartTexts(page)
      await page.locator('.block-week .full-toggle').tap()
      await expect(page.locator('.block-week .points')).toBeHidden()
      await expect.poll(drawn, { message: 'days without a label in full screen' }).toEqual([])

      // back at the narrow width: drawn again for it
      await forgetChartTexts(page)
      await page.locator('.block-week .full-toggle').tap()
      await expect(page.locator('.block-week .points')).toBeVisible()
      await expect.poll(drawn, { message: 'days without a label after full screen' }).toEqual([])
    })
  }
})

// the read-rate table's offsets and swipes are tried in lists.e2e.ts; the leakage table shares its frame
test.describe('overview tables', () => {
  for (const [route, endpoint] of [['/leakagerate', EP.leakageRate]] as const) {
    test(`${route}: a sideways swipe loads no page; back from a compound, the table is where it was left`, async ({ page }) => {
      const pages = bodiesOf(page, endpoint)
      const network = watchNetwork(page)
      await launch(page, route)
      await expect(page.locator('.overview-table .tr')).toHaveCount(10)
      await network.quiet()

      // ten rows do not fill the table: a swipe of its sideways block is no pull
      await swipe(page, -160, -10)
      await expect.poll(async () => (await offsets(page)).left).toBeGreaterThan(0)
      // The count is already 1, so a check made at once would prove nothing; the pause gives an
      // unwanted request time to go out.
      await page.waitForTimeout(500)
      expect(pages).toHaveLength(1)

      await pullUp(page)
      await expect.poll(() => pages.length).toBe(2)
      await network.quiet()
      // Done only after the second page has arrived, because ten rows do not fill the table and
      // the browser would cut scrollTop back to what the content allows.
      await page.locator('.overview-table .paged-rows').evaluate((el) => {
        el.scrollTop = 150
        el.scrollLeft = 30
      })
      await expect.poll(() => offsets(page)).toEqual({ top: 150, left: 30, head: 30 })

      // Playwright scrolls a target into view before tapping it, so a row outside the view would
      // shift the offsets compared after the return.
      await page.locator('.overview-table .tr .td.name').nth(5).tap()
      await expect.poll(() => currentRoute(page)).toBe(`${route}-detail`)
      await network.quiet()
      await page.goBack()
      await expect.poll(() => currentRoute(page)).toBe(route)
      await expect.poll(() => offsets(page)).toEqual({ top: 150, left: 30, head: 30 })
      // Still two: coming back shows the rows already loaded and asks for neither page again.
      expect(pages).toHaveLength(2)
    })
  }
})

/**
 * The curve and history routes are opened directly below, with no table row tapped first, so the
 * compound has to come from storage.
 */
const CURVE_SEED = compoundSeed('2026-12-01')

// Both endpoints this screen is tested on are listed; the helper rejects when no request matches,
// so a renamed endpoint shows up as a failure.
robustness({ route: '/readrate', endpoints: [EP.readRate, EP.threeDivisions] })
robustness({ route: '/leakagerate', endpoints: [EP.leakageRate, EP.threeDivisions] })
robustness({ route: '/readrate-detail', seed: CURVE_SEED, endpoints: [EP.readRateDetail, EP.threeDivisions] })
robustness({ route: '/readrate-his', seed: CURVE_SEED, endpoints: [EP.readRateDetail, EP.threeDivisions] })
robustness({ route: '/leakagerate-detail', seed: CURVE_SEED, endpoints: [EP.leakageRateDetail, EP.threeDivisions] })
robustness({ route: '/leakagerate-his', seed: CURVE_SEED, endpoints: [EP.leakageRateDetail, EP.threeDivisions] })
robustness({ route: '/dbzl', endpoints: [EP.systemOverview] })
hostile({ route: '/readrate', endpoints: [EP.readRate, EP.threeDivisions], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/leakagerate', endpoints: [EP.leakageRate, EP.threeDivisions], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/readrate-detail', seed: CURVE_SEED, endpoints: [EP.readRateDetail, EP.threeDivisions], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/readrate-his', seed: CURVE_SEED, endpoints: [EP.readRateDetail, EP.threeDivisions], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/leakagerate-detail', seed: CURVE_SEED, endpoints: [EP.leakageRateDetail, EP.threeDivisions], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/leakagerate-his', seed: CURVE_SEED, endpoints: [EP.leakageRateDetail, EP.threeDivisions], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
/**
 * Applies `f` to each value of an object and keeps the keys. Arrays, null and plain values come
 * back untouched, so an answer of an unexpected shape passes through without throwing.
 */
const mapValues = (v: unknown, f: (x: unknown) => unknown): unknown =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, f(x)])) : v
// each part of a section grown (its lines, pie and table), not only the first lists met
const eachPartGrown = (r: unknown) => mapValues(r, (section) => mapValues(section, (part) => grownLists(part)))
// `grow` goes two levels down, first the sections and then their parts, and calls grownLists once
// for each part.
hostile({ route: '/dbzl', endpoints: [EP.systemOverview], shapes: ['huge-lists', 'huge-texts', 'script-pictures'], grow: eachPartGrown })
// With breakFrom 'act' the first page arrives sound and only what pullUp asks for is broken, so
// the failure meets a table that already has rows.
robustness({ title: 'robustness /readrate next page', route: '/readrate', endpoints: [EP.readRate], breakFrom: 'act', act: pullUp })
robustness({ title: 'robustness /leakagerate next page', route: '/leakagerate', endpoints: [EP.leakageRate], breakFrom: 'act', act: pullUp })
