/*
 * Drives the app in a browser and checks the ground that its screens share: launcher navigation,
 * session handling, the saved store, preloading of scripts and styles, and what leaves the page
 * for other origins. Expected values come from the launcher table and from small per-group lists,
 * which are looped over to declare tests. Most tests open a route through the launch helper, while
 * two go to a written-out address because the query and fragment are themselves under test.
 * Listeners, init scripts and route handlers have to be in place before the step whose traffic
 * they observe, so their order within a test matters.
 */
import type { Page } from '@playwright/test'
import { searchFor } from './helpers/searchBar'
import { EP } from '../../src/shell/endpoints'
import { API_ROOT, currentRoute, DEMO_SESSION, FAILURE_TEXT, launch, projectZone, readStorage, readStorageJson, seedStorage, test, expect } from './helpers'

/**
 * Labels and headings stand in the order the screen must show them. The same table feeds the order
 * check and the tap tests, so an added entry gets its own test without further code, but the
 * expected count has to be raised by hand.
 */
const LAUNCHER: [heading: string, entries: [label: string, path: string][]][] = [
  [
    '大表地址页面:',
    [
      ['实时', '/realtime'],
      ['实时搜索', '/realtime/search'],
      ['自选', '/optional'],
      ['自选搜索', '/optional/search'],
      ['报警', '/alarm'],
      ['报警搜索', '/searchalarm'],
      ['业务', '/workorder'],
      ['地图展示', '/displaymap'],
      ['岚坞大表总览', '/dbzl'],
    ],
  ],
  [
    '小表地址页面:',
    [
      ['日抄见率/实时抄见率', '/readrate'],
      ['小区漏损率', '/leakagerate'],
      ['小表报警页面', '/districtalarm'],
      ['隐患列表', '/hiddenlist'],
      // the report itself needs a user number, so the entry opens the meter search first
      ['隐患上报', '/hiddensearch'],
    ],
  ],
]
/**
 * Drops the headings and keeps the pairs: 9 entries from the first group and 5 from the second
 * make 14.
 */
const ENTRIES = LAUNCHER.flatMap(([, entries]) => entries)

test.describe('launcher', () => {
  test('shows both headings and the fourteen entries in order', async ({ page }) => {
    await launch(page, '/')
    const app = page.locator('#app')
    for (const [heading, entries] of LAUNCHER) {
      await expect(app.getByText(heading, { exact: true })).toBeVisible()
      // The exact match is needed because labels contain one another: a loose "报警" would also hit
      // "报警搜索" and "小表报警页面", and Playwright rejects an assertion whose locator matches several
      // elements.
      for (const [label] of entries) await expect(app.getByText(label, { exact: true })).toBeVisible()
    }
    expect(ENTRIES).toHaveLength(14)
    // headings and labels read in the documented order
    const text = await app.innerText()
    let from = 0
    for (const item of LAUNCHER.flatMap(([heading, entries]) => [heading, ...entries.map(([label]) => label)])) {
      // Searching from the end of the previous item is what proves the order. If "实时" is found at
      // 10, the search for "实时搜索" starts at 12, so it cannot match text already passed. An item
      // that is missing or comes too early gives -1.
      const at = text.indexOf(item, from)
      expect(at, `"${item}" after the previous item`).toBeGreaterThanOrEqual(0)
      from = at + item.length
    }
  })

  for (const [label, path] of ENTRIES) {
    test(`entry "${label}" opens ${path}`, async ({ page }) => {
      await launch(page, '/')
      await page.locator('#app').getByText(label, { exact: true }).tap()
      // Polled because the route may change some time after the tap returns.
      await expect.poll(() => currentRoute(page)).toBe(path)
    })
  }
})

test.describe('addresses no screen matches', () => {
  // hand-made ids with a bare "/", "?" or "#": the route no longer matches its screen
  for (const route of ['/hiddendetail/a/b', '/workorder/detail/GD/1/x/0', '/nowhere']) {
    test(`${route} shows a way back to the launcher`, async ({ page }) => {
      await launch(page, route)
      await expect(page.locator('.not-found')).toContainText('页面不存在')
      await page.locator('.not-found .back').tap()
      await expect.poll(() => currentRoute(page)).toBe('/')
      await expect(page.locator('.launcher')).toBeVisible()
    })
  }
})

test.describe('start-up', () => {
  test('keeps the session in local storage', async ({ page }) => {
    await launch(page, '/', { token: 'demo-token', app: 'demo' })
    await expect(page.locator('#app').getByText('大表地址页面:', { exact: true })).toBeVisible()
    expect(await readStorage(page, 'vlmappAuthor')).toBe('demo-token')
    expect(await readStorage(page, 'vlmappAPP')).toBe('demo')
  })

  test('every call carries the session, the page query before the fragment, also on a later launch without it', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (r) => {
      // Joins both session headers into one string, so a call lacking either of them shows up as a
      // differing entry containing "undefined".
      if (r.url().includes('/qv/app/velmora/v2.0/')) sent.push(`${r.headers().authorization} ${r.headers().app}`)
    })
    // The token stands in both places and the app only in the fragment. The expected pair
    // "demo-token demo" therefore means that the query wins over "forged", while a value found
    // only in the fragment still counts.
    await page.goto('/?token=demo-token#/realtime?token=forged&app=demo')
    await expect.poll(() => sent.length).toBeGreaterThan(0)
    expect(await readStorage(page, 'vlmappAuthor')).toBe('demo-token')
    // Dropping the query makes this a full page load rather than a mere fragment change, so the
    // session can no longer come from the address and has to come from storage.
    await page.goto('/#/realtime')
    await page.waitForLoadState('networkidle')
    // The set collapses repeated pairs: any number of correct calls leaves one element, and a
    // single deviating call adds a second.
    expect(new Set(sent)).toEqual(new Set(['demo-token demo']))
    expect(sent.length).toBeGreaterThan(1)
  })

  test('the demo server injects the host simulator', async ({ page }) => {
    await launch(page, '/')
    await expect(page.locator('#host-sim')).toBeAttached()
  })

  // The store is written by its operations only; the host position is the first one here.
  test('a position from the host reaches the saved store', async ({ page }) => {
    await launch(page, '/')
    await expect(page.locator('#app').getByText('大表地址页面:', { exact: true })).toBeVisible()
    await page.evaluate(() => (window as unknown as { getLocation(lat: number, lng: number): void }).getLocation(30.1, 120.2))
    // toMatchObject ignores the store's other fields; the position must be saved as latitude
    // first, then longitude.
    await expect
      .poll(() => readStorageJson<Record<string, unknown>>(page, '180629wmt'), { message: 'store saved under its version key' })
      .toMatchObject({ version: '180629wmt', latlng: [30.1, 120.2] })
  })

  test('the page runs in the project zone', { tag: '@tz' }, async ({ page }, testInfo) => {
    await launch(page, '/')
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(projectZone(testInfo))
  })

  // the page's first script asks for the launch route's files (at low priority); Vite's preload helper then finds them asked for
  for (const [route, preloads] of [['/alarm', true], ['/hiddendetail/x1', true], ['/no-such-screen', false]] as const) {
    test(`${route}: the page asks for ${preloads ? 'the first screen’s files, each one then used' : 'no screen’s files'}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the observer is already watching
      // when the first of them adds its links. The list hangs on window so that the test can read
      // it back later.
      await page.addInitScript(() => {
        const early: string[] = ((window as unknown as { early: string[] }).early = [])
        new MutationObserver((records) => {
          // The low fetch priority is the mark that tells these early links from others. Only the
          // path is kept, to be comparable with the request paths gathered on the test side.
          for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLLinkElement && n.getAttribute('fetchpriority') === 'low') early.push(new URL(n.href).pathname)
        }).observe(document, { childList: true, subtree: true })
      })
      const used = new Set<string>()
      page.on('requestfinished', (req) => used.add(new URL(req.url()).pathname))
      await launch(page, route)
      await page.waitForLoadState('networkidle')
      const early = await page.evaluate(() => (window as unknown as { early: string[] }).early)
      // Checked after the network has gone idle, so a link added late would still be in the list.
      // An unknown route must add none, and the file checks below do not apply to it.
      if (!preloads) return expect(early).toEqual([])
      expect(early.some((p) => p.endsWith('.js'))).toBe(true)
      expect(early.some((p) => p.endsWith('.css'))).toBe(true)
      expect(early.filter((p) => !used.has(p))).toEqual([])
      // the screen shows styled: its styles were applied, not only fetched
      const applied = await page.locator('link[rel=stylesheet]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
      expect(early.filter((p) => p.endsWith('.css') && !applied.includes(p))).toEqual([])
    })
  }

  test('a later screen’s files are preloaded as its route loads, each one then used', async ({ page }) => {
    const used = new Set<string>()
    page.on('requestfinished', (req) => used.add(new URL(req.url()).pathname))
    // Reads the links present at the moment of the call, so a snapshot before the tap and one
    // after it can be subtracted to leave what the new route added.
    const preloaded = () => page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname))
    await launch(page, '/')
    await expect(page.locator('#app').getByText('大表地址页面:', { exact: true })).toBeVisible()
    const before = await preloaded()
    await page.getByText('报警', { exact: true }).tap()
    await expect(page.locator('.alarm-row').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const added = (await preloaded()).filter((p) => !before.includes(p))
    // Without this lower bound an empty difference would let the next check pass while proving
    // nothing.
    expect(added.length).toBeGreaterThan(1)
    expect(added.filter((p) => !used.has(p))).toEqual([])
  })

  test.describe(() => {
    // the failed load is the navigation's error, which vue-router logs
    test.use({ allowPageErrors: true })
    /** The next stylesheet the page asks for fails; the paths that failed. */
    async function failFirstStylesheet(page: Page): Promise<string[]> {
      // The caller receives this same array while it is still empty, and it fills when the request
      // fails; hence the tests poll its length.
      const failed: string[] = []
      // The first match records its path and is aborted; from then on the length is 1 and requests
      // go through. Install it after the current screen has its styles, or one of those would be
      // the request that fails.
      await page.route('**/assets/*.css', (route) => (failed.length ? route.continue() : (failed.push(new URL(route.request().url()).pathname), route.abort())))
      return failed
    }
    test('a screen whose styles fail to load stays closed, and the next tap opens it styled', async ({ page, pageErrors }) => {
      await launch(page, '/')
      await expect(page.locator('#app').getByText('大表地址页面:', { exact: true })).toBeVisible()
      const failed = await failFirstStylesheet(page)
      const stylesheets = () =>
        page.locator('link[rel=stylesheet]').evaluateAll((links) => links.map((l) => ({ path: new URL((l as HTMLLinkElement).href).pathname, rules: (l as HTMLLinkElement).sheet?.cssRules.length ?? 0 })))
      await page.getByText('报警', { exact: true }).tap()
      await expect.poll(() => failed.length).toBe(1)
      await expect(page.locator('#app').getByText('大表地址页面:', { exact: true })).toBeVisible()
      await expect.poll(() => pageErrors.length).toBeGreaterThan(0)
      // The message must name the path that was aborted, so an unrelated page error fails the test
      // even though errors are allowed here.
      for (const e of pageErrors) expect(e.text).toContain(`Unable to preload CSS for ${new URL(page.url()).origin}${failed[0]}`)
      await page.getByText('报警', { exact: true }).tap()
      await expect(page.locator('.alarm-row').first()).toBeVisible()
      // the failed link is replaced by one that loaded
      const links = (await stylesheets()).filter((l) => l.path === failed[0])
      // A failed link left beside its replacement would make this two.
      expect(links).toHaveLength(1)
      expect(links[0].rules).toBeGreaterThan(0)
    })
    // the alarm search loads its rows' view lazily; the alarm list needs the same styles as its own
    test('styles that failed for a lazy part of the alarm search load anew for the alarm list', async ({ page, pageErrors }) => {
      await launch(page, '/searchalarm')
      await expect(page.locator('.search-bar input')).toBeVisible()
      // Lets the search screen finish loading first, so that the stylesheet failing next is one
      // requested by the search below.
      await page.waitForLoadState('networkidle')
      const failed = await failFirstStylesheet(page)
      await searchFor(page, '表')
      await expect.poll(() => failed.length).toBe(1)
      // Changing the fragment keeps the document, and with it whatever the failed load left
      // behind; a reload would wipe that state and the case with it.
      await page.evaluate(() => (location.hash = '#/alarm'))
      await expect(page.locator('.alarm-row').first()).toBeVisible()
      // a failed stylesheet still has a sheet, an empty one
      const links = await page.locator('link[rel=stylesheet]').evaluateAll((all) => all.map((l) => ({ path: new URL((l as HTMLLinkElement).href).pathname, rules: (l as HTMLLinkElement).sheet?.cssRules.length ?? 0 })))
      expect(links.filter((l) => l.path === failed[0])).toEqual([{ path: failed[0], rules: expect.any(Number) }])
      expect(links.find((l) => l.path === failed[0])?.rules).toBeGreaterThan(0)
      expect(pageErrors.length).toBeGreaterThan(0)
    })
  })

  // the engine compiles these chunks whole as they stream in; the hint counts on the first line only
  test('ECharts’ and Leaflet’s chunks begin with the compile hint', async ({ page }) => {
    for (const [route, engine] of [['/dbzl', /\/chartEngine-[\w-]+\.js$/], ['/displaymap', /\/mapEngine-[\w-]+\.js$/]] as const) {
      // The wait is registered before the launch starts, since a response arriving earlier would
      // be missed.
      const [res] = await Promise.all([page.waitForResponse(engine), launch(page, route)])
      expect((await res.text()).split('\n', 1)[0], route).toBe('//# allFunctionsCalledOnLoad')
    }
  })
})

test.describe('what the page sends and saves where', () => {
  const STORE_KEY = '180629wmt'
  const setPosition = (page: Page) => page.evaluate(() => (window as unknown as { getLocation(lat: number, lng: number): void }).getLocation(30.1, 120.2))

  // another build's copy, or one tampered with, names another entry as its version
  for (const [key, seeded] of [
    ['opids', '["s-1","s-2"]'],
    ['vlmappAuthor', undefined],
    ['realsearch', '水表,井'],
    ['draft:workorder:o-1', JSON.stringify({ at: Date.now(), values: { Data: { cljg: '手写' } } })],
  ] as const) {
    test(`a saved copy naming "${key}" as its version leaves that entry alone, and the store saves under its own key`, async ({ page }) => {
      // The copy carries a rateid of its own so that the test can tell whether it was taken over.
      // For the entry without a seeded value nothing is written, and the value found after launch
      // serves as the reference.
      await seedStorage(page, { [STORE_KEY]: { version: key, rateid: 'theirs' }, ...(seeded === undefined ? {} : { [key]: seeded }) })
      await launch(page, '/')
      await expect(page.locator('#app').getByText('大表地址页面:', { exact: true })).toBeVisible()
      const before = await readStorage(page, key)
      await setPosition(page)
      // The null rateid shows that the foreign copy was discarded as a whole, not merged with the
      // new position.
      await expect.poll(() => readStorageJson<Record<string, unknown>>(page, STORE_KEY)).toMatchObject({ version: STORE_KEY, latlng: [30.1, 120.2], rateid: null })
      expect(await readStorage(page, key)).toBe(seeded ?? before)
      expect(await readStorage(page, key)).not.toContain('latlng')
    })
  }

  test('a call answered by a redirect to another origin sends nothing there and fails as no answer', async ({ page }) => {
    // a followed redirect shows as a request to the other origin (whether or not it is answered)
    const foreign: string[] = []
    page.on('request', (request) => {
      if (request.url().startsWith('http://elsewhere.test/')) foreign.push(request.url())
    })
    await page.route('http://elsewhere.test/**', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: [], Message: '' }) }))
    // Status 307 keeps the method and body, so a followed redirect would repeat the call at the
    // other origin.
    await page.route(`**${API_ROOT}${EP.orderList}`, (route) => route.fulfill({ status: 307, headers: { location: 'http://elsewhere.test/answer' } }))
    await launch(page, '/workorder')
    // The toast has to come first: an empty list checked before the call had failed would prove
    // nothing.
    await expect(page.locator('.app-toast__text', { hasText: FAILURE_TEXT }).first()).toBeVisible()
    expect(foreign).toEqual([])
  })

  test('other hosts get the page’s origin only, not its address with the session', async ({ page, baseURL }) => {
    // an engine whose default sends the whole address (older web views): the page's own policy rules
    await page.route(/\/\?token=/, async (route) => {
      const response = await route.fetch()
      // Keeps the real page and its other headers and replaces just the referrer policy with the
      // most permissive one.
      await route.fulfill({ response, headers: { ...response.headers(), 'referrer-policy': 'unsafe-url' } })
    })
    const referrers: (string | null)[] = []
    await page.route('http://tiles.test/**', async (route) => {
      referrers.push(await route.request().headerValue('referer'))
      return route.fulfill({ status: 204 })
    })
    await page.goto(`/?token=${DEMO_SESSION.token}&app=${DEMO_SESSION.app}#/`)
    await expect(page.locator('#app').getByText('大表地址页面:', { exact: true })).toBeVisible()
    // The no-cors mode lets the request go out without the other host's consent, and the catch
    // keeps a rejected fetch from surfacing as a page error.
    await page.evaluate(() => void fetch('http://tiles.test/1/2/3.png', { mode: 'no-cors' }).catch(() => undefined))
    // Exactly one request is expected, and its referrer is the origin plus a slash, with no query
    // and so no token.
    await expect.poll(() => referrers).toEqual([`${new URL(baseURL!).origin}/`])
  })
})
