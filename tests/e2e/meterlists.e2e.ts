/*
 * Drives the meter-list screens in a real browser against the demo server and checks both what is
 * drawn and what is posted. Most journeys start a recorder before launching the page, so the
 * recorded bodies form a running log whose length and order the assertions rely on. Requests leave
 * some time after a tap, so tests poll that log or wait for the network to go quiet before they
 * read it. The second half feeds the same routes to the shared robustness and hostile-data
 * helpers, with favourites seeded where the route would otherwise ask for nothing.
 */
import type { Page, Request } from '@playwright/test'
import { generateDataset } from '../../demo/server/data'
import { API_ROOT, currentRoute, DEMO_SESSION, expect, FAILURE_TEXT, hostile, launch, readStorage, robustness, searchFor, seedStorage, test, watchNetwork } from './helpers'
import { EP } from '../../src/shell/endpoints'

const LIST = EP.meterList

/**
 * The URL has to end with the endpoint path, so the same address with a query string behind it
 * would not count.
 */
function isList(req: Request): boolean {
  return req.method() === 'POST' && req.url().endsWith(API_ROOT + LIST)
}

/** Records the bodies of the meter-list requests a page sends. */
function listBodies(page: Page): Record<string, unknown>[] {
  // The array is handed back empty and filled by the listener as requests leave. Call this before
  // launching the page, or the first load is missed and every index into the log shifts.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (isList(req)) bodies.push(req.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/** Station ids of the demo server's first stations that have a meter with a station id. */
async function someStationIds(page: Page, n: number): Promise<string[]> {
  // This goes through Playwright's own request client, not the page, so the page's request
  // listeners do not see it and a running body log stays unaffected.
  const res = await page.request.post(API_ROOT + LIST, {
    headers: { Authorization: DEMO_SESSION.token, APP: DEMO_SESSION.app },
    data: { dtype: ['SSLL', 'JRLL'], index: 1, size: 30 },
  })
  const rows = ((await res.json()) as { Response: { rows: { meter: { sid?: string } }[] } }).Response.rows
  // Rows without an id are dropped before the cut to n. Fewer than n ids come back if the 30 rows
  // asked for hold fewer.
  return rows.map((r) => r.meter.sid).filter((s): s is string => !!s).slice(0, n)
}

async function pullUp(page: Page) {
  await page.locator('.paged-rows').evaluate((el) => {
    // The browser clamps this to the largest possible offset, which puts the body at its very end.
    el.scrollTop = el.scrollHeight
  })
}

test.describe('real-time list journey', () => {
  test('filter, table view, sort, pull up, search and back, favourites', async ({ page }, testInfo) => {
    const bodies = listBodies(page)
    const network = watchNetwork(page)
    await launch(page, '/realtime')
    await expect(page.locator('.card').first()).toBeVisible()
    // toEqual compares the whole body, so an extra key such as sids or special would fail here
    // too.
    expect(bodies[0]).toEqual({ dtype: ['SSLL', 'JRLL'], did: '', factoryid: '', index: 1, size: 30 })
    await expect(page).toHaveTitle('实时数据')
    await network.quiet()
    await testInfo.attach('cards', { body: await page.screenshot(), contentType: 'image/png' })

    // a district: first level, then a second-level district; the panel closes on a leaf pick
    const label = page.locator('.filter-bar .label').first()
    await label.tap()
    await page.locator('.column').nth(0).locator('.entry', { hasText: '城西分公司' }).tap()
    await expect(page.locator('.dropdown-panel')).toBeVisible()
    await page.locator('.column').nth(1).locator('.entry').nth(1).tap()
    // The second-level pick may be a leaf or may open a third column. The panel still being
    // visible tells the two apart, so both shapes of the district tree pass.
    if (await page.locator('.dropdown-panel').isVisible()) await page.locator('.column').nth(2).locator('.entry').nth(1).tap()
    await expect(page.locator('.dropdown-panel')).toHaveCount(0)
    // One body from the launch and one from the leaf pick; the first-level tap adds none. The
    // later counts build on this: 3 after going back to all districts, 4 after the pull-up.
    await expect.poll(() => bodies.length).toBe(2)
    expect(bodies[1].did).not.toBe('')
    await expect(label).toHaveClass(/on/)
    await network.quiet()

    // back to all districts, so there are pages enough to pull up
    await label.tap()
    await page.locator('.column').nth(0).locator('.entry', { hasText: '全部' }).tap()
    await expect.poll(() => bodies.length).toBe(3)
    expect(bodies[2].did).toBe('')
    await expect(label).not.toHaveClass(/on/)
    await network.quiet()

    await page.locator('.toggle').tap()
    await expect(page.locator('.table-head')).toBeVisible()
    await page.locator('.sort').tap()
    await expect(page.locator('.trow .c-state').first()).toHaveText('报警')
    await expect(page.locator('.sort')).toHaveClass(/on/)
    // the header follows the body sideways
    await page.locator('.paged-rows').evaluate((el) => {
      el.scrollLeft = 120
      // Dispatched by hand so that the scroll handler runs at once, without waiting for the
      // browser's own event.
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(page.locator('.head-cols')).toHaveAttribute('style', /translateX\(-120px\)/)
    await testInfo.attach('table', { body: await page.screenshot(), contentType: 'image/png' })

    await pullUp(page)
    await expect.poll(() => bodies.length).toBe(4)
    // The fourth body asks for page 2, which also shows that switching to the table and sorting
    // posted nothing in between.
    expect(bodies[3].index).toBe(2)
    // The sort mark was on before the pull-up; loading a further page has to switch it off.
    await expect(page.locator('.sort')).not.toHaveClass(/on/)
    await expect(page.locator('.paged-rows .space')).toHaveAttribute('style', /height: 2400px/)
    await network.quiet()

    // the host's search button opens the search
    await page.evaluate(() => (window as unknown as { search(): void }).search())
    await expect.poll(() => currentRoute(page)).toBe('/realtime/search')
    await searchFor(page, '消防')
    await expect(page.locator('.results .row').first()).toBeVisible()
    // The search asks for a different pair of dtype values than the list and sends no did or
    // factoryid.
    expect(bodies.at(-1)).toEqual({ dtype: ['SSLL', 'SJLJ'], regextext: '消防', index: 1, size: 30 })
    await network.quiet()
    await page.locator('.results .row').first().tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime-detail')
    expect(await readStorage(page, 'temp_data')).toBe('{"zz":"消防"}')
    // Taken before going back, because the return itself sends the search again and the check is
    // for exactly one more request.
    const before = bodies.length
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/realtime/search')
    await expect(page.locator('.search-bar input')).toHaveValue('消防')
    await expect.poll(() => bodies.length).toBe(before + 1)
    expect(bodies.at(-1)).toMatchObject({ regextext: '消防', index: 1 })
    await expect(page.locator('.results .row').first()).toBeVisible()
    await network.quiet()

    // the favourites tab: nothing to ask for without favourites
    await page.evaluate(() => (location.hash = '#/realtime'))
    await expect(page.locator('.main-tabbar')).toBeVisible()
    const count = bodies.length
    await page.locator('.main-tabbar .tab').nth(1).tap()
    await expect.poll(() => currentRoute(page)).toBe('/optional')
    await expect(page.getByText('暂无信息')).toBeVisible()
    await network.quiet()
    // A missing request cannot be polled for, so the count is compared only once the network has
    // gone quiet.
    expect(bodies.length).toBe(count)
  })

  test('the favourites list shows the favourite stations and follows a change', async ({ page }) => {
    const bodies = listBodies(page)
    const ids = await someStationIds(page, 3)
    await seedStorage(page, { opids: ids.slice(0, 2) })
    await launch(page, '/optional')
    await expect(page.locator('.card')).toHaveCount(2)
    // Comparing the whole log proves there was exactly one request, with the ids in their stored
    // order.
    expect(bodies).toEqual([{ dtype: ['SSLL', 'JRLL'], did: '', factoryid: '', sids: ids.slice(0, 2), index: 1, size: 30 }])

    // same favourites in another order: no reload; one more: reload
    await page.evaluate((v) => localStorage.setItem('opids', v), JSON.stringify([ids[1], ids[0]]))
    await page.locator('.main-tabbar .tab').nth(0).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime')
    await page.locator('.main-tabbar .tab').nth(1).tap()
    await expect(page.locator('.card')).toHaveCount(2)
    // Only bodies with sids are counted, since the visit to the other tab may post a list request
    // of its own without that key. The one left is from the launch.
    expect(bodies.filter((b) => 'sids' in b)).toHaveLength(1)
    await page.evaluate((v) => localStorage.setItem('opids', v), JSON.stringify(ids))
    await page.locator('.main-tabbar .tab').nth(0).tap()
    await page.locator('.main-tabbar .tab').nth(1).tap()
    // The third id is new to the list, so this visit has to load again and show three cards.
    await expect(page.locator('.card')).toHaveCount(3)
  })

  test('the list comes back at the offset it had when a row was tapped', async ({ page }) => {
    await launch(page, '/realtime')
    await expect(page.locator('.card').first()).toBeVisible()
    const body = page.locator('.paged-rows')
    await body.evaluate((el) => (el.scrollTop = 500))
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(500)
    // tap where a card stands now: a locator tap would scroll its card into view first
    const box = (await body.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 120)
    await expect.poll(() => currentRoute(page)).toBe('/realtime-detail')
    // The offset is stored as a string by the time the detail route is showing.
    expect(await readStorage(page, 'realtimePosition')).toBe('500')
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/realtime')
    // Polled because the offset may be put back after the route has already changed.
    await expect.poll(() => page.locator('.paged-rows').evaluate((el) => el.scrollTop)).toBe(500)
  })

  test('table view: after a return the header stands over the columns of the body', async ({ page }) => {
    await launch(page, '/realtime')
    await expect(page.locator('.card').first()).toBeVisible()
    await page.locator('.toggle').tap()
    const body = page.locator('.paged-rows')
    await body.evaluate((el) => {
      el.scrollLeft = 120
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(page.locator('.head-cols')).toHaveAttribute('style', /translateX\(-120px\)/)
    // 实时 → 自选 → 实时: the cached body comes back at whatever offset the browser gives it
    await page.locator('.main-tabbar .tab').nth(1).tap()
    await expect.poll(() => currentRoute(page)).toBe('/optional')
    await page.locator('.main-tabbar .tab').nth(0).tap()
    await expect.poll(() => currentRoute(page)).toBe('/realtime')
    await expect(page.locator('.trow').first()).toBeVisible()
    // the time column's title stands over the time cells
    const titleLeft = async () => (await page.locator('.table-head .c-time').boundingBox())!.x
    const cellLeft = async () => (await page.locator('.trow .c-time').first().boundingBox())!.x
    // Both edges are screen positions, so the check holds whatever offset the body returns with:
    // at 120 both must be shifted, at 0 neither. Rounding forgives differences below half a pixel.
    await expect.poll(async () => Math.round((await titleLeft()) - (await cellLeft()))).toBe(0)
  })

  test('a special launch is remembered for later launches', async ({ page }) => {
    const bodies = listBodies(page)
    await launch(page, '/realtime', { query: { special: 'true' } })
    await expect.poll(() => bodies.length).toBe(1)
    await launch(page, '/realtime')
    await page.reload()
    await expect.poll(() => bodies.length).toBe(2)
    // The second launch has no query, so its value must come from something that outlives the
    // page. It is the string 'true' both times, not a boolean.
    expect(bodies.map((b) => b.special)).toEqual(['true', 'true'])
  })

  test('the card of a meter without station id asks to configure it and stays', async ({ page }) => {
    await launch(page, '/realtime')
    // the demo server leaves out the station id of a few meters; find one on the first page
    await page.route(`**${API_ROOT}${LIST}`, async (route) => {
      // The real answer is fetched and only its second row loses the station id, so the card at
      // index 1 is known to be the one without it.
      const res = await route.fetch()
      const body = (await res.json()) as { Response: { rows: { meter: { sid?: string } }[] } }
      delete body.Response.rows[1].meter.sid
      await route.fulfill({ response: res, json: body })
    })
    // The first load was answered before the route existed; the reload makes the list pass through
    // it.
    await page.reload()
    await page.locator('.card').nth(1).tap()
    await expect(page.locator('.app-toast__text', { hasText: '请配置水表' })).toBeVisible()
    expect(await currentRoute(page)).toBe('/realtime')
  })
})

test.describe('dropdown route on its own', () => {
  test('shows an empty panel, posts nothing and ignores taps', async ({ page }) => {
    const posts: string[] = []
    // Records every POST, not just meter-list requests, so a lookup would be caught as well.
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()))
    await launch(page, '/dropdown')
    await expect(page.locator('.dropdown-panel .dimmed')).toBeVisible()
    // Checked after the panel is visible, because a count of zero would also pass on a page that
    // has not rendered yet.
    await expect(page.locator('.dropdown-panel .entry')).toHaveCount(0)
    await page.locator('.dropdown-panel .dimmed').tap()
    await expect(page.locator('.dropdown-panel')).toBeVisible()
    expect(posts).toEqual([])
  })
})

// ── robustness ──────────────────────────────────────────────────────────────

const LIST_AND_LOOKUPS = [LIST, EP.districts, EP.vendors]
// the demo server's dataset is seeded: its first stations are known here without asking it
const FAVOURITES = generateDataset({ stations: 5 }).stations.map((s) => s._id)

/** After a transport failure the failure toast shows; the 500's own Message never does. */
async function failureShown(page: Page, kind: string) {
  // Other kinds, such as 'refusal', pass through without any check here.
  if (kind === 'http-500' || kind === 'aborted') {
    // Several endpoints can fail together and leave more than one toast; without first() a second
    // match would make the locator throw.
    await expect(page.locator('.app-toast__text', { hasText: FAILURE_TEXT }).first()).toBeVisible()
    await expect(page.getByText('服务器内部错误')).toHaveCount(0)
  }
}

robustness({ route: '/realtime', endpoints: LIST_AND_LOOKUPS, check: failureShown })
robustness({
  title: 'robustness /realtime next page',
  route: '/realtime',
  endpoints: [LIST],
  breakFrom: 'act',
  act: pullUp,
  check: async (page, kind) => {
    await failureShown(page, kind)
    // A refused second page must not take away the cards already on screen.
    if (kind === 'refusal') await expect(page.locator('.card').first()).toBeVisible()
  },
})
robustness({ route: '/realtime/search', endpoints: [LIST], act: (page) => searchFor(page, '表'), check: failureShown })
// Without favourites this route posts no list request, so there would be nothing to break.
robustness({ route: '/optional', endpoints: LIST_AND_LOOKUPS, seed: { opids: FAVOURITES }, check: failureShown })
hostile({ route: '/realtime', endpoints: [LIST], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ group: 'hostile lookups /realtime', route: '/realtime', endpoints: LIST_AND_LOOKUPS.filter((e) => e !== LIST), shapes: ['huge-lists'] })
// The position doubles as the index of the filter label to tap: 0 for district, 1 for vendor. Keep
// this order in step with the filter bar.
for (const [i, filter] of ['district', 'vendor'].entries()) {
  hostile({
    group: `hostile lookups /realtime, the ${filter} panel open`,
    route: '/realtime',
    endpoints: LIST_AND_LOOKUPS.filter((e) => e !== LIST),
    shapes: ['huge-lists', 'huge-texts'],
    // Waiting for an entry makes sure the panel has drawn the lookup data before the checks go on.
    act: async (page) => {
      await page.locator('.filter-bar .label').nth(i).tap()
      await expect(page.locator('.dropdown-panel .entry').first()).toBeVisible()
    },
  })
}
hostile({ route: '/optional', endpoints: [LIST], seed: { opids: FAVOURITES }, shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: '/realtime/search', endpoints: [LIST], act: (page) => searchFor(page, '表') })
hostile({ route: '/optional/search', endpoints: [LIST], seed: { opids: FAVOURITES }, act: (page) => searchFor(page, '') })
robustness({ route: '/optional/search', endpoints: [LIST], seed: { opids: FAVOURITES }, act: (page) => searchFor(page, ''), check: failureShown })
