// Drafts of the four forms in a real browser against the demo server: what was
// entered survives leaving the form and a reloaded page (the host killing the web
// view), and is gone once the server has it.
import type { Page } from '@playwright/test'
import { generateDataset } from '../../demo/server/data'
import { dangerBook } from '../../demo/server/data/dangers'
import { EP } from '../../src/shell/endpoints'
import { API_ROOT, currentRoute, DEMO_SESSION, expect, launch, pickInSheet, seedStorage, test } from './helpers'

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
const STATION_METER = ds.meters.filter((m) => m !== MAPS_METER && m.nm)[7]
const STORE_KEY = '180629wmt'

const note = (page: Page) => page.locator('.draft-note')
const toast = (page: Page, text: string) => expect(page.locator('.app-toast__text', { hasText: text }).first()).toBeVisible()

/** The drafts in storage, by key. */
function drafts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('draft:')).map((k) => [k, localStorage.getItem(k)!])))
}

/** A draft is kept for exactly this key, and it holds no session. */
async function keptUnder(page: Page, key: string) {
  await expect.poll(async () => Object.keys(await drafts(page))).toEqual([key])
  expect((await drafts(page))[key]).not.toContain(DEMO_SESSION.token)
}

/** Goes to `route` from the screen shown, as a tap there would. */
async function goTo(page: Page, route: string) {
  await page.evaluate((to) => (location.hash = `#${to}`), route)
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/** Leaves the form (its root `form`) with the back button, and comes back to it: it is built anew. */
async function leaveAndReturn(page: Page, form: string) {
  await page.goBack()
  await expect(page.locator(form)).toHaveCount(0)
  await page.goForward()
  await expect(page.locator(form)).toBeVisible()
}

/** Answers this endpoint with a success without reaching the demo server, so other suites never see the record. */
async function acceptLocally(page: Page, endpoint: string) {
  await page.route(`**${API_ROOT}${endpoint}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: null, Message: '' }) }))
}

test.describe('drafts', () => {
  test('work-order processing: kept across leaving and a reload, "保存" hands it to the server, a submit leaves nothing', async ({ page }) => {
    const formRow = (label: string) => page.locator('.workorder-process .row', { has: page.locator('.wo-label', { hasText: label }) })
    const result = formRow('处理结果').locator('input')
    const process = `/workorder/process/${ORDER.Id}`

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
    await expect(result).toHaveValue('')
    await expect(note(page)).toHaveCount(0)
  })

  test('hidden-danger report: kept across leaving and a reload, under the host’s user, gone once reported', async ({ page }) => {
    await acceptLocally(page, EP.addDanger)
    const route = `/hiddenupload/${REPORT_USER}`
    await launch(page, '/hiddenlist')
    await expect(page.locator('.danger-row').first()).toBeVisible()
    await goTo(page, route)
    await expect(page.locator('.category').first()).toBeVisible()
    await page.locator('.category').first().tap()
    await page.locator('.choice').first().tap()
    await page.locator('.backdrop').tap()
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
    await note(page).getByRole('button').tap()
    await expect(note(page)).toHaveCount(0)
    await expect(measures).toHaveValue('')

    await measures.fill('复查：已更换阀门')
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
    await seedStorage(page, {
      [STORE_KEY]: { version: STORE_KEY, prefix: '', currentData: { alarmsearch: {}, searchlist: [], mid: meter._id, sid: meter.sid }, zongheAddr: { addr: '', point: [0, 0] }, meterDetail: { meterinfo: { nm: meter.nm } } },
    })
    const modelLine = page.locator('.line.model .value')
    await launch(page, '/complex')
    await expect(page.locator('button', { hasText: '编辑' })).toBeVisible()
    const before = (await modelLine.textContent())!
    await page.locator('button', { hasText: '编辑' }).tap()
    await page.locator('.line.model').tap()
    const other = page.locator('.van-popup:visible .van-picker-column__item').filter({ hasNotText: before }).first()
    const picked = (await other.textContent())!.trim()
    await pickInSheet(page, picked)
    const shown = (await modelLine.textContent())!
    expect(shown).not.toBe(before)
    await keptUnder(page, `draft:complex:${meter.sid}`)

    await page.locator('.detail-tabbar .tab', { hasText: '报表' }).tap()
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
    await page.reload()
    await expect(modelLine).toHaveText(shown)
    await expect(note(page)).toHaveCount(0)
    await expect(page.locator('button', { hasText: '提交' })).toHaveCount(0)
  })

  test('at start-up, drafts left for over a week and unreadable ones go; a recent one comes back', async ({ page }) => {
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
    expect(Object.keys(await drafts(page))).toEqual([`draft:addchuli:${KEPT}`])
  })
})

test.describe('drafts with a time ahead of the clock', () => {
  // a danger no other suite handles
  const AHEAD_OF = book.list[8]._id

  test('fifty drafts from a clock that ran ahead do not push out a draft begun now', async ({ page }) => {
    const year = 365 * 24 * 3600 * 1000
    const handling = (clcs: string) => ({ clr: '', tel: '', clTime: '2026-12-24 09:05', clcs, wczp: [], state: 0 })
    await seedStorage(page, Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`draft:addchuli:ahead-${i}`, { at: Date.now() + year + i, values: handling(`明年的${i}`) }])))
    const measures = page.locator('input[name=clcs]')
    await launch(page, `/addchuli/${AHEAD_OF}`)
    await expect(measures).toBeVisible()
    await measures.fill('复查：表井已清理')
    await expect.poll(async () => Object.keys(await drafts(page))).toContain(`draft:addchuli:${AHEAD_OF}`)
    expect(Object.keys(await drafts(page))).toHaveLength(50)
    await page.reload()
    await expect(note(page)).toBeVisible()
    await expect(measures).toHaveValue('复查：表井已清理')
  })
})
