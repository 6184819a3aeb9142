/*
 * Drives the meter detail with its report and alarm tabs in a browser against the demo server, and
 * compares the screens with requests, saved storage and a dataset built in the test process. Most
 * tests seed the store a list tap would leave, launch the route, and then work through the tabs
 * and the query sheet with `query` and `pick`. Request collectors, route handlers and the seed
 * must be in place before `launch`, since the screens load their data as they open. The last part
 * feeds the same screens failing, oversized and misshapen answers through the shared robustness
 * helpers and its own routes.
 */
import type { Page, Request, Route } from '@playwright/test'
import { generateDataset, type Meter } from '../../demo/server/data'
import { alarmHistoryYear } from '../../demo/server/data/reports'
import { API_ROOT, colouredPixels, currentRoute, expect, hostile, launch, projectZone, readStorageJson, robustness, seedStorage, test, watchNetwork } from './helpers'
import { EP } from '../../src/shell/endpoints'

const DETAIL = EP.meterDetail
const REALTIME = EP.realtime
const SERIES = EP.series
const HISTORY = EP.alarmHistory
/**
 * Both the storage key and the `version` inside the saved value.
 */
const STORE_KEY = '180629wmt'

// The demo server builds the same dataset from the same seed.
const ds = generateDataset()
/**
 * A meter whose readings stopped or have been zero since some moment is left out too, so the
 * charts and lists have live values to show.
 */
const reporting = (m: Meter) => !m.profile.noData && m.profile.lastDataSec === undefined && m.profile.zeroSince === undefined
/** A meter with a forward cumulative sensor, reporting now. */
const METER = ds.meters.find((m) => reporting(m) && m.nm && m.sensors.some((s) => s.tn === 'ZXLJ'))!

/** The saved store a list tap leaves behind: the meter and its station in `currentData`. */
function storeFor(meter: Meter, extra: Record<string, unknown> = {}) {
  // `extra` comes last and replaces whole top-level entries. No `latlng` is seeded, as these
  // screens are tested without a map.
  return { version: STORE_KEY, prefix: '', currentData: { alarmsearch: {}, searchlist: [], mid: meter._id, sid: meter.sid }, reportSensor: null, ...extra }
}

/**
 * The returned array goes on growing while the page runs. Tests remember its length before a step
 * and slice from there to see only the requests of that step.
 */
function bodiesOf(page: Page, name: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith(API_ROOT + name)) out.push(req.postDataJSON() as Record<string, unknown>)
  })
  return out
}

/** Picks an entry in the open pop-up picker and confirms it. */
async function pick(page: Page, text: string) {
  // Pickers that were opened before may stay in the document, so only the visible one is
  // addressed.
  const popup = page.locator('.van-popup--bottom:visible')
  // The text matches in part and the first hit is taken, so `text` has to be specific enough for
  // the list at hand.
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  // The wheel needs time to roll to the clicked entry. Confirmed too early, it could still hand
  // over the entry it came from.
  await page.waitForTimeout(350)
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toHaveCount(0)
}

/**
 * `setUp` runs while the sheet is open and changes the conditions, and "查询" then applies them. An
 * empty callback repeats the query with the conditions as they stand, which the robustness cases
 * use.
 */
async function query(page: Page, setUp: () => Promise<void>) {
  await page.locator('.query-open').tap()
  await expect(page.locator('.query-panel')).toBeVisible()
  await setUp()
  await page.locator('.query-panel button', { hasText: '查询' }).tap()
  // Callers may rely on the sheet being closed, so their next tap is not caught by it. The answers
  // may still be on their way, hence the separate waits for a quiet network.
  await expect(page.locator('.query-panel')).toBeHidden()
}

test.describe('meter detail journey', () => {
  test('detail, sensor, period, widen, favourite, report and its sort, alarm history and its period', async ({ page }, testInfo) => {
    const series = bodiesOf(page, SERIES)
    const network = watchNetwork(page)
    await seedStorage(page, { [STORE_KEY]: storeFor(METER) })
    await launch(page, '/realtime-detail')
    await expect(page.locator('.panel-0 .row').first()).toBeVisible()
    await expect(page.locator('.panel-1 .row').first()).toBeVisible()
    await network.quiet()
    const first = { currentData: { mid: METER._id, sid: METER.sid } }
    // Opening the detail sends four series requests for the meter. They are counted once the
    // network is quiet, so a repeated load would show as a larger number.
    expect(series.filter((b) => b.mid === first?.currentData.mid)).toHaveLength(4)
    await expect(page.locator('.panel-0 canvas').first()).toBeVisible()
    await expect(page.locator('.panel-0 .head')).toContainText('今日最高')
    await page.screenshot({ path: testInfo.outputPath('1-detail.png') })

    // another sensor in the second panel
    await page.locator('.panel-1 .sensor').tap()
    await pick(page, '今日水量')
    await expect(page.locator('.panel-1 .sensor')).toContainText('今日水量')
    await expect(page.locator('.panel-1 .list-head')).toContainText('今日水量')

    // the month of today for both panels
    const before = series.length
    await query(page, async () => {
      await page.locator('.query-line', { hasText: '类型选择：' }).locator('.select').tap()
      await pick(page, '月报')
      // The interval belongs to the day report, so its line must disappear as soon as the month is
      // chosen, before the query is sent.
      await expect(page.locator('.query-line', { hasText: '时间间隔：' })).toHaveCount(0)
    })
    await network.quiet()
    // One request for each of the two panels, and no further ones.
    expect(series.slice(before).map((b) => b.type)).toEqual(['month', 'month'])
    // The detail ends its period on the last millisecond. The test with two meters uses the same
    // ending to tell the detail's requests from the report's.
    expect(series.slice(before).every((b) => String(b.et).endsWith('.999'))).toBe(true)
    await expect(page.locator('.panel-0 .head')).toContainText('本月最高')

    // widen and back
    await page.locator('.panel-0 .widen').tap()
    await expect(page.locator('.panel-0')).toHaveClass(/widened/)
    await expect(page.locator('.panel-0 .list')).toBeHidden()
    // The class changes at once but the canvas gets its new size afterwards, so the width is
    // polled rather than read a single time.
    await expect.poll(() => page.locator('.panel-0 canvas').first().evaluate((c) => c.getBoundingClientRect().width)).toBeGreaterThan(340)
    await page.screenshot({ path: testInfo.outputPath('2-widened-month.png') })
    await page.locator('.panel-0 .widen').tap()
    await expect(page.locator('.panel-0 .list')).toBeVisible()

    // favourite on and off
    const favourite = page.locator('.favourite')
    await expect(favourite).toHaveText('+ 自选')
    await favourite.tap()
    await expect(favourite).toHaveText('取消自选')
    // The list of favourites holds station ids, not meter ids.
    expect(await readStorageJson<string[]>(page, 'opids')).toContain(first?.currentData.sid)
    await favourite.tap()
    await expect(favourite).toHaveText('+ 自选')
    expect(await readStorageJson<string[]>(page, 'opids')).not.toContain(first?.currentData.sid)

    // the report follows the meter; sort by time
    await page.locator('.detail-tabbar .tab', { hasText: '报表' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime-report')
    const rows = page.locator('.meter-report .tr')
    await expect(rows.first()).toBeVisible()
    // Reads only the rows that are in the document at that moment, which is a window of the table
    // and not the whole of it.
    const drawnTimes = () => page.locator('.meter-report .tr .td:first-child').allInnerTexts()
    // Before any sorting the report runs from old to new, so its first row holds the earliest
    // time. This is the value looked for at the foot after the sort.
    const earliest = (await drawnTimes())[0]
    await page.locator('.meter-report .th-time').tap()
    await expect(page.locator('.meter-report .th-time .mark.desc')).toHaveClass(/on/)
    const sorted = await drawnTimes()
    // Comparing as text is enough, because the times are written with fixed width. The spread
    // makes a copy, as `sort` would otherwise reorder the very list it is compared with.
    expect(sorted).toEqual([...sorted].sort().reverse())
    // only the rows in view are drawn: the earliest time is now at the foot of the table
    await page.locator('.meter-report .rows').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      // The event is sent by hand so the table redraws its rows for the new offset without waiting
      // for the browser's own.
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(async () => (await drawnTimes()).at(-1)).toBe(earliest)
    await page.screenshot({ path: testInfo.outputPath('3-report.png') })

    // the alarm history, then a month of it
    await page.locator('.detail-tabbar .tab', { hasText: '报警' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime-alarm')
    await network.quiet()
    await page.screenshot({ path: testInfo.outputPath('4-alarms-year.png') })
    await query(page, async () => {
      await page.locator('.query-line', { hasText: '类型选择：' }).locator('.select').tap()
      await pick(page, '月报')
    })
    // This locale writes year and month as "2025-03", the way the rows begin. The zone is that of
    // the emulated phone, since around midnight at a month's end the test machine could be in
    // another month.
    const month = new Intl.DateTimeFormat('en-CA', { timeZone: projectZone(testInfo), year: 'numeric', month: '2-digit' }).format(new Date())
    for (const t of await page.locator('.meter-alarm-history .tr .td:first-child').allInnerTexts()) expect(t.startsWith(month)).toBe(true)
    await page.screenshot({ path: testInfo.outputPath('5-alarms-month.png') })
  })

  test('from the list to the detail; back, and another meter resets the query', async ({ page }) => {
    const series = bodiesOf(page, SERIES)
    const network = watchNetwork(page)
    // Nothing is seeded here: the taps on the list have to write the current meter into the store
    // themselves.
    await launch(page, '/realtime')
    const cards = page.locator('.card')
    await expect(cards.first()).toBeVisible()
    await network.quiet()
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    // the demo's first station has no station id (the list asks to configure it)
    await cards.nth(1).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime-detail')
    await expect(page.locator('.panel-0 .row').first()).toBeVisible()
    await network.quiet()
    const first = await readStorageJson<{ currentData: { mid: string } }>(page, STORE_KEY)
    expect(series.filter((b) => b.mid === first?.currentData.mid)).toHaveLength(4)
    // The period is moved away from its default first, otherwise a query that was never reset
    // would look the same as one that was.
    await query(page, async () => {
      await page.locator('.query-line', { hasText: '类型选择：' }).locator('.select').tap()
      await pick(page, '年报')
    })
    await expect(page.locator('.panel-0 .head')).toContainText('本年最高')
    await page.locator('.detail-tabbar .tab', { hasText: '报表' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime-report')

    // the tabs replaced the route: back leaves the detail screens
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/realtime')
    // Taken before the second card is tapped, so the requests of the first meter stay out of the
    // comparison.
    const resetFrom = series.length
    await cards.nth(2).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime-detail')
    await network.quiet()
    const second = await readStorageJson<{ currentData: { mid: string }; reportSensor: unknown }>(page, STORE_KEY)
    expect(second?.currentData.mid).not.toBe(first?.currentData.mid)
    // The sensor chosen for the report belongs to the former meter and must not pass to the next
    // one.
    expect(second?.reportSensor).toBeNull()
    // the detail's own series (the cached report follows the new meter with whole seconds)
    const detailSeries = series.slice(resetFrom).filter((b) => String(b.et).endsWith('.999'))
    // All four requests must name the new meter and have returned to the day and the 1800
    // interval, although the year was chosen before.
    expect(detailSeries.map((b) => [b.mid, b.type, b.interval])).toEqual(Array(4).fill([second?.currentData.mid, 'day', 1800]))
    await expect(page.locator('.panel-0 .head')).toContainText('今日最高')
    await page.locator('.query-open').tap()
    // The sheet must agree with the requests: it shows the default type and not the one left over
    // from the first meter.
    await expect(page.locator('.query-line', { hasText: '类型选择：' })).toContainText('日报')
  })

  test('the first panel’s sensor reaches the report; its header follows', async ({ page }) => {
    await seedStorage(page, { [STORE_KEY]: storeFor(METER) })
    await launch(page, '/realtime-detail')
    await expect(page.locator('.panel-0 .row').first()).toBeVisible()
    await page.locator('.panel-0 .sensor').tap()
    await pick(page, '正向累计')
    await expect(page.locator('.panel-0 .sensor')).toContainText('正向累计')
    await page.locator('.detail-tabbar .tab', { hasText: '报表' }).tap()
    // The first column is the time, so index 1 is the value column, whose title depends on the
    // chosen sensor.
    await expect(page.locator('.meter-report .th').nth(1)).toContainText('累计用量')
    await expect(page.locator('.meter-report .tr').first()).toBeVisible()
  })

  test('a scrolled value list shows its rows after 报表 and back', async ({ page }) => {
    // in the afternoon, so the day's list is long enough to scroll at any hour the test runs
    const afternoon = new Date()
    // The day before is taken so that the fixed time is past at whatever hour the test runs. 07:00
    // UTC is 15:00 in a zone eight hours ahead.
    afternoon.setUTCDate(afternoon.getUTCDate() - 1)
    afternoon.setUTCHours(7, 0, 0, 0)
    // Fixes what the page reads as the current time, while its timers go on running. It has to
    // come before `launch`, as the detail works out its day when it opens.
    await page.clock.setFixedTime(afternoon)
    await seedStorage(page, { [STORE_KEY]: storeFor(METER) })
    await launch(page, '/realtime-detail')
    await expect(page.locator('.panel-0 .row').first()).toBeVisible()
    const list = page.locator('.panel-0 .list-body')
    await list.evaluate((el) => {
      el.scrollTop = 600
      el.dispatchEvent(new Event('scroll'))
    })
    // The browser cuts an offset that is too large for the content. Reading 600 back proves that
    // the list really is long enough for this test.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(600)
    await page.locator('.detail-tabbar .tab', { hasText: '报表' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime-report')
    await page.locator('.detail-tabbar .tab', { hasText: '实时' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime-detail')
    // rows are drawn over the whole view of the list, wherever the browser left its offset
    const covered = () =>
      list.evaluate((el) => {
        // The first drawn row must reach the upper edge of the list and the last one the lower
        // edge, each with one pixel of tolerance for rounding. With no rows at all the result is
        // false, so an empty list cannot pass.
        const view = el.getBoundingClientRect()
        const rows = [...el.querySelectorAll('.row')].map((r) => r.getBoundingClientRect())
        return rows.length > 0 && rows[0].top <= view.top + 1 && rows[rows.length - 1].bottom >= view.bottom - 1
      })
    await expect.poll(covered).toBe(true)
    // and where the user left it
    expect(await list.evaluate((el) => el.scrollTop)).toBe(600)
  })

  test('the pickers show the app’s blue', async ({ page }) => {
    await seedStorage(page, { [STORE_KEY]: storeFor(METER) })
    await launch(page, '/realtime-detail')
    await page.locator('.query-open').tap()
    await page.locator('.query-line', { hasText: '类型选择：' }).locator('.select').tap()
    const confirm = page.locator('.van-popup--bottom:visible .van-picker__confirm')
    await expect(confirm).toBeVisible()
    // Computed colours are reported in this notation, whatever form the style sheet uses. The
    // value is the same as #1d70c3.
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(29, 112, 195)')
    // the query button of the sheet is the same blue
    expect(await page.locator('.query-panel .query').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(29, 112, 195)')
  })

  test('a year of one month (the year report in January) draws that month on both charts', async ({ page }) => {
    // The real answer is fetched and cut down, so everything but the number of points stays as the
    // server gave it.
    await page.route(`**${API_ROOT}${SERIES}`, async (route: Route) => {
      const res = await route.fetch()
      const envelope = (await res.json()) as { Response: { current: Record<string, unknown[]> } }
      // Only year requests are shortened. The day series loaded at the start pass through
      // unchanged, so the screen opens normally.
      if ((route.request().postDataJSON() as { type?: unknown }).type === 'year') {
        for (const [sn, points] of Object.entries(envelope.Response.current)) envelope.Response.current[sn] = points.slice(0, 1)
      }
      // Status and headers are taken from the real response, and only the body is replaced.
      await route.fulfill({ response: res, json: envelope })
    })
    const network = watchNetwork(page)
    await seedStorage(page, { [STORE_KEY]: storeFor(METER) })
    await launch(page, '/realtime-detail')
    await expect(page.locator('.panel-0 .row').first()).toBeVisible()
    await query(page, async () => {
      await page.locator('.query-line', { hasText: '类型选择：' }).locator('.select').tap()
      await pick(page, '年报')
    })
    await expect(page.locator('.panel-0 .head')).toContainText('本年最高')
    for (const panel of ['.panel-0', '.panel-1']) await expect(page.locator(`${panel} .list .row`)).toHaveCount(1)
    await network.quiet()
    // The charts get time to finish drawing, because the pixels are counted once and not polled.
    await page.waitForTimeout(1_200)
    for (const id of ['detail-chart-1', 'detail-chart-2']) {
      // The chart's size is measured so the area can be given relative to its edges: a box of 360
      // by 200 is searched up to x 346 and y 176.
      const box = (await page.locator(`#${id}`).boundingBox())!
      // inside the plot: right of the value labels, under the unit, above the month labels
      const blue = await colouredPixels(page, id, ['#4796e3'], { left: 50, top: 30, right: box.width - 14, bottom: box.height - 24 })
      // A single point has no neighbour to draw a line to, so blue inside the plot can only come
      // from the point being marked. The id in the message names the chart that stayed empty.
      expect(blue[0], `${id}: the month's point`).toBeGreaterThan(0)
    }
  })

  test('times show in the phone’s own zone @tz', async ({ page }, testInfo) => {
    const zone = projectZone(testInfo)
    await seedStorage(page, { [STORE_KEY]: storeFor(METER) })
    await launch(page, '/realtime-detail')
    // the day starts at local midnight wherever the phone is
    await expect(page.locator('.panel-0 .row').first()).toContainText('00:00')
    await page.locator('.detail-tabbar .tab', { hasText: '报警' }).tap()
    const year = new Date().getFullYear()
    // Alarm times are in seconds, so they are multiplied by 1000 for `Date`. The year is judged in
    // the phone's zone, where an alarm shortly before midnight UTC on New Year's Eve may already
    // belong to the next year.
    const thisYear = alarmHistoryYear(METER, ds.refSec).filter((a) => new Date(a.t * 1000).toLocaleString('en-CA', { timeZone: zone, year: 'numeric' }) === String(year))
    // Without an alarm there is no row to compare, so the test is skipped and not failed.
    test.skip(thisYear.length === 0, 'the demo meter has no alarm this year')
    // The Swedish locale writes "2025-03-04 05:06:07", the form the table uses, so the whole text
    // can be compared.
    const fmt = new Intl.DateTimeFormat('sv-SE', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false })
    // The first row must be the first entry of the filtered list, so this checks the order of the
    // rows along with the zone.
    await expect(page.locator('.meter-alarm-history .tr .td:first-child').first()).toHaveText(fmt.format(new Date(thisYear[0].t * 1000)))
  })
})

// ---- robustness --------------------------------------------------------------

const detailSeed = { [STORE_KEY]: storeFor(METER) }

robustness({ title: 'robustness /realtime-detail', route: '/realtime-detail', seed: detailSeed, endpoints: [DETAIL, REALTIME, SERIES] })
// Here the meter's detail keeps answering, so the panels face failing series and realtime data
// with a known meter.
robustness({ title: 'robustness /realtime-detail series', route: '/realtime-detail', seed: detailSeed, endpoints: [SERIES, REALTIME] })

/**
 * The report and the alarms are reached through the detail and its tab bar, as a user would. Any
 * path other than the report's leads to the alarm tab.
 */
async function openDetailThen(page: Page, path: string) {
  await seedStorage(page, detailSeed)
  await launch(page, '/realtime-detail')
  await expect(page.locator('.panel-0 .row').first()).toBeVisible()
  await page.locator('.detail-tabbar .tab', { hasText: path === '/realtime-report' ? '报表' : '报警' }).tap()
}

// Opening the report needs good series, so the failure belongs to the later step. The query with
// unchanged conditions is what sends the request again.
robustness({ title: 'robustness /realtime-report', open: (page) => openDetailThen(page, '/realtime-report'), endpoints: [SERIES], breakFrom: 'act', act: async (page) => {
  await query(page, async () => undefined)
} })
robustness({ title: 'robustness /realtime-alarm', route: '/realtime-alarm', seed: detailSeed, endpoints: [HISTORY] })
hostile({ route: '/realtime-detail', seed: detailSeed, endpoints: [DETAIL, REALTIME, SERIES], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/realtime-alarm', seed: detailSeed, endpoints: [HISTORY], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({
  group: 'hostile answers /realtime-report',
  route: '/realtime-detail',
  seed: detailSeed,
  endpoints: [SERIES],
  // The hostile series reach the detail first and then the report, so both screens have to cope
  // before the query is repeated.
  act: async (page) => {
    await page.locator('.detail-tabbar .tab', { hasText: '报表' }).tap()
    // the detail has a condition sheet of its own: the report's is the one once the report shows
    await expect.poll(() => currentRoute(page)).toBe('/realtime-report')
    await query(page, async () => undefined)
  },
})

test.describe('series answers of an odd shape', () => {
  // Each entry sits in a proper envelope with a success code, so the app cannot turn it away by
  // its code and has to check the content. In the last one no point has both a usable time and a
  // numeric value.
  const shapes: [string, unknown][] = [
    ['current is a list', { current: [{ t: 1, v: 2 }] }],
    ['current is text', { current: '<img src=x onerror="window.__xss=1">' }],
    ['the point list is a record', { current: { x: { t: 1, v: 2 } } }],
    ['values are not numbers', { current: { x: [{ t: 1766419200, v: 'abc' }, { t: 'x', v: 3 }, { t: 1766421000, v: null }, { t: 1766422800, v: '<b>1</b>' }] } }],
  ]
  for (const [title, response] of shapes) {
    test(title, async ({ page }) => {
      await page.route(`**${API_ROOT}${SERIES}`, (route: Route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: response, Message: '' }) }),
      )
      const network = watchNetwork(page)
      await seedStorage(page, detailSeed)
      await launch(page, '/realtime-detail')
      await network.quiet()
      // An exception while reading the odd answer could leave the loading sign standing, so its
      // absence is checked on both screens.
      await expect(page.locator('.app-loading:visible')).toHaveCount(0)
      // the panels keep their start figures
      await expect(page.locator('.panel-0 .current')).toHaveText(/^0\.0/)
      await page.locator('.detail-tabbar .tab', { hasText: '报表' }).tap()
      await network.quiet()
      await expect(page.locator('.app-loading:visible')).toHaveCount(0)
      // The text and the values hold markup that would set this variable if it were ever drawn as
      // HTML.
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    })
  }
})
