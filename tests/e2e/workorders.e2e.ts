/*
 * Drives the work-order screens in a browser: the list with its tabs and paging, the detail, the
 * processing form and the search. Orders come from a dataset generated in the test process, so
 * their ids can be put into routes before a page opens. The journey submits an order to the demo
 * server for real, while the form and double-tap tests answer the sends themselves through
 * page.route. Listeners and routes see only what happens after they are set, so where each one
 * stands decides which requests it counts. The robustness and hostile calls register further tests
 * over the same screens, the robustness ones sharing failureShown as their check.
 */
import type { Page } from '@playwright/test'
import { generateDataset } from '../../demo/server/data'
import { HANDLING_NODES } from '../../demo/server/data/workorders'
import { EP } from '../../src/shell/endpoints'
import { API_ROOT, type BadAnswer, currentRoute, doubleTap, expect, FAILURE_TEXT, hostile, launch, pickInSheet, projectZone, pullUpList, robustness, search, searchFor, tapPoint, test, touchDrag, watchErrors, watchNetwork } from './helpers'


// The demo server builds the same orders from the same seed. The journey submits the newest
// to-do order; the robustness suites use others, so the two never meet.
const ds = generateDataset()
/**
 * Leaves out type xj, since the list screen asks only for gd and alarm. The dataset's order is
 * kept, and the time-zone test relies on it by taking the first entry as the newest.
 */
const listed = ds.workOrders.filter((o) => o.Type !== 'xj')
/**
 * The `!` only satisfies the type checker. Without an order of status 2, reading DONE.Id in the
 * robustness calls would throw while the tests are being registered.
 */
const DONE = listed.find((o) => o.Status === 2)!
const TODO_LAST = listed.filter((o) => o.Status === 0).at(-1)!
// to-do orders of the form tests below, which answer every send themselves: the server's orders stay as they are
const TODO_LONG = listed.filter((o) => o.Status === 0)[4]
const TODO_SLOW = listed.filter((o) => o.Status === 0)[5]

/** Pulls the visible list up past its foot and lets go, as a finger does. */
const pullUp = (page: Page) => pullUpList(page, page.locator('.pull-list:visible'))

/** Pulls the visible list down from its top and lets go. */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that is not visible, so a list must be on screen before
  // this is called. The drag starts 40 px inside the list, at half its width, and runs 200 px down
  // in ten steps.
  const box = (await page.locator('.pull-list:visible').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  await touchDrag(page, { x, y }, { x, y: y + 200 }, { steps: 10 })
}

/**
 * hasText matches part of the text, and first() keeps the strict locator from throwing when
 * several toasts stand at once.
 */
const toastShown = (page: Page, text: string) => expect(page.locator('.app-toast__text', { hasText: text }).first()).toBeVisible()
/**
 * The label matches by substring, so the text passed must occur in one row's label only. Two
 * matching rows would make a tap or fill on the result throw.
 */
const formRow = (page: Page, label: string) => page.locator('.workorder-process .row', { has: page.locator('.wo-label', { hasText: label }) })

test.describe('work orders journey', () => {
  test('list, tabs, pull up, process a to-do order with a photo, save, submit, back to its detail, search', async ({ page }, testInfo) => {
    const network = watchNetwork(page)
    await launch(page, '/workorder')
    await expect(page.locator('.pull-list:visible .order-row').first()).toBeVisible()
    await expect(page).toHaveTitle('我的工单')
    await network.quiet()
    // Recording starts after the first load has settled, so the exact comparison below sees the
    // request of the pull down and nothing from opening the screen.
    const lists: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.url().endsWith(API_ROOT + EP.orderList)) lists.push(r.postDataJSON() as Record<string, unknown>)
    })
    await pullDown(page)
    // The first tab sends no Status at all. From counts pages, not rows: a refresh asks for 1, and
    // the pull up further down asks for 2 with the same limit of ten.
    await expect.poll(() => lists).toEqual([{ Type: { $in: ['gd', 'alarm'] }, From: 1, Limit: 10 }])

    await page.getByRole('tab', { name: '待办' }).tap()
    const todo = page.locator('.pull-list:visible .order-row')
    // rows of 128 px, only those near the view drawn: the list's height tells how many it holds
    const held = async () => Number((await page.locator('.pull-list:visible .space').getAttribute('style'))?.match(/height: (\d+)px/)?.[1]) / 128
    // Ten rows give a height of 1280 px, and 1280 / 128 = 10. A style without a whole-pixel height
    // gives NaN, which equals no number, so the poll goes on.
    await expect.poll(held).toBe(10)
    await pullUp(page)
    await network.quiet()
    await expect.poll(held).toBeGreaterThan(10)
    expect(lists.at(-1)).toMatchObject({ From: 2, Status: 0 })
    await page.screenshot({ path: testInfo.outputPath('list.png') })

    // Read before the row is tapped, because the list is left behind here. The search at the end
    // of the journey looks for the same order by this text.
    const sn = (await todo.first().locator('.line').first().locator('.value').textContent())!
    await todo.first().tap()
    await expect(page.getByRole('button', { name: '新增处理' })).toBeVisible()
    await network.quiet()
    // count() reads once and does not wait, so the history must have arrived by now. The submit is
    // later proved by exactly one entry more than this.
    const stepsBefore = await page.locator('.entry').count()
    await page.screenshot({ path: testInfo.outputPath('detail.png') })

    await page.getByRole('button', { name: '新增处理' }).tap()
    await expect(page).toHaveURL(/#\/workorder\/process\//)
    await network.quiet()
    await expect(formRow(page, '处理结果')).toBeVisible()

    // a required field missing: nothing is sent
    await page.getByRole('button', { name: '提交' }).tap()
    await toastShown(page, '处理方式不为空')
    await formRow(page, '处理方式：').locator('.wo-value').tap()
    await pickInSheet(page, '更换')
    await expect(formRow(page, '处理方式：')).toContainText('更换')
    // Emptied on purpose, so that the check on this field is reached whatever text the form opened
    // with. The method of handling is already picked, so its own message no longer comes first.
    await formRow(page, '处理结果').locator('input').fill('')
    await page.getByRole('button', { name: '提交' }).tap()
    await toastShown(page, '处理结果不为空')
    await formRow(page, '处理结果').locator('input').fill('已更换表前阀门')

    // The picture is taken from the server and handed over as a buffer, so the chooser gets real
    // PNG bytes without a file on disk.
    const picture = await (await page.request.get('/uploads/demo/station-2.png')).body()
    await page.locator('.photo-upload input[type=file]').setInputFiles({ name: 'site.photo.png', mimeType: 'image/png', buffer: picture })
    await expect(page.locator('.photo-upload .photo-tile')).toHaveCount(1)
    // The tile's source is a path on the server, not a local preview, so this also waits for the
    // upload to be answered.
    await expect(page.locator('.photo-upload .photo-tile')).toHaveAttribute('src', /^\/uploads\/photos\//)

    await page.getByRole('button', { name: '保存' }).tap()
    await toastShown(page, '保存成功!')
    await page.screenshot({ path: testInfo.outputPath('process.png') })

    // Saving and submitting post to the same endpoint. Recording from here keeps the save above
    // out of the count.
    const submits: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.url().endsWith(API_ROOT + EP.orderProcess)) submits.push(r.postDataJSON() as Record<string, unknown>)
    })
    await page.getByRole('button', { name: '提交' }).tap()
    // A second tap straight after the first must not send again. The number of sends is compared
    // only after the screen has moved to the detail, which leaves a second request time to show
    // up.
    await page.getByRole('button', { name: '提交' }).tap()
    await toastShown(page, '提交成功!')
    await expect(page).toHaveURL(/#\/workorder\/detail\//, { timeout: 4000 })
    expect(submits).toHaveLength(1)
    // The picked entry travels twice: its code gh in clfs and its shown label in clfs_V.
    expect(submits[0]).toMatchObject({ NextNode: '', Form: { clfs: 'gh', clfs_V: '更换', cljg: '已更换表前阀门', sfts: 0 } })
    expect((submits[0].Form as { xczp: string }).xczp).toMatch(/^\/uploads\/photos\//)

    await network.quiet()
    await expect(page.locator('.entry')).toHaveCount(stepsBefore + 1)
    // The new step stands at the top of the history, and the button for adding one is gone once
    // the order has been submitted.
    await expect(page.locator('.entry.first')).toContainText('演示用户')
    await expect(page.getByRole('button', { name: '新增处理' })).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('detail-after.png') })

    await page.goBack()
    // The route must end or go on with a query after /workorder, so a detail or process address
    // does not pass.
    await expect(page).toHaveURL(/#\/workorder(\?|$)/)
    await expect(page.locator('.pull-list:visible .order-row').first()).toBeVisible()
    // The search is opened through a function the page itself puts on window. The cast is needed
    // because the Window type does not declare it.
    await page.evaluate(() => (window as unknown as { search: () => void }).search())
    await expect(page).toHaveURL(/#\/workorder\/search/)
    await expect(page.locator('.order-row').first()).toBeVisible()
    await searchFor(page, sn)
    await network.quiet()
    await expect(page.locator('.order-row')).toHaveCount(1)
    await expect(page.locator('.order-row')).toContainText(sn)
    // The badge is an image, so its status is read from the alt text. The order was to-do when the
    // journey tapped it, so this shows that the submit changed it on the server.
    await expect(page.locator('.order-row .badge')).toHaveAttribute('alt', '在办')
    await page.screenshot({ path: testInfo.outputPath('search.png') })
    expect(await currentRoute(page)).toBe('/workorder/search')
    network.stop()
  })
})

test('creation times show in the phone’s own zone @tz', async ({ page }, testInfo) => {
  const newest = listed[0]
  // Collects the date parts by name, in the zone of the running project. Created counts seconds
  // and Date takes milliseconds, hence the factor 1000. The h23 cycle writes midnight as 00: a
  // Created of 0 in UTC would give 1970-01-01 00:00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: projectZone(testInfo), year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(newest.Created * 1000))
      .map((p) => [p.type, p.value]),
  )
  await launch(page, '/workorder/search')
  const row = page.locator('.order-row', { hasText: newest.Sn })
  await expect(row.locator('.line').nth(1)).toHaveText(`创建时间：${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`)
})

test('the detail draws in the work orders’ blue with the icon set’s row arrow, and its sheet styles no other screen', async ({ page }) => {
  await launch(page, `/workorder/detail/${DONE.Id}/2`)
  await expect(page.locator('.wo-group-title').first()).toHaveCSS('color', 'rgb(3, 156, 224)')
  await expect(page.locator('.entry .wo-chevron use').first()).toHaveAttribute('href', '#icon-arrow')
  // Changing only the hash keeps the document, and with it any style sheet the detail has loaded.
  // A fresh load would drop those styles and prove nothing.
  await page.evaluate(() => (location.hash = '#/realtime'))
  await expect(page.locator('.card').first()).toBeVisible()
  // A bare element given the detail's class name shows whether its rules reach this screen. static
  // is the initial value of position, so any other answer means a rule applied.
  const position = await page.evaluate(() => {
    const el = document.body.appendChild(document.createElement('div'))
    el.className = 'wo-footer'
    return getComputedStyle(el).position
  })
  expect(position).toBe('static')
})

// An order no other suite writes to (the journey and the tour take the first to-do order, the drafts the third).
const NESTED_ORDER = listed.filter((o) => o.Status === 0)[3]

test('a save nested deeper than the server can write back is refused with an envelope, and the order still opens', async ({ page }) => {
  const pulls: { status: number; body: unknown }[] = []
  // Set before the launch so that the first pull is recorded too. A body that is not JSON is kept
  // as text, so a broken answer shows up in the comparison instead of as a parse error.
  page.on('response', async (r) => {
    if (r.url().endsWith(API_ROOT + EP.orderPull)) pulls.push({ status: r.status(), body: await r.json().catch(() => r.text()) })
  })
  await launch(page, `/workorder/process/${NESTED_ORDER.Id}`)
  await expect(formRow(page, '处理结果')).toBeVisible()
  // the screen sends what it holds; the value 5,000 levels deep stands for any client's
  const mark = '"nested-value"'
  // The field first gets a plain marker string. Once the body is text, the marker is swapped,
  // quotes included, for 5,000 opening and 5,000 closing brackets, which leaves valid JSON and
  // spares this side from building and serialising such a value.
  await page.route(`**${API_ROOT}${EP.orderProcess}`, (route) => {
    const sent = route.request().postDataJSON() as { Form: Record<string, unknown> }
    const text = JSON.stringify({ ...sent, Form: { ...sent.Form, cljg: JSON.parse(mark) } })
    return route.continue({ postData: text.replace(mark, '['.repeat(5000) + ']'.repeat(5000)) })
  })
  // The wait begins before the tap and is awaited after it, otherwise a quick answer could pass
  // unseen.
  const saveAnswer = page.waitForResponse((r) => r.url().endsWith(API_ROOT + EP.orderProcess))
  await page.getByRole('button', { name: '保存' }).tap()
  const saved = await saveAnswer
  // The refusal is in the envelope: HTTP 200 with Code 1. The screen therefore has to look at
  // Code, not only at the HTTP status.
  expect(saved.status()).toBe(200)
  expect(await saved.json()).toEqual({ Code: 1, Response: null, Message: '请求内容层级过深' })
  await toastShown(page, '请求出错！')
  await expect(page.locator('.app-toast__text', { hasText: '保存成功!' })).toHaveCount(0)
  await page.unroute(`**${API_ROOT}${EP.orderProcess}`)

  // opened again, the order answers its form as before
  await page.reload()
  await expect(formRow(page, '处理结果')).toBeVisible()
  // One pull comes from the launch and one from the reload. The second is the one examined, as it
  // follows the refused save.
  await expect.poll(() => pulls.length).toBe(2)
  expect(pulls[1].status).toBe(200)
  expect(pulls[1].body).toMatchObject({ Code: 0, Response: { Workorder: HANDLING_NODES } })
  await expect(page.locator('.app-toast__text', { hasText: FAILURE_TEXT })).toHaveCount(0)
})

/** After a transport failure the failure toast shows; the 500's own Message never does. */
async function failureShown(page: Page, kind: BadAnswer) {
  // For other kinds of bad answer nothing is asserted here. The toast is awaited first, so the
  // absence of the server's own text is checked when the failure has already surfaced.
  if (kind === 'http-500' || kind === 'aborted') {
    await expect(page.locator('.app-toast__text', { hasText: FAILURE_TEXT }).first()).toBeVisible()
    await expect(page.getByText('服务器内部错误')).toHaveCount(0)
  }
}

robustness({ route: '/workorder', endpoints: [EP.orderList], check: failureShown })
robustness({ title: 'robustness /workorder next page', route: '/workorder', endpoints: [EP.orderList], breakFrom: 'act', act: pullUp, check: failureShown })
robustness({ route: `/workorder/detail/${DONE.Id}/2`, endpoints: [EP.orderPull], check: failureShown })
robustness({ route: `/workorder/process/${TODO_LAST.Id}`, endpoints: [EP.orderPull], check: failureShown })
hostile({ route: '/workorder', endpoints: [EP.orderList], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: `/workorder/detail/${DONE.Id}/2`, endpoints: [EP.orderPull], shapes: ['huge-lists', 'huge-texts', 'script-pictures'] })
hostile({ route: `/workorder/process/${TODO_LAST.Id}`, endpoints: [EP.orderPull] })
hostile({
  route: '/workorder/search',
  endpoints: [EP.orderList],
  act: search('GD'),
})
robustness({
  title: 'robustness /workorder/process save',
  route: `/workorder/process/${TODO_LAST.Id}`,
  endpoints: [EP.orderProcess],
  breakFrom: 'act',
  // never forwarded: a save must not change the demo server's order
  realAnswer: { Code: 0, Response: null, Message: '' },
  act: (page) => page.getByRole('button', { name: '保存' }).tap(),
  check: failureShown,
})
robustness({ route: '/workorder/search', endpoints: [EP.orderList], check: failureShown })
robustness({
  title: 'robustness /workorder/search search',
  route: '/workorder/search',
  endpoints: [EP.orderList],
  breakFrom: 'act',
  act: search('GD'),
  check: failureShown,
})

const [HANDLE] = HANDLING_NODES
/** Answers of the processing pull whose forms the server got wrong in one way each. */
const ODD_FORMS: Record<string, unknown> = {
  'unknown field kinds': [{ ...HANDLE, Form: { ...HANDLE.Form, Groups: [{ name: '新控件', Fields: [{ field: 'qm', name: '签名', showtype: 'signature', required: 1 }, { field: 'cljg', name: '处理结果', showtype: 'text' }, { name: '无键' }] }] } }],
  'missing Bindings': [{ ...HANDLE, Form: { Groups: HANDLE.Form.Groups } }],
  'Bindings of the wrong type': [{ ...HANDLE, Form: { Groups: HANDLE.Form.Groups, Bindings: { clfs: [] } } }],
  'Groups of the wrong type': [{ ...HANDLE, Form: { Groups: { name: 'x' } }, Next: 'x' }],
}

test.describe('robustness /workorder/process odd forms', () => {
  for (const [name, workorder] of Object.entries(ODD_FORMS)) {
    // Each of the four forms meets four kinds of saved data: an object, a string, an array and
    // null. That makes sixteen tests, told apart by the JSON in their titles.
    for (const data of [{ cljg: '已保存' }, 'text', [1, 2], null]) {
      test(`${name}, Data ${JSON.stringify(data)}`, async ({ page }) => {
        const errors = watchErrors(page)
        await page.route(`**${API_ROOT}${EP.orderPull}`, (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Message: '', Response: { Event: { Name: 'x', Info: [] }, Data: data, Workorder: workorder } }) }),
        )
        await page.route(`**${API_ROOT}${EP.orderProcess}`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: null, Message: '' }) }))
        await launch(page, `/workorder/process/${TODO_LAST.Id}`)
        await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
        // Some of these forms have no row for the method of handling, so its appearance cannot be
        // awaited. count() below does not wait either, hence the fixed pause for the form to be
        // drawn.
        await page.waitForTimeout(300)
        const combo = formRow(page, '处理方式：')
        if (await combo.count()) {
          await combo.locator('.wo-value').tap()
          await page.waitForTimeout(300)
        }
        await page.getByRole('button', { name: '保存' }).tap()
        await toastShown(page, '保存成功!')
        // Compared last, so errors from drawing the form, opening the choice and saving are all
        // covered.
        expect(errors.errors).toEqual([])
        errors.stop()
      })
    }
  }
})

/** Answers the processing sends locally after `ms` and records their bodies; the demo server's order stays as it is. */
async function answerSends(page: Page, ms = 0) {
  // The caller gets this same array and sees it grow. Each body is pushed before the delay, so a
  // test can tell that a send is under way while its answer is still held back.
  const sent: { Form: Record<string, unknown>; NextNode: unknown }[] = []
  await page.route(`**${API_ROOT}${EP.orderProcess}`, async (route) => {
    sent.push(route.request().postDataJSON() as (typeof sent)[number])
    await new Promise((r) => setTimeout(r, ms))
    // A page may be gone by the time a delayed answer is due. The rejection is swallowed so that
    // it does not fail the test.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: null, Message: '' }) }).catch(() => undefined)
  })
  return sent
}

const orderDrafts = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('draft:workorder:')))

test.describe('work-order processing form', () => {
  test('a text field holds its whole value: a long saved text and a long restored draft are edited and sent whole', async ({ page }) => {
    const saved = '已到现场，'.repeat(600) + '待备件' // 3,003 characters
    // The server's real answer is fetched and only cljg in its data is replaced, so the form
    // itself stays the one the server gives.
    await page.route(`**${API_ROOT}${EP.orderPull}`, async (route) => {
      const answer = await (await route.fetch()).json()
      answer.Response.Data = { ...answer.Response.Data, cljg: saved }
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) })
    })
    const sent = await answerSends(page)
    // A locator is looked up anew at each use, so this one can be made before the page opens and
    // still serves after the reload.
    const result = formRow(page, '处理结果').locator('input')
    await launch(page, `/workorder/process/${TODO_LONG.Id}`)
    await expect(result).toBeVisible()
    // lengths, so a failure prints no thousands of characters
    expect(await result.evaluate((el: HTMLInputElement) => el.value.length)).toBe(3003)
    // End puts the caret behind the last character. The typed mark then makes 3,003 characters
    // 3,004, and a field that cut the text would fail on the length or the ending.
    await result.focus()
    await page.keyboard.press('End')
    await page.keyboard.type('!')
    await page.getByRole('button', { name: '保存' }).tap()
    await toastShown(page, '保存成功!')
    const cljg = String(sent[0].Form.cljg)
    expect([cljg.length, cljg.endsWith('待备件!')]).toEqual([3004, true])

    const kept = '复查记录'.repeat(750) // 3,000 characters
    const draft = { at: Date.now(), values: { node: HANDLE.Id, nodeName: HANDLE.Name, step: '', stepName: '', personId: null, person: null, form: { cljg: kept } } }
    // The function runs in the page and cannot see this test's variables, so the key and the text
    // are passed in as an argument.
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [`draft:workorder:${TODO_LONG.Id}`, JSON.stringify(draft)])
    await page.reload()
    await expect(page.locator('.draft-note')).toBeVisible()
    // The pull is still answered with the long saved text after the reload, so finding the draft's
    // text here shows that the draft wins over the server's value.
    expect(await result.evaluate((el: HTMLInputElement) => el.value)).toBe(kept)
  })

  test('during a slow submit the indicator shows and the form takes no typing; once accepted no draft of that round is left', async ({ page }, testInfo) => {
    // The answer is held for 2.5 seconds, which leaves time to see the indicator, type and take
    // the picture before the submit is accepted.
    const sent = await answerSends(page, 2500)
    const result = formRow(page, '处理结果').locator('input')
    await launch(page, `/workorder/process/${TODO_SLOW.Id}`)
    await expect(result).toBeVisible()
    await formRow(page, '处理方式：').locator('.wo-value').tap()
    await pickInSheet(page, '维修')
    await result.fill('已关阀')
    // The draft must exist before the submit. Without this wait, the empty list at the end could
    // also mean that none was ever written.
    await expect.poll(() => orderDrafts(page)).toEqual([`draft:workorder:${TODO_SLOW.Id}`])

    await result.focus()
    await page.getByRole('button', { name: '提交' }).tap()
    await expect(page.locator('.app-loading:visible')).toHaveCount(1)
    await expect.poll(() => sent.length).toBe(1)
    // the user goes on typing into the field while the submit is on its way
    await result.focus()
    // keyboard.type sends keys to whatever has the focus, without the checks that fill makes
    // first, so it acts like a user typing into a blocked form.
    await page.keyboard.type('，待复查')
    await expect(result).toHaveValue('已关阀')
    await page.screenshot({ path: testInfo.outputPath('submitting.png') })
    await toastShown(page, '提交成功!')
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    expect(sent[0].Form.cljg).toBe('已关阀')
    expect(await orderDrafts(page)).toEqual([])
  })
})

test.describe('a double tap acts once', () => {
  // a to-do order no other suite processes; its writes are answered here, so the demo server keeps none
  const TAPPED = listed.filter((o) => o.Status === 0)[4]
  const link = (page: Page) => page.locator('a.link', { hasText: '点击下载' })

  test('a second tap after the detail’s "新增处理" does not press the untouched form’s "保存"; a later tap does', async ({ page }) => {
    const sent: unknown[] = []
    await page.route(`**${API_ROOT}${EP.orderProcess}`, (route) => {
      sent.push(route.request().postDataJSON())
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Code: 0, Response: null, Message: '' }) })
    })
    await launch(page, `/workorder/detail/${TAPPED.Id}/0`)
    const add = page.getByRole('button', { name: '新增处理' })
    await expect(add).toBeVisible()
    // the part of "新增处理" that "保存" will stand under
    await doubleTap(page, await tapPoint(add, { x: 0.75 }))
    await expect(page).toHaveURL(/#\/workorder\/process\//)
    await expect(formRow(page, '处理结果')).toBeVisible()
    // A send that must not happen cannot be awaited, so a wrong one is given 600 ms to show up
    // before the list is compared.
    await page.waitForTimeout(600)
    expect(sent).toEqual([])

    // Shows that only the quick second tap is ignored: the same button works afterwards and sends
    // exactly once.
    await page.getByRole('button', { name: '保存' }).tap()
    await toastShown(page, '保存成功!')
    expect(sent).toHaveLength(1)
  })

  test('a double tap on a list row opens the detail and not the file link under the second tap', async ({ page }) => {
    const rows = page.locator('.pull-list:visible .order-row')
    // the list is built anew on each showing; its "已办" tab lists done orders, whose detail
    // has no "新增处理" over the file link
    const doneList = async () => {
      await expect(page.getByRole('tab', { name: '已办' })).toBeVisible()
      // a person's tap, not one that doubles the tap before
      await page.waitForTimeout(400)
      await page.getByRole('tab', { name: '已办' }).tap()
      await expect(page.getByRole('tab', { name: '已办' })).toHaveAttribute('aria-selected', 'true')
      await expect(rows.first()).toBeVisible()
      await page.waitForTimeout(400)
    }
    /** Where the file link stands on the detail of this row. */
    const linkOf = async (row: number) => {
      // Opens the row to measure the link, then goes back and picks the tab again, so each call
      // starts and ends on the list of done orders.
      await rows.nth(row).tap()
      await expect(link(page)).toBeVisible()
      await expect(page.getByRole('button', { name: '新增处理' })).toHaveCount(0)
      const point = await tapPoint(link(page))
      await page.goBack()
      await doneList()
      return point
    }
    // Turns a height in the viewport into the index of the drawn row there, or -1 where none
    // stands. With rows of 128 px starting at 100, a y of 300 lies between 228 and 356 and gives
    // 1.
    const rowAt = async (y: number) => (await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))).findIndex((b) => b.top < y && y < b.bottom)

    await launch(page, '/workorder')
    await doneList()
    // The link's place is first measured on the first row's detail, to learn which row lies under
    // it. That row's own detail is then measured, as its link may stand elsewhere, and the new
    // point must still fall on the same row. Only then does one point hit the row with the first
    // tap and the link with the second.
    const under = await rowAt((await linkOf(0)).y)
    expect(under, 'a row stands where the link will be').toBeGreaterThanOrEqual(0)
    const at = await linkOf(under)
    expect(await rowAt(at.y)).toBe(under)

    await doubleTap(page, at)
    await expect(page).toHaveURL(/#\/workorder\/detail\//)
    await expect(link(page)).toBeVisible()
    // Leaves time for a wrongly followed link to change the address, which is then read just once.
    await page.waitForTimeout(600)
    expect(page.url()).toMatch(/#\/workorder\/detail\//)
  })
})
