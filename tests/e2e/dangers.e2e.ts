// Hidden dangers in a real browser against the demo server: the journey from the
// list through a report to a new handling, and the robustness of the seven routes.
import type { Page, Request } from '@playwright/test'
import { generateDataset } from '../../demo/server/data'
import { dangerBook } from '../../demo/server/data/dangers'
import { stationPicture } from '../../demo/server/tiles'
import { EP } from '../../src/shell/endpoints'
import { API_ROOT, checkBadAnswer, currentRoute, doubleTap, expect, FAILURE_TEXT, hostile, HUGE_LIST, HUGE_TEXT, launch, responsive, robustness, search, searchFor, seedStorage, tapPoint, test, watchErrors, watchNetwork, XSS_MARKUP } from './helpers'

/** The demo server's own dangers, built from the same seed. */
const book = dangerBook(generateDataset())
/**
 * Both ids are read while the tests are being collected, because the routes further down are built
 * at module level, before any page exists. Dataset and server share a seed, so the first danger
 * here is a record the server can answer for. An empty book would throw on this line, before a
 * single test is registered.
 */
const DANGER_ID = book.list[0]._id
const USER_NO = book.list[0].userNo

/** Records the bodies a page sends to one endpoint. */
function bodiesOf(page: Page, endpoint: string): Record<string, unknown>[] {
  // The array is returned empty and filled later by the listener, so callers hold a live view and
  // can poll its length. Call this before the page is launched: a request sent before the listener
  // is attached is not recorded, and index 0 would then be a later one.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req: Request) => {
    // The address has to end with the endpoint, so a longer path or a query string after it does
    // not count. The method test leaves out requests to the same address that are not POSTs and
    // have no JSON body to read.
    if (req.method() === 'POST' && req.url().endsWith(API_ROOT + endpoint)) bodies.push(req.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: stationPicture(1) })

async function pickOption(page: Page, text: string) {
  // A tap needs exactly one matching element, and hasText matches substrings, so the text must fit
  // one option of the open picker.
  await page.locator('.van-picker-column__item', { hasText: text }).tap()
  await page.locator('.van-picker__confirm').tap()
  // The closing popup has to be gone before the caller goes on, since it could still cover the
  // form and take the next tap.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

test.describe('hidden-danger journey', () => {
  test('list, filter, tabs, report at a nearby meter, back to the list, detail, new handling', async ({ page }, testInfo) => {
    // Both recorders are attached before the launch, so list[0] is certain to be the very first
    // list request and the later index checks count from there.
    const list = bodiesOf(page, EP.dangerList)
    const reports = bodiesOf(page, EP.addDanger)
    const network = watchNetwork(page)
    const shot = async (name: string) => testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' })

    await launch(page, '/hiddenlist')
    await expect(page.locator('.danger-row').first()).toBeVisible()
    await expect(page).toHaveTitle('隐患列表')
    // This pins the unfiltered request: state 2 goes with the "全部" tab, empty did and factoryid
    // mean no district or vendor is chosen, and paging starts at 1, not 0.
    expect(list[0]).toEqual({ state: 2, did: '', factoryid: '', index: 1, size: 30 })
    await expect(page.locator('.tab .count').first()).toHaveText(String(book.list.length))
    await network.quiet()
    await shot('list')

    // a vendor, then all vendors again
    const vendor = page.locator('.filter-bar .label').nth(1)
    await vendor.tap()
    await page.locator('.column .entry').nth(1).tap()
    // The request follows the tap with some delay, so the length is polled. Reaching 2 means the
    // choice caused one more request after the opening one, and list[1] is then the filtered one,
    // with a vendor id in factoryid.
    await expect.poll(() => list.length).toBe(2)
    expect(list[1].factoryid).not.toBe('')
    await expect(vendor).toHaveClass(/on/)
    await network.quiet()
    await vendor.tap()
    await page.locator('.column .entry', { hasText: '全部' }).tap()
    await expect.poll(() => list.length).toBe(3)
    await expect(vendor).toHaveText('远传厂家')
    await network.quiet()

    // the state tabs
    await page.locator('.tab', { hasText: '已完成' }).tap()
    // The tabs are checked by the last body instead of a fixed index, so further requests in
    // between do not matter. Before the tap the last state was 2, so the poll really waits for the
    // new request; going back to "全部" turns it from 1 to 2 again.
    await expect.poll(() => list.at(-1)?.state).toBe(1)
    await expect(page.locator('.danger-row .badge.pending')).toHaveCount(0)
    await page.locator('.tab', { hasText: '全部' }).tap()
    await expect.poll(() => list.at(-1)?.state).toBe(2)
    await network.quiet()

    // report at the meter next to the simulator's position
    await page.locator('.report').tap()
    await expect(page).toHaveURL(/#\/hiddensearch/)
    await expect(page.locator('.hidden-search .row').first()).toBeVisible()
    await expect(page.locator('.heading')).toContainText('定位检索列表')
    await expect(page.locator('.row .distance').first()).toHaveText(/^距离:\d+m$/)
    await shot('meter search')
    // Which meter is nearest depends on the simulator's position, so the number is read from the
    // screen and carried through the test: it names the report's route here and finds the new
    // danger in the list later.
    const userNo = (await page.locator('.row .user-no').first().textContent())!.replace('用户编号: ', '')
    await page.locator('.hidden-search .row').first().tap()
    await expect.poll(() => currentRoute(page)).toBe(`/hiddenupload/${userNo}`)
    await expect(page).toHaveTitle('隐患上报')
    await network.quiet()

    // two categories, remarks, photos, a done handling; the simulator fills the handler
    await page.locator('.category').nth(0).tap()
    await page.locator('.choice').nth(2).tap()
    await page.locator('.choice').nth(0).tap()
    await page.locator('.backdrop').tap()
    await page.locator('.category').nth(2).tap()
    await page.locator('.choice').nth(1).tap()
    await page.locator('.backdrop').tap()
    await page.locator('textarea').fill('巡检发现井盖缺失')
    await page.locator('input[type=file]').nth(0).setInputFiles(picture('report.png'))
    await expect(page.locator('.photos .photo-tile')).toHaveCount(1)
    // The handler's name arrives from the host simulator after the form is drawn. Waiting for it
    // keeps a late fill from falling between the entries below and the submit.
    await expect(page.locator('input[name=clr]')).not.toHaveValue('')
    await page.locator('input[name=clcs]').fill('已加装临时井盖')
    await page.locator('.row', { hasText: '是否完成' }).tap()
    await pickOption(page, '已完成')
    await expect(page.locator('.state')).toHaveText('已完成')
    await page.locator('input[type=file]').nth(1).setInputFiles(picture('done.png'))
    await expect(page.locator('.handling-form .photo-tile')).toHaveCount(1)
    await network.quiet()
    await shot('report')
    await page.locator('.submit').tap()
    await expect(page.locator('.app-toast', { hasText: '隐患上报成功' })).toBeVisible()

    // back to the list, not to the search
    await expect.poll(() => currentRoute(page)).toBe('/hiddenlist')
    // The body is read only after the route has changed back to the list, by which time the report
    // has been sent; read right after the tap, reports[0] could still be undefined.
    const record = reports[0].record as Record<string, unknown>
    expect(reports).toHaveLength(1)
    // Categories without a tick are sent as empty lists, so only the filled ones are counted. The
    // three ticks above lie in two categories, hence 2 and not 3.
    expect(Object.values(record.upInfo as object).filter((v: string[]) => v.length)).toHaveLength(2)
    // The photo has to be in the record as the path the upload returned. A local preview address
    // would look the same on the form but mean nothing to the server.
    expect((record.clls as { wczp: string[]; clcs: string }[])[0]).toMatchObject({ clcs: '已加装临时井盖', wczp: [expect.stringMatching(/^\/uploads\//)] })
    // The danger's own state follows its handling: picking "已完成" for the handling makes the report
    // go out with state 1, the same value the done tab filters by.
    expect(record.state).toBe(1)

    // the new danger heads the done tab
    await page.locator('.tab', { hasText: '已完成' }).tap()
    await expect(page.locator('.danger-row').first()).toContainText(`用户编号:${userNo}`)
    await page.locator('.danger-row').first().tap()
    await expect(page).toHaveTitle('隐患详情')
    await expect(page.locator('.info-row')).toHaveCount(4)
    await expect(page.locator('.entry')).toHaveCount(1)
    await expect(page.locator('.entry').first()).toContainText('已加装临时井盖')
    // The server gave the new danger its id, so the test cannot know it beforehand. The route read
    // here supplies it, both for the address of the new handling and for the check that submitting
    // leads back to this same danger.
    const detailRoute = await currentRoute(page)
    await network.quiet()
    await shot('detail')
    // the report photo opens in the viewer, which loads on this first tap
    await page.locator('.photos .photo-tile').first().tap()
    await expect(page.locator('.photo-viewer')).toBeVisible()
    // On the detail the photos are for viewing only, so the viewer must come without its delete
    // button. A tap on the viewer itself then closes it.
    await expect(page.locator('.photo-viewer__delete')).toHaveCount(0)
    await page.locator('.photo-viewer').tap()
    await expect(page.locator('.photo-viewer')).toHaveCount(0)

    // a new handling, back to the rebuilt detail, then open it
    await page.locator('.add').tap()
    await expect.poll(() => currentRoute(page)).toBe(detailRoute.replace('/hiddendetail/', '/addchuli/'))
    await expect(page.locator('input[name=clr]')).not.toHaveValue('')
    await page.locator('input[name=clcs]').fill('复查：已更换正式井盖')
    await page.locator('.submit').tap()
    await expect(page.locator('.app-toast', { hasText: '新增处理成功' })).toBeVisible()
    await expect.poll(() => currentRoute(page)).toBe(detailRoute)
    // Two entries show that the detail was loaded again after the submit; a screen kept from
    // before would still list one. The new handling stands after the first, so nth(1) opens it.
    await expect(page.locator('.entry')).toHaveCount(2)
    await page.locator('.entry').nth(1).tap()
    await expect(page).toHaveTitle('处理详情')
    await expect(page.locator('input[name=clcs]')).toHaveValue('复查：已更换正式井盖')
    // No state was picked for this second handling, so it keeps the form's default, "待处理", even
    // though the danger itself was reported as done.
    await expect(page.locator('.handling-form .state')).toHaveText('待处理')
    await shot('handling detail')
  })

  test('the list search opens a danger in its place', async ({ page }) => {
    await launch(page, '/hiddenlist')
    await expect(page.locator('.danger-row').first()).toBeVisible()
    // The screen offers its search as a global function on window, so the test calls that function
    // instead of tapping an element.
    await page.evaluate(() => (window as unknown as { search: () => void }).search())
    await expect(page).toHaveURL(/#\/hiddenlist\/search/)
    await searchFor(page, USER_NO)
    await page.locator('.danger-row').first().tap()
    await expect.poll(() => currentRoute(page)).toMatch(/^\/hiddendetail\//)
    // A single step back has to land on the list. Had the detail been pushed on top of the search,
    // the history would be list, search, detail, and this step would end on the search.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/hiddenlist')
  })
})

// ── robustness ──────────────────────────────────────────────────────────────

robustness({ route: '/hiddenlist', endpoints: [EP.dangerList, EP.dangerVendors, EP.dangerDistricts] })
robustness({ route: '/hiddensearch', endpoints: [EP.nearbyMeters] })
robustness({
  route: '/hiddenlist/search',
  endpoints: [EP.dangerList],
  act: search('2'),
})
robustness({ route: `/hiddendetail/${DANGER_ID}`, endpoints: [EP.danger, EP.dangerMeter, EP.dangerStationTypes] })
robustness({ route: `/hiddenupload/${USER_NO}`, endpoints: [EP.dangerMeter, EP.dangerStationTypes, EP.abnormalCategories] })
hostile({ route: '/hiddenlist', endpoints: [EP.dangerList, EP.dangerVendors, EP.dangerDistricts], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: `/hiddendetail/${DANGER_ID}`, endpoints: [EP.danger, EP.dangerMeter, EP.dangerStationTypes], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
/**
 * The growth below repeats the photos by i % photos.length. With no photos that is i % 0, which is
 * NaN, and each grown item would be undefined, so a danger with at least one photo is needed.
 */
const WITH_PHOTOS = book.list.find((d) => d.sczp.length > 0)!._id
hostile({
  group: 'hostile answers /hiddendetail, a photo of 100,000 open',
  route: `/hiddendetail/${WITH_PHOTOS}`,
  endpoints: [EP.danger],
  shapes: ['huge-lists'],
  // the report's photos grown: the viewer walks through them
  grow: (r) => {
    const photos = (r as { sczp: string[] }).sczp
    // The photos are repeated in turn: with two of them the list runs 0, 1, 0, 1 up to HUGE_LIST
    // items. The other fields are copied unchanged, so the length of this one list is what the
    // screen has to cope with.
    return { ...(r as object), sczp: Array.from({ length: HUGE_LIST }, (_, i) => photos[i % photos.length]) }
  },
  act: async (page) => {
    await page.locator('.photos .photo-tile').first().tap()
    await expect(page.locator('.photo-viewer')).toBeVisible()
  },
})
hostile({ route: '/hiddensearch', endpoints: [EP.nearbyMeters] })
hostile({
  route: '/hiddenlist/search',
  endpoints: [EP.dangerList],
  act: search('2'),
})
hostile({ route: `/hiddenupload/${USER_NO}`, endpoints: [EP.dangerMeter, EP.dangerStationTypes, EP.abnormalCategories] })
hostile({
  group: 'hostile answers /hiddenupload, 100,000 categories and a category of 100,000 choices',
  route: `/hiddenupload/${USER_NO}`,
  endpoints: [EP.abnormalCategories],
  shapes: ['huge-lists'],
  // the categories themselves grown (the default grows only lists that hold no lists), the first with as many choices
  grow: (r) => {
    const cats = r as { children: unknown[] }[]
    const grown = Array.from({ length: HUGE_LIST }, (_, i) => cats[i % cats.length])
    // The repeated categories are references to the same few objects. The first is therefore
    // replaced by a copy with its own long list; writing into cats[0].children would lengthen each
    // repeat of it as well and multiply the size of the answer.
    grown[0] = { ...cats[0], children: Array.from({ length: HUGE_LIST }, (_, i) => cats[0].children[i % cats[0].children.length]) }
    return grown
  },
  act: async (page) => {
    await expect(page.locator('.category').first()).toBeVisible()
    await page.locator('.category').first().tap()
    await expect(page.locator('.choice').first()).toBeVisible()
    // a tick among them, kept in the draft
    await page.locator('.choice').first().tap()
    // The grown choices repeat the same values, so one tick may show on more than one box. The
    // check therefore asks for some ticked box and not for exactly one.
    await expect(page.locator('.choice .box.on')).not.toHaveCount(0)
    await page.locator('textarea').fill('表井积水')
  },
  check: async (page) => {
    // a screenful and some, never the whole answer
    expect(await page.locator('.category').count()).toBeLessThanOrEqual(200)
    expect(await page.locator('.choice').count()).toBeLessThanOrEqual(200)
  },
})
// the handling detail draws what the danger detail handed over in the store
const handed = (chulidata: Record<string, unknown>) => ({ '180629wmt': { version: '180629wmt', chulidata } })
// This screen has no id in its route and draws from the saved store, so the hostile data is seeded
// into storage instead of being put into an endpoint's answer.
responsive('hostile handed-over handling /chulidetail', [
  { title: 'huge-lists', route: '/chulidetail', seed: handed({ clr: '王工', clTime: '2026-12-01 08:00', wczp: Array.from({ length: HUGE_LIST }, (_, i) => `/uploads/${i}.jpg`) }) },
  { title: 'huge-texts', route: '/chulidetail', seed: handed({ clr: HUGE_TEXT, tel: HUGE_TEXT, clTime: HUGE_TEXT, clcs: HUGE_TEXT, wczp: [HUGE_TEXT] }) },
  {
    title: 'script-pictures',
    route: '/chulidetail',
    seed: handed({ clr: '王工', wczp: ['javascript:window.__xss=1//a.jpg'] }),
    check: async (page) => {
      // Browsers do not run a javascript: address in an image, so an unset __xss alone would not
      // show that the address was dropped. The attribute is checked as well, allowing for leading
      // blanks and any letter case.
      expect(await page.evaluate(() => [...document.querySelectorAll('img[src]')].filter((e) => /^\s*javascript:/i.test(e.getAttribute('src') ?? '')).length)).toBe(0)
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    },
  },
])
// The request under test leaves on the submit tap and not while the form loads, so act has to make
// that tap before an answer can be broken.
robustness({
  title: `robustness /hiddenupload submit`,
  route: `/hiddenupload/${USER_NO}`,
  endpoints: [EP.addDanger],
  breakFrom: 'act',
  act: (page) => page.locator('.submit').tap(),
  kinds: ['http-500', 'aborted', 'non-json', 'refusal', 'response-string'],
})
robustness({
  route: `/addchuli/${DANGER_ID}`,
  endpoints: [EP.addHandling],
  act: (page) => page.locator('.submit').tap(),
  kinds: ['http-500', 'aborted', 'non-json', 'refusal', 'response-string'],
})

// ── sends that did not go, and a report that waits for its categories ──────

const shownToast = (page: Page, text: string) => expect(page.locator('.app-toast__text', { hasText: text }).first()).toBeVisible()

/** The drafts in storage, by key. */
function draftsOf(page: Page): Promise<Record<string, unknown>> {
  // The function runs inside the page and hands back parsed drafts under their full keys. Other
  // storage, such as the saved store, is left out by the prefix. A draft that is not valid JSON
  // would make the parse throw and fail the test.
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('draft:')).map((k) => [k, JSON.parse(localStorage.getItem(k)!)])))
}

/** Answers `endpoint` here, never at the demo server, so no other suite sees a record; records the bodies. */
function answerLocally(page: Page, endpoint: string, answer: () => { status?: number; body: string }): Promise<Record<string, unknown>[]> {
  // The promise gives the array once the route is installed, so a caller that awaits it before
  // submitting cannot have a report slip through to the server. The array goes on filling after
  // that, one body per request.
  const bodies: Record<string, unknown>[] = []
  return page
    .route(`**${API_ROOT}${endpoint}`, (route) => {
      bodies.push(route.request().postDataJSON() as Record<string, unknown>)
      // The answer is asked for anew on each request, and a missing status becomes 200. A refusal
      // and an HTML page therefore both arrive as successful HTTP answers labelled JSON, and the
      // app has to tell them apart by the body.
      const { status = 200, body } = answer()
      return route.fulfill({ status, contentType: 'application/json; charset=utf-8', body })
    })
    .then(() => bodies)
}
const envelope = (Code: number, Message = '') => ({ body: JSON.stringify({ Code, Response: null, Message }) })
const NOT_AN_ENVELOPE = { body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }

test.describe('a report restored over categories that did not come', () => {
  // a meter no other test reports at; the report itself is answered here
  const user = book.list[8].userNo
  const key = `draft:hiddenupload:${user}`
  // The draft's time is the present, so the start-up does not drop it as too old. It keeps the
  // tick as the category's key with the choice's name and value, but not the category's own title,
  // which is why a submit cannot do without the categories.
  const kept = {
    at: Date.now(),
    values: { clr: '', tel: '', clTime: '2026-12-30 08:00', clcs: '', wczp: [], state: 0, chosen: { bjyc: [{ name: '指针不走', value: 'bjyc03' }] }, remarks: '表井积水', sczp: [] },
  }

  /** Opens the report over the draft while the categories cannot be had. */
  async function openWithout(page: Page) {
    // The tests get this same object back: setting failing to false later lets the next request
    // through to the server, and asked counts the requests of both kinds.
    const categories = { failing: true, asked: 0 }
    await page.route(`**${API_ROOT}${EP.abnormalCategories}`, (route) => {
      categories.asked++
      return categories.failing ? route.abort('failed') : route.fallback()
    })
    const reports = await answerLocally(page, EP.addDanger, () => envelope(0))
    await seedStorage(page, { [key]: kept })
    // from the list, as the report is reached, so the step back after a stored report lands there
    await launch(page, '/hiddenlist')
    await expect(page.locator('.danger-row').first()).toBeVisible()
    const network = watchNetwork(page)
    // Changing the hash keeps the running app and its history, so the list stays one step behind
    // the report. A fresh launch on the report's route would leave nothing to go back to.
    await page.evaluate((to) => (location.hash = `#${to}`), `/hiddenupload/${user}`)
    await expect(page.locator('.draft-note')).toBeVisible()
    await expect(page.locator('textarea')).toHaveValue('表井积水')
    await network.quiet()
    network.stop()
    await expect(page.locator('.category')).toHaveCount(0)
    // the failed load's toast has gone before the user submits
    await expect(page.locator('.app-toast__text', { hasText: FAILURE_TEXT })).toHaveCount(0)
    return { categories, reports }
  }

  test('a submit asks for the categories again and sends the restored ticks with them', async ({ page }) => {
    const { categories, reports } = await openWithout(page)
    categories.failing = false
    await page.locator('.submit').tap()
    await shownToast(page, '隐患上报成功')
    await expect.poll(() => currentRoute(page)).toBe('/hiddenlist')
    expect(reports).toHaveLength(1)
    const record = reports[0].record as { upInfo: Record<string, string[]>; upInfoName: Record<string, string>; remarks: string }
    // The restored tick is sent as its value, and the categories fill in the rest: an empty list
    // for one without ticks, and the title "表具异常" for the key bjyc in upInfoName. Neither of these
    // is in the draft.
    expect(record.upInfo).toMatchObject({ bjyc: ['bjyc03'], ycsb: [] })
    expect(record.upInfoName).toMatchObject({ 表具异常: '指针不走' })
    expect(record.remarks).toBe('表井积水')
    // One request was made when the form opened and failed, and one by the submit. A third would
    // mean the form kept asking.
    expect(categories.asked).toBe(2)
    expect(await draftsOf(page)).toEqual({})
  })

  test('a submit sends nothing while the categories cannot be had, and the draft stays', async ({ page }) => {
    const { categories, reports } = await openWithout(page)
    await page.locator('.submit').tap()
    // The toast of the failed load had to be gone before this point; otherwise it would match here
    // and prove nothing about the submit.
    await shownToast(page, FAILURE_TEXT)
    await expect.poll(() => categories.asked).toBe(2)
    // That nothing is sent cannot be waited for, so a short pause gives a wrong send the time to
    // show up before the empty list is checked.
    await page.waitForTimeout(300)
    expect(reports).toEqual([])
    expect(await currentRoute(page)).toBe(`/hiddenupload/${user}`)
    expect(Object.keys(await draftsOf(page))).toEqual([key])
    expect(JSON.stringify(await draftsOf(page))).toContain('bjyc03')
  })
})

test.describe('a send that did not go says so, and its draft stays', () => {
  const cases = [
    { answer: envelope(1, `水表不存在${XSS_MARKUP}`), says: '水表不存在', what: 'a refusal says its Message' },
    { answer: envelope(1), says: FAILURE_TEXT, what: 'a refusal without a Message says the failure' },
    { answer: NOT_AN_ENVELOPE, says: FAILURE_TEXT, what: 'an answer that is no envelope says the failure' },
  ]
  // The loop runs at collection and registers two tests for each case, one per form, so three
  // answers give six tests.
  for (const { answer, says, what } of cases) {
    test(`report: ${what}`, async ({ page }) => {
      const user = book.list[9].userNo
      const reports = await answerLocally(page, EP.addDanger, () => answer)
      await launch(page, `/hiddenupload/${user}`)
      // With the categories on screen the submit goes straight to sending. Tapped earlier, it
      // could first ask for them again and test a different path.
      await expect(page.locator('.category').first()).toBeVisible()
      await page.locator('textarea').fill('井盖缺失')
      await page.locator('.submit').tap()
      await shownToast(page, says)
      // One body means the failed report was not sent a second time by itself; the draft checked
      // below is what lets the user try again.
      expect(reports).toHaveLength(1)
      expect(await currentRoute(page)).toBe(`/hiddenupload/${user}`)
      expect(Object.keys(await draftsOf(page))).toEqual([`draft:hiddenupload:${user}`])
      expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    })

    test(`new handling: ${what}`, async ({ page }) => {
      const handlings = await answerLocally(page, EP.addHandling, () => answer)
      await launch(page, `/addchuli/${DANGER_ID}`)
      await expect(page.locator('input[name=clr]')).not.toHaveValue('')
      await page.locator('input[name=clcs]').fill('复查：阀门关闭')
      await page.locator('.submit').tap()
      await shownToast(page, says)
      expect(handlings).toHaveLength(1)
      expect(await currentRoute(page)).toBe(`/addchuli/${DANGER_ID}`)
      expect(Object.keys(await draftsOf(page))).toEqual([`draft:addchuli:${DANGER_ID}`])
    })
  }
})

test.describe('robustness of odd stored shapes', () => {
  // Code 0 makes this a successful answer, so it gets past the envelope check and the odd kinds
  // reach the screen. Of the five items in clls four are no records, namely null, a string, a
  // number and an array, which leaves one entry to draw.
  const oddDanger = {
    Code: 0,
    Message: '',
    Response: {
      userNo: USER_NO,
      state: 1,
      upInfoName: `不是记录${XSS_MARKUP}`,
      sczp: [`javascript:alert(1)`, 5, null],
      remarks: { text: XSS_MARKUP },
      clls: [null, 'x', 7, [1], { clr: `王工${XSS_MARKUP}`, wczp: 'nope', tel: { a: 1 } }],
    },
  }
  for (const kind of ['html-strings', 'response-array'] as const) {
    test(`detail with upInfoName not a record and clls holding non-records (${kind})`, async ({ page }) => {
      await checkBadAnswer(page, { route: `/hiddendetail/${DANGER_ID}`, endpoints: [EP.danger], realAnswer: oddDanger }, kind)
      if (kind === 'html-strings') {
        await expect(page.locator('.info-row')).toHaveCount(0)
        await expect(page.locator('.entry')).toHaveCount(1)
      }
    })
  }

  test('handling detail from a saved chulidata of odd kinds', async ({ page }) => {
    // The watch starts before the launch, because an error from the odd values would most likely
    // come with the first drawing of the form.
    const errors = watchErrors(page)
    await seedStorage(page, { '180629wmt': { version: '180629wmt', chulidata: { clr: XSS_MARKUP, tel: 5, clTime: null, wczp: [XSS_MARKUP, 3], state: ['x'] } } })
    await launch(page, '/chulidetail')
    await expect(page).toHaveTitle('处理详情')
    await expect(page.locator('input[name=clr]')).toHaveValue(XSS_MARKUP)
    await expect(page.locator('input[name=tel]')).toHaveValue('5')
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    expect(errors.errors).toEqual([])
    errors.stop()
  })
})

test.describe('a double tap acts once', () => {
  // a danger no other suite handles; the handling is answered here, so the demo server keeps no record of it
  const TAPPED = book.list[7]._id

  test('a second tap after "新增处理" does not press the new handling’s "提交"; a later tap does', async ({ page }) => {
    const sent: unknown[] = []
    await page.route(`**${API_ROOT}${EP.addHandling}`, (route) => {
      sent.push(route.request().postDataJSON())
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: null, Message: '' }) })
    })
    await launch(page, `/hiddendetail/${TAPPED}`)
    const add = page.locator('.add')
    await expect(add).toBeVisible()
    // The point is worked out while the button still exists. The first tap changes the screen, and
    // the second lands on the same spot of the new one, where a locator for the old button would
    // find nothing.
    await doubleTap(page, await tapPoint(add))
    await expect.poll(() => currentRoute(page)).toBe(`/addchuli/${TAPPED}`)
    await expect(page.locator('.submit')).toBeVisible()
    // The pause leaves a stray submit enough time to reach the route before the empty list is
    // checked.
    await page.waitForTimeout(600)
    expect(sent).toEqual([])
    await expect(page.locator('.app-toast', { hasText: '新增处理成功' })).toHaveCount(0)

    await page.locator('input[name=clcs]').fill('复查：井盖完好')
    await page.locator('.submit').tap()
    await expect(page.locator('.app-toast', { hasText: '新增处理成功' })).toBeVisible()
    // The total is still one, so the later tap was sent once and whatever swallowed the second tap
    // did not go on blocking the button.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ record: { cl: { clcs: '复查：井盖完好' } } })
  })
})
