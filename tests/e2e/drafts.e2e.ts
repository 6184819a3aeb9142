// Drafts of the four forms in a real browser against the demo server: what was
// entered survives leaving the form and a reloaded page (the host killing the web
// view), and is gone once the server has it.
import type { Page } from '@playwright/test'
import { generateDataset } from '../../demo/server/data'
import { dangerBook } from '../../demo/server/data/dangers'
import { EP } from '../../src/shell/endpoints'
import { API_ROOT, currentRoute, DEMO_SESSION, expect, launch, pickInSheet, readStorageJson, seedStorage, test } from './helpers'

/**
 * The danger book is built from this same dataset, so users, stations and orders picked below
 * agree with each other. Each test takes records at its own index, which keeps a draft or a stored
 * record of one test out of the next.
 */
const ds = generateDataset()
// records no other suite writes to: the work-order journey takes the first to-do order, the
// robustness suites the last; the danger journey reports at a nearby meter and handles the new danger
const ORDER = ds.workOrders.filter((o) => o.Type !== 'xj' && o.Status === 0)[2]
const book = dangerBook(ds)
const REPORT_USER = book.list[3].userNo
const HANDLED = book.list[4]._id
const KEPT = book.list[5]._id
// the maps journey edits the first reporting meter's station with room for pictures; this edits another
const MAPS_METER = ds.meters.find((m) => !m.profile.noData && m.profile.lastDataSec === undefined && m.nm && ds.stationById.get(m.sid)!.pictures.length < 3)
/**
 * Meters without an nm are left out because the test seeds that value into the store. If no meter
 * fits the search above, MAPS_METER is undefined, the comparison holds for each meter and the
 * filter simply drops none.
 */
const STATION_METER = ds.meters.filter((m) => m !== MAPS_METER && m.nm)[7]
/**
 * The value serves both as the storage key and as the version inside the stored object, so the
 * seed below uses the one constant for both places.
 */
const STORE_KEY = '180629wmt'
// the late-upload tests: an order and a meter no other test of this suite writes to
const LATE_ORDER = ds.workOrders.filter((o) => o.Type !== 'xj' && o.Status === 0)[3]
const LATE_REPORT_USER = book.list[6].userNo

const note = (page: Page) => page.locator('.draft-note')
const toast = (page: Page, text: string) => expect(page.locator('.app-toast__text', { hasText: text }).first()).toBeVisible()

/** The drafts in storage, by key. */
function drafts(page: Page): Promise<Record<string, string>> {
  // The drafts are returned as raw text and not parsed, because one test stores a cut-off draft
  // that would make a parse throw. The raw text also lets keptUnder search a whole draft for the
  // session token.
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('draft:')).map((k) => [k, localStorage.getItem(k)!])))
}

/** A draft is kept for exactly this key, and it holds no session. */
async function keptUnder(page: Page, key: string) {
  // Saving may come a moment after the typing, so the keys are polled. The comparison is exact: a
  // second draft under another key fails as surely as a missing one.
  await expect.poll(async () => Object.keys(await drafts(page))).toEqual([key])
  expect((await drafts(page))[key]).not.toContain(DEMO_SESSION.token)
}

/** Goes to `route` from the screen shown, as a tap there would. */
async function goTo(page: Page, route: string) {
  // A hash change leaves the app running with what it holds in memory and adds a history entry, so
  // a later goBack returns to the screen shown before.
  await page.evaluate((to) => (location.hash = `#${to}`), route)
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/** Leaves the form (its root `form`) with the back button, and comes back to it: it is built anew. */
async function leaveAndReturn(page: Page, form: string) {
  await page.goBack()
  // The old form must be gone before going forward. Otherwise the check for a visible form could
  // be met by the old one, and the values found there would never have been through the draft.
  await expect(page.locator(form)).toHaveCount(0)
  await page.goForward()
  await expect(page.locator(form)).toBeVisible()
}

/** Answers this endpoint with a success without reaching the demo server, so other suites never see the record. */
async function acceptLocally(page: Page, endpoint: string) {
  await page.route(`**${API_ROOT}${endpoint}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: null, Message: '' }) }))
}

/**
 * Lets the first `pass` picture uploads through and holds the rest until `release()`,
 * which settles once the page has their answers.
 */
async function holdUploads(page: Page, pass = 0) {
  // The placeholder gives the variable a value to start with. A promise runs its executor at once,
  // so open is the real resolver before this function returns.
  let open: () => void = () => undefined
  const gate = new Promise<void>((r) => (open = r))
  let seen = 0
  let answered = 0
  await page.route(`**${API_ROOT}${EP.upload}`, async (route) => {
    // Requests are counted as they arrive. With pass = 1 the first makes seen 1, which is not
    // above 1, and goes on; the second makes it 2 and waits at the gate. With the default of 0 the
    // first one waits already.
    if (++seen > pass) await gate
    await route.continue()
  })
  // This event comes when an answer has been received in full, not when the request leaves. A
  // failed upload does not raise it, so release() would then time out instead of passing.
  page.on('requestfinished', (r) => {
    if (r.url().endsWith(EP.upload)) answered++
  })
  return {
    // The number is negative until the allowed uploads have come in, for example 0 - 1 = -1, so
    // callers poll it up to the count they expect.
    held: () => seen - pass,
    async release() {
      open()
      await expect.poll(() => answered).toBe(seen)
    },
  }
}

/** A small PNG drawn in the page. */
async function picture(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const bytes = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = c.height = 64
    c.getContext('2d')!.fillRect(0, 0, 32, 32)
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'))
    // What evaluate returns has to be serialisable, so the bytes cross over as a plain array of
    // numbers and become a Buffer on the test's side.
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  return { name: 'site.png', mimeType: 'image/png', buffer: Buffer.from(bytes) }
}

/** The values of the draft under `key`. */
async function draftValues<T>(page: Page, key: string): Promise<T | undefined> {
  // A missing draft gives undefined, which callers meet with "?.", so their comparison fails with
  // a readable message. The time kept beside the values is left out.
  const text = (await drafts(page))[key]
  return text === undefined ? undefined : (JSON.parse(text) as { values: T }).values
}

test.describe('drafts', () => {
  test('work-order processing: kept across leaving and a reload, "保存" hands it to the server, a submit leaves nothing', async ({ page }) => {
    // The row is found by the text of its label and not by all its text, so a value or an option
    // with the same words cannot match.
    const formRow = (label: string) => page.locator('.workorder-process .row', { has: page.locator('.wo-label', { hasText: label }) })
    const result = formRow('处理结果').locator('input')
    const process = `/workorder/process/${ORDER.Id}`

    // The test starts on the detail and opens the form by its button, so the back button has a
    // detail to return to.
    await launch(page, `/workorder/detail/${ORDER.Id}/0`)
    await page.getByRole('button', { name: '新增处理' }).tap()
    await expect(result).toBeVisible()
    await expect(note(page)).toHaveCount(0)
    await formRow('处理方式：').tap()
    await pickInSheet(page, '更换')
    await result.fill('表前阀门漏水')
    await keptUnder(page, `draft:workorder:${ORDER.Id}`)

    await page.goBack()
    await expect(page.locator('.workorder-process')).toHaveCount(0)
    await page.getByRole('button', { name: '新增处理' }).tap()
    await expect(note(page)).toBeVisible()
    await expect(result).toHaveValue('表前阀门漏水')
    await expect(formRow('处理方式：')).toContainText('更换')

    await page.reload()
    await expect(note(page)).toBeVisible()
    await expect(result).toHaveValue('表前阀门漏水')

    // the server keeps a save: after a reload the values come back from it, with no draft
    await page.getByRole('button', { name: '保存' }).tap()
    await toast(page, '保存成功!')
    await expect(note(page)).toHaveCount(0)
    // The drafts are read once and not polled: the draft has to be gone by the time the toast and
    // the vanished note show that the save went through.
    expect(await drafts(page)).toEqual({})
    await page.reload()
    await expect(result).toHaveValue('表前阀门漏水')
    await expect(note(page)).toHaveCount(0)

    await result.fill('已更换表前阀门')
    await page.getByRole('button', { name: '提交' }).tap()
    await toast(page, '提交成功!')
    expect(await drafts(page)).toEqual({})
    await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe(`/workorder/detail/${ORDER.Id}/0`)
    await launch(page, process)
    await expect(result).toBeVisible()
    // After the submit the form starts empty, so neither a draft nor the values saved earlier come
    // back once the handling is finished.
    await expect(result).toHaveValue('')
    await expect(note(page)).toHaveCount(0)
  })

  test('hidden-danger report: kept across leaving and a reload, under the host’s user, gone once reported', async ({ page }) => {
    // The answer is replaced before the form is opened and stays replaced across the reload, since
    // routes belong to the page object and not to the loaded document.
    await acceptLocally(page, EP.addDanger)
    const route = `/hiddenupload/${REPORT_USER}`
    await launch(page, '/hiddenlist')
    await expect(page.locator('.danger-row').first()).toBeVisible()
    await goTo(page, route)
    await expect(page.locator('.category').first()).toBeVisible()
    await page.locator('.category').first().tap()
    await page.locator('.choice').first().tap()
    await page.locator('.backdrop').tap()
    // Which choice comes first depends on the server's categories, so its text is remembered here
    // and compared after the return instead of being written into the test.
    const ticked = (await page.locator('.category .chosen').first().textContent())!
    await page.locator('textarea').fill('表井积水，需抽排')
    await page.locator('input[name=clcs]').fill('已通知抽排')
    await keptUnder(page, `draft:hiddenupload:${REPORT_USER}`)

    await leaveAndReturn(page, '.hidden-upload')
    await expect(note(page)).toBeVisible()
    await expect(page.locator('textarea')).toHaveValue('表井积水，需抽排')
    await expect(page.locator('.category .chosen').first()).toHaveText(ticked)

    await page.reload()
    await expect(note(page)).toBeVisible()
    await expect(page.locator('textarea')).toHaveValue('表井积水，需抽排')
    await expect(page.locator('input[name=clcs]')).toHaveValue('已通知抽排')
    // the host simulator's user fills the handler over the restored draft
    await expect(page.locator('input[name=clr]')).not.toHaveValue('')

    await page.locator('.submit').tap()
    await toast(page, '隐患上报成功')
    expect(await drafts(page)).toEqual({})
    await expect.poll(() => currentRoute(page)).toBe('/hiddenlist')
    // the report is gone before it is opened again, so the next one is built anew
    await expect(page.locator('.hidden-upload')).toHaveCount(0)
    await goTo(page, route)
    await expect(page.locator('.category').first()).toBeVisible()
    await expect(page.locator('textarea')).toHaveValue('')
    await expect(note(page)).toHaveCount(0)
  })

  test('new handling: kept across leaving and a reload, thrown away by the note, gone once stored', async ({ page }) => {
    await acceptLocally(page, EP.addHandling)
    const measures = page.locator('input[name=clcs]')
    await launch(page, `/hiddendetail/${HANDLED}`)
    await page.locator('.add').tap()
    await expect.poll(() => currentRoute(page)).toBe(`/addchuli/${HANDLED}`)
    await measures.fill('复查：阀门关闭')
    await keptUnder(page, `draft:addchuli:${HANDLED}`)

    await leaveAndReturn(page, '.add-handling')
    await expect(note(page)).toBeVisible()
    await expect(measures).toHaveValue('复查：阀门关闭')
    // The note's button discards the draft: the note goes and the field is emptied at once,
    // without leaving the form.
    await note(page).getByRole('button').tap()
    await expect(note(page)).toHaveCount(0)
    await expect(measures).toHaveValue('')

    await measures.fill('复查：已更换阀门')
    // There is no wait between typing and the reload, unlike above. The text therefore has to be
    // in storage no later than when the page goes away; a save that is merely delayed would lose
    // it.
    await page.reload()
    await expect(note(page)).toBeVisible()
    await expect(measures).toHaveValue('复查：已更换阀门')
    await page.locator('.submit').tap()
    await toast(page, '新增处理成功')
    expect(await drafts(page)).toEqual({})
    await expect.poll(() => currentRoute(page)).toBe(`/hiddendetail/${HANDLED}`)
    await page.locator('.add').tap()
    await expect(page.locator('.add-handling')).toBeVisible()
    await expect(measures).toHaveValue('')
    await expect(note(page)).toHaveCount(0)
  })

  test('station edit on "/complex": kept on the cached screen and across a reload, gone once "修改成功"', async ({ page }) => {
    const meter = STATION_METER
    // The screen learns from the store which meter it shows, so mid and sid have to come from the
    // same meter. The sid is also what the draft is kept under, as the check on its key below
    // shows.
    await seedStorage(page, {
      [STORE_KEY]: { version: STORE_KEY, prefix: '', currentData: { alarmsearch: {}, searchlist: [], mid: meter._id, sid: meter.sid }, zongheAddr: { addr: '', point: [0, 0] }, meterDetail: { meterinfo: { nm: meter.nm } } },
    })
    const modelLine = page.locator('.line.model .value')
    await launch(page, '/complex')
    await expect(page.locator('button', { hasText: '编辑' })).toBeVisible()
    const before = (await modelLine.textContent())!
    await page.locator('button', { hasText: '编辑' }).tap()
    await page.locator('.line.model').tap()
    // An option other than the current model is taken, so that the edit is a real change; picking
    // the same one again would make the later comparisons pass without any edit.
    const other = page.locator('.van-popup:visible .van-picker-column__item').filter({ hasNotText: before }).first()
    const picked = (await other.textContent())!.trim()
    await pickInSheet(page, picked)
    const shown = (await modelLine.textContent())!
    expect(shown).not.toBe(before)
    await keptUnder(page, `draft:complex:${meter.sid}`)

    await page.locator('.detail-tabbar .tab', { hasText: '报表' }).tap()
    // The route must have changed before the tap back, otherwise the screen was never left and its
    // kept state is not tested.
    await expect.poll(() => currentRoute(page)).not.toBe('/complex')
    await page.locator('.detail-tabbar .tab', { hasText: '综合' }).tap()
    await expect(modelLine).toHaveText(shown)

    await page.reload()
    await expect(note(page)).toBeVisible()
    await expect(modelLine).toHaveText(shown)
    await page.locator('button', { hasText: '提交' }).tap()
    await toast(page, '修改成功')
    await expect(note(page)).toHaveCount(0)
    expect(await drafts(page)).toEqual({})
    // With the draft gone, the changed model can come back only from the server. The missing "提交"
    // button below then shows that the screen opens for viewing and not in edit mode.
    await page.reload()
    await expect(modelLine).toHaveText(shown)
    await expect(note(page)).toHaveCount(0)
    await expect(page.locator('button', { hasText: '提交' })).toHaveCount(0)
  })

  test('at start-up, drafts left for over a week and unreadable ones go; a recent one comes back', async ({ page }) => {
    // A day in milliseconds, 86,400,000. The drafts are placed on either side of the one-week
    // limit, eight days old to be dropped and six days old to be kept.
    const day = 24 * 3600 * 1000
    const handling = (clcs: string) => ({ clr: '', tel: '', clTime: '2026-12-24 09:05', clcs, wczp: [], state: 0 })
    await seedStorage(page, {
      'draft:addchuli:old': { at: Date.now() - 8 * day, values: handling('上周的') },
      'draft:workorder:broken': '{"at":',
      [`draft:addchuli:${KEPT}`]: { at: Date.now() - 6 * day, values: handling('前天的') },
    })
    await launch(page, `/addchuli/${KEPT}`)
    await expect(note(page)).toBeVisible()
    await expect(page.locator('input[name=clcs]')).toHaveValue('前天的')
    // The note is already visible, so the clean-up at start-up must be finished and the keys are
    // read just once. Neither removed draft belongs to the form shown, so the clean-up covers all
    // drafts and not merely the current one.
    expect(Object.keys(await drafts(page))).toEqual([`draft:addchuli:${KEPT}`])
  })

  test('station pictures answered after another meter was chosen go to the draft of the station they were picked for', async ({ page }) => {
    const shownSid = async () => (await readStorageJson<{ currentData: { sid: string } }>(page, STORE_KEY))!.currentData.sid
    const tiles = page.locator('.complex .photo-tile')
    const stationName = page.locator('.complex .line').first().locator('.value')
    /** From the real-time list, the meter of that card, then its "综合" tab. */
    async function openComplex(card: number) {
      await goTo(page, '/realtime')
      await expect(page.locator('.card').nth(card)).toBeVisible()
      await page.locator('.card').nth(card).tap()
      await expect.poll(() => currentRoute(page)).toBe('/realtime-detail')
      await expect(page.locator('.detail-tabbar .tab', { hasText: '综合' })).toBeVisible()
      // The pause keeps this tap well apart from the one on the card, since a tap close behind a
      // change of screen may be taken for the second half of a double tap and ignored.
      await page.waitForTimeout(400)
      await page.locator('.detail-tabbar .tab', { hasText: '综合' }).tap()
      await expect.poll(() => currentRoute(page)).toBe('/complex')
      await expect(page.locator('button', { hasText: '编辑' })).toBeVisible()
      await expect(stationName).not.toHaveText('')
    }
    // of a pick of two, the first answers (the indicator closes soon after it) and the second is held
    const uploads = await holdUploads(page, 1)
    await launch(page, '/realtime')
    await openComplex(2)
    const first = await shownSid()
    const firstName = (await stationName.textContent())!
    const firstTiles = await tiles.count()
    await page.locator('button', { hasText: '编辑' }).tap()
    await page.locator('.complex .photo-upload__input').setInputFiles([await picture(page), await picture(page)])
    // The first picture's tile shows that its upload was answered, and the held count below that
    // the second is waiting. The station is now left in the middle of one pick.
    await expect(tiles).toHaveCount(firstTiles + 1)
    await expect.poll(() => uploads.held()).toBe(1)
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)

    // another meter is chosen while the second picture uploads
    await openComplex(3)
    const second = await shownSid()
    expect(second).not.toBe(first)
    // The name has to change before the tiles are counted, or the count could still be that of the
    // first station.
    await expect(stationName).not.toHaveText(firstName)
    const secondTiles = await tiles.count()
    await uploads.release()
    await expect(tiles).toHaveCount(secondTiles)
    // The late picture must neither join the tiles on screen nor start a draft for the second
    // station, so the one key allowed is that of the station it was picked for.
    expect(Object.keys(await drafts(page))).toEqual([`draft:complex:${first}`])
    const kept = await draftValues<{ pictures: string[] }>(page, `draft:complex:${first}`)
    // Both pictures of the pick are in the draft, after the station's own. With one picture at the
    // start the list has 3, and the late one stands at index 2, which is firstTiles + 1.
    expect(kept?.pictures).toHaveLength(firstTiles + 2)
    expect(kept?.pictures[firstTiles + 1]).toMatch(/^\/uploads\/photos\//)

    await page.reload()
    await expect(stationName).not.toHaveText('')
    await expect(note(page)).toHaveCount(0)
    await expect(tiles).toHaveCount(secondTiles)
    // the station the picture was picked for opens in edit mode with it
    await openComplex(2)
    await expect(note(page)).toBeVisible()
    await expect(tiles).toHaveCount(firstTiles + 2)
    await expect(page.locator('button', { hasText: '提交' })).toBeVisible()
  })

  test('photos still uploading when the work-order form is left go into its draft', async ({ page }) => {
    const uploads = await holdUploads(page)
    const process = `/workorder/process/${LATE_ORDER.Id}`
    const result = page.locator('.workorder-process .row', { has: page.locator('.wo-label', { hasText: '处理结果' }) }).locator('input')
    await launch(page, `/workorder/detail/${LATE_ORDER.Id}/0`)
    await expect(page.getByRole('button', { name: '新增处理' })).toBeVisible()
    await goTo(page, process)
    await expect(result).toBeVisible()
    await page.locator('.workorder-process .photo-upload__input').setInputFiles(await picture(page))
    await expect.poll(() => uploads.held()).toBe(1)

    await page.goBack()
    // The form is gone before the upload is let through, so the answer reaches no form on screen
    // and has to find its way into the draft by itself.
    await expect(page.locator('.workorder-process')).toHaveCount(0)
    await uploads.release()
    await keptUnder(page, `draft:workorder:${LATE_ORDER.Id}`)
    await expect(page.getByRole('button', { name: '新增处理' })).toBeVisible()
    await page.waitForTimeout(400)
    await page.getByRole('button', { name: '新增处理' }).tap()
    await expect(note(page)).toBeVisible()
    await expect(page.locator('.workorder-process .photo-tile')).toHaveCount(1)
    // The tile points to the path the server returned. A preview address made by the page that was
    // left would not be something to submit later.
    await expect(page.locator('.workorder-process .photo-tile')).toHaveAttribute('src', /^\/uploads\/photos\//)
  })

  test('photos still uploading when the report is left go into its draft', async ({ page }) => {
    const uploads = await holdUploads(page)
    const route = `/hiddenupload/${LATE_REPORT_USER}`
    await launch(page, '/hiddenlist')
    await expect(page.locator('.danger-row').first()).toBeVisible()
    await goTo(page, route)
    await expect(page.locator('.category').first()).toBeVisible()
    // the report's photos, then the first handling's
    const inputs = page.locator('.hidden-upload .photo-upload__input')
    await inputs.nth(0).setInputFiles(await picture(page))
    await inputs.nth(1).setInputFiles(await picture(page))
    await expect.poll(() => uploads.held()).toBe(2)

    await page.goBack()
    await expect(page.locator('.hidden-upload')).toHaveCount(0)
    await uploads.release()
    await keptUnder(page, `draft:hiddenupload:${LATE_REPORT_USER}`)
    const kept = await draftValues<{ sczp: string[]; wczp: string[] }>(page, `draft:hiddenupload:${LATE_REPORT_USER}`)
    // The two lists are checked separately, because each late photo must reach its own: both
    // landing in the report's list would give [2, 0] and still show two tiles on the form below.
    expect([kept?.sczp.length, kept?.wczp.length]).toEqual([1, 1])
    await goTo(page, route)
    await expect(note(page)).toBeVisible()
    await expect(page.locator('.hidden-upload .photo-tile')).toHaveCount(2)
  })
})

test.describe('drafts with a time ahead of the clock', () => {
  // a danger no other suite handles
  const AHEAD_OF = book.list[8]._id

  test('fifty drafts from a clock that ran ahead do not push out a draft begun now', async ({ page }) => {
    const year = 365 * 24 * 3600 * 1000
    const handling = (clcs: string) => ({ clr: '', tel: '', clTime: '2026-12-24 09:05', clcs, wczp: [], state: 0 })
    // Fifty drafts are seeded, each with its own time a little over a year ahead, so by time alone
    // each of them counts as newer than anything typed now.
    await seedStorage(page, Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`draft:addchuli:ahead-${i}`, { at: Date.now() + year + i, values: handling(`明年的${i}`) }])))
    const measures = page.locator('input[name=clcs]')
    await launch(page, `/addchuli/${AHEAD_OF}`)
    await expect(measures).toBeVisible()
    await measures.fill('复查：表井已清理')
    await expect.poll(async () => Object.keys(await drafts(page))).toContain(`draft:addchuli:${AHEAD_OF}`)
    // The number of drafts stays at 50: the new one makes 51 and one seeded draft goes. If the
    // oldest by time were dropped, the draft begun now would be a year behind the rest and be the
    // one removed.
    expect(Object.keys(await drafts(page))).toHaveLength(50)
    await page.reload()
    await expect(note(page)).toBeVisible()
    await expect(measures).toHaveValue('复查：表井已清理')
  })
})
