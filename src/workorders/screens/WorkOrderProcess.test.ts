/*
 * Mounts the processing screen, where an order is handled by filling in a form, and checks what it
 * builds from the pulled order, what it sends on 保存 and 提交, and what it keeps as a draft. The pull
 * brings the handling nodes, their forms and the saved Data; choices and typed values are laid
 * over that Data and leave in one body to the process endpoint. Drafts live in localStorage under
 * the order's id and are cleared by a successful answer. A submit also leaves the order's id in
 * the store for the detail screen, so the history behind the screen matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { failureToast, toast } from '@/shell/feedback'
import { buildRouter } from '@/shell/router'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'
import DateTimeSheet from '@/widgets/query/DateTimeSheet.vue'
import OptionPicker from '@/widgets/query/OptionPicker.vue'
import { draftKey } from '@/widgets/draftStore'

vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))
// phone pictures are not decoded here: the file goes up as it is
vi.mock('@/widgets/photos/compress', () => ({
  // The result has the shape the upload code expects, with the picked file unchanged as the blob
  // and inside the form as "myfile".
  compressPhoto: async (file: File) => {
    const form = new FormData()
    form.append('myfile', file)
    return { form, blob: file, width: 1, height: 1, base64Length: 1, original: true }
  },
}))

/**
 * The list and the detail only have to exist as routes, so that going back from the form has
 * somewhere to land.
 */
const routes: RouteRow[] = [
  stubRow('/workorder', 'workOrder'),
  stubRow('/workorder/detail/:workOrderId/:status', 'workOrderDetail'),
  { path: '/workorder/process/:workOrderId', name: 'workOrderProcess', cached: false, component: () => import('./WorkOrderProcess.vue') },
]

/**
 * The form mixes kinds that are drawn with kinds that are not, such as the nested form and the
 * signature. The combo 处理方式 finds its choices through extend, which names the Code of an entry in
 * Bindings.
 */
const handle = {
  Id: 101,
  Name: '上门维修',
  Action: 'repair',
  Form: {
    Groups: [
      {
        name: '维修记录',
        Fields: [
          { field: 'clfs', name: '处理方式', showtype: 'combo', extend: 'clfs' },
          { field: 'wcsj', name: '完成时间', showtype: 'datetime' },
          { field: 'sfts', name: '是否停水', showtype: 'checkbox', required: 1 },
          { field: 'cljg', name: '处理结果', showtype: 'text', required: 1 },
          { field: 'xczp', name: '现场照片', showtype: 'uploadpic' },
          { field: 'clmx', name: '材料', showtype: 'form', Groups: [{ name: 'x', Fields: [{ field: 'clmc', name: '材料名称', showtype: 'text', required: 1 }] }] },
          { field: 'qm', name: '签名', showtype: 'signature' },
        ],
      },
    ],
    Bindings: [{ Code: 'clfs', Records: [{ Value: 'gh', Name: '更换' }, { Value: 'wx', Name: '维修' }] }],
  },
  Next: [{ Id: 301, Name: '班长复核', Persons: [{ Id: 'u2', Name: '周工' }, { Id: 'u3', Name: '吴工' }] }],
}
/**
 * Node -1 closes the order outright: it has no next steps, and the screen hides the step row for
 * it.
 */
const close = { Id: -1, Name: '直接办结', Action: 'close', Form: { Groups: [{ name: '办结', Fields: [{ field: 'bjsm', name: '办结说明', showtype: 'text' }] }] }, Next: [] }
/**
 * Data holds the saved values of both nodes in one record: cljg belongs to the first form and bjsm
 * to the second. The 0 in a Datetime field and the position field are there for the edge cases of
 * the info rows.
 */
const PULL = {
  Event: {
    Name: '换表',
    Type: '维修工单',
    Info: [
      {
        Name: '基本信息',
        Fields: [
          { Label: '上次处理', Datatype: 'Datetime', Value: 0 },
          { Label: '创建', Datatype: 'Datetime', Value: 1_545_000_000 },
          { Label: '位置', Datatype: 'position', Value: [120, 30] },
        ],
      },
    ],
  },
  Data: { cljg: '已到现场', bjsm: '保存的说明' },
  Workorder: [handle, close],
}

let wrapper: VueWrapper
let router: Router
/**
 * The list and the detail are visited first so that the history is list, detail, form. One step
 * back then lands on the detail, and a step too many would show as /workorder.
 */
async function open(answer = ok(PULL), order = 'wo1') {
  const s = fakeServer().on(EP.orderPull, answer).on(EP.orderProcess, ok(null))
  router = buildRouter(routes, createMemoryHistory())
  await router.push('/workorder')
  await router.push(`/workorder/detail/${order}/0`)
  ;({ wrapper } = await mountScreen(`/workorder/process/${order}`, router))
  return s
}
/** Leaves the screen as the user does, and opens it again. */
async function reopen(order = 'wo1') {
  // The form has to be gone before it is opened again, otherwise the checks would read the old
  // instance and prove nothing about the stored draft.
  router.back()
  await settle()
  expect(wrapper.find('.workorder-process').exists()).toBe(false)
  await router.push(`/workorder/process/${order}`)
  await settle(10)
}
const inputOf = (label: string) => (row(label).find('input').element as HTMLInputElement).value
const note = () => wrapper.find('.draft-note')
/**
 * The required mark "*" is stripped, but the colon is part of the label and decides which row is
 * meant. Fields of the form end in the full-width "：", the screen's own rows in ":". So 处理方式： is
 * the combo field, while 处理方式: is the choice of the node.
 */
const row = (label: string) => wrapper.findAll('.row').find((r) => r.find('.wo-label').exists() && r.find('.wo-label').text().replace('*', '') === label)!
const sent = (s: ReturnType<typeof fakeServer>) => s.of(EP.orderProcess).map((r) => r.body as Record<string, unknown>)
/** The picker open now: its entries, and the entry its wheel stands on. */
function openPicker() {
  // The wheel holds a position written as text, not the value of the entry: 维修 has the value "wx"
  // but stands at "1".
  const picker = wrapper.findComponent(OptionPicker)
  const wheel = picker.findComponent({ name: 'van-picker' }).props('modelValue') as string[]
  return { picker, texts: picker.props('columns').map((c) => c.text), at: wheel[0] }
}
async function pickFiles(names: string[]) {
  const input = wrapper.find('.photo-upload input[type=file]')
  // The files of an input cannot be set to a plain array, so the property is redefined on the
  // element; configurable lets a second pick on the same input do it again.
  Object.defineProperty(input.element, 'files', { value: names.map((n) => new File(['x'], n, { type: 'image/jpeg' })), configurable: true })
  await input.trigger('change')
  await settle()
}
async function pickIn(label: string, index: number) {
  await row(label).find('.wo-value').trigger('click')
  await settle()
  const picker = wrapper.findComponent(OptionPicker)
  // as its "确认" does: the sheet closes with the pick
  picker.vm.$emit('update:show', false)
  // The index counts the entries as shown, and for 工单流转: entry 0 stands for no step at all.
  picker.vm.$emit('pick', picker.props('columns')[index])
  await settle()
}
/**
 * A button that is not found gives undefined, so the trigger on it fails the test.
 */
const button = (text: string) => wrapper.findAll('.buttons button').find((b) => b.text() === text)!

beforeEach(() => {
  resetScreenState()
  vi.clearAllMocks()
})
afterEach(tearDownScreen)
// the first build of the screen's module is slow on a busy machine: not part of any test's time
beforeAll(() => import('./WorkOrderProcess.vue'), 30_000)

describe('work-order processing', () => {
  it('builds the first node’s form with the saved values, without naming the node', async () => {
    const s = await open()
    // The body is the bare Id, without the Info that the detail screen sends to this same
    // endpoint.
    expect(s.of(EP.orderPull).map((r) => r.body)).toEqual([{ Id: 'wo1' }])
    // A Datetime of 0 is shown as it came, not turned into a date in 1970.
    expect(row('上次处理:').find('.wo-value').text()).toBe('0')
    expect(row('创建:').find('.wo-value').text()).toBe('2018-12-17 06:40')
    expect(wrapper.text()).not.toContain('位置')
    expect((row('处理结果：').find('input').element as HTMLInputElement).value).toBe('已到现场')
    // The form of the first node is already drawn, but its row stays empty until the user picks a
    // node; the body then carries an empty NodeName as well.
    expect(row('处理方式:').find('.wo-value').text()).toBe('')
    expect(row('工单流转:')).toBeDefined()
    // The row for the person appears only once a next step is chosen.
    expect(row('处理人员:')).toBeUndefined()
    expect(wrapper.find('.photo-upload').text()).toContain('现场照片')
    // The nested form is not drawn, though its empty values are still sent, as the save below
    // shows.
    expect(wrapper.text()).not.toContain('材料')
  })

  it('draws a form group’s icon only from a web or relative address', async () => {
    const groups = [
      { name: '甲', icon: 'javascript:window.__xss=1', Fields: [] },
      { name: '乙', icon: 'data:image/svg+xml,<svg onload="window.__xss=1">', Fields: [] },
      { name: '丙', icon: '/static/img/a.png', Fields: [] },
    ]
    await open(ok({ ...PULL, Workorder: [{ ...handle, Form: { ...handle.Form, Groups: groups } }, close] }))
    // Of the three groups only 丙 gets an image; the javascript: and data: addresses are left out
    // altogether.
    expect(wrapper.findAll('.group-icon').map((i) => i.attributes('src'))).toEqual(['/static/img/a.png'])
  })

  it('checks the required fields on submit only; a save sends NextNode null', async () => {
    const s = await open()
    await row('处理结果：').find('input').setValue('')
    await button('提交').trigger('click')
    await settle()
    // 是否停水 comes first and is required too, but it starts as 0, which counts as filled; the first
    // field found empty is 处理结果.
    expect(vi.mocked(toast)).toHaveBeenCalledWith('处理结果不为空', 1000)
    expect(sent(s)).toHaveLength(0)
    await button('保存').trigger('click')
    await settle()
    // The body is compared whole. Untouched fields go out as empty texts, the checkbox as 0, and
    // the signature not at all. The saved bjsm travels along although it belongs to the other
    // node, so saving one node does not lose the other's values. NextNode null marks a save, where
    // a submit without a step sends an empty text.
    expect(sent(s)).toEqual([
      {
        Id: 'wo1',
        Action: 'repair',
        ActionName: '上门维修',
        Node: 101,
        NodeName: '',
        Form: { clfs: '', wcsj: '', sfts: 0, cljg: '', xczp: '', clmx: { clmc: '' }, bjsm: '保存的说明' },
        NextNode: null,
        NextPersonId: '',
        NextPerson: '',
      },
    ])
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('保存成功!', undefined, 'success')
  })

  it('submits once however often it is tapped, hands the order over on the answer and goes back after 2000 ms', async () => {
    const s = await open()
    await pickIn('处理方式：', 0)
    // The answer is held back so that the second tap falls while the first submit is still under
    // way.
    s.hold(EP.orderProcess)
    await button('提交').trigger('click')
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)).toHaveLength(1)
    // A combo sends two keys: clfs with the value and clfs_V with the name shown for it.
    expect(sent(s)[0]).toMatchObject({ NextNode: '', Form: { clfs: 'gh', clfs_V: '更换', sfts: 0, cljg: '已到现场' } })
    // The clock is faked before the answer is released, because the wait before going back starts
    // with that answer.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    s.release(EP.orderProcess, ok(null))
    await vi.advanceTimersByTimeAsync(10)
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('提交成功!', undefined, 'success')
    expect(store.state.submitWorkOrderId).toBe('wo1')
    await button('提交').trigger('click')
    // 10 + 1900 = 1910 ms is still short of the 2000, so the screen must be here; the next 200
    // make 2110 and the step back has happened.
    await vi.advanceTimersByTimeAsync(1900)
    expect(router.currentRoute.value.path).toBe('/workorder/process/wo1')
    await vi.advanceTimersByTimeAsync(200)
    expect(store.state.submitWorkOrderId).toBe('wo1')
    expect(router.currentRoute.value.path).toBe('/workorder/detail/wo1/0')
    expect(sent(s)).toHaveLength(1)
  })

  it('takes a refused or lost submit as not sent: the next tap sends again', async () => {
    const s = await open()
    // The two failures are used up in turn, so the third tap gets the normal answer. Three
    // requests show that each failure unlocked the button.
    s.once(EP.orderProcess, refused('x'), transport)
    await button('提交').trigger('click')
    await settle()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('请求出错！', 1000)
    await button('提交').trigger('click')
    await settle()
    expect(vi.mocked(failureToast)).toHaveBeenCalledTimes(1)
    // The hand-over must wait for a success, or the detail would treat an order as done that was
    // never submitted.
    expect(store.state.submitWorkOrderId).toBeNull()
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)).toHaveLength(3)
  })

  it('chooses a next step with its first person, then another person', async () => {
    const s = await open()
    // Entry 1 is the only real step, 班长复核; choosing it fills in 周工, the first of its persons.
    await pickIn('工单流转:', 1)
    expect(row('工单流转:').find('.wo-value').text()).toBe('班长复核')
    expect(row('处理人员:').find('.wo-value').text()).toBe('周工')
    await pickIn('处理人员:', 1)
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)[0]).toMatchObject({ NextNode: 301, NextPersonId: 'u3', NextPerson: '吴工' })
    await pickIn('工单流转:', 0)
    // Taking the step back removes the person row with it, so no person is shown without a step.
    expect(row('处理人员:')).toBeUndefined()
  })

  it('rebuilds the form for another node, dropping what was typed, and hides the step row for node -1', async () => {
    const s = await open()
    await row('处理结果：').find('input').setValue('打了一半')
    // The node is changed while a text is half typed. On the way back the field shows 已到现场 from
    // the saved Data, not 打了一半.
    await pickIn('处理方式:', 1)
    expect(row('处理方式:').find('.wo-value').text()).toBe('直接办结')
    expect(row('工单流转:')).toBeUndefined()
    expect((row('办结说明：').find('input').element as HTMLInputElement).value).toBe('保存的说明')
    await pickIn('处理方式:', 0)
    expect((row('处理结果：').find('input').element as HTMLInputElement).value).toBe('已到现场')
    await button('保存').trigger('click')
    await settle()
    // The same node 101 now goes out with its name, because this time it was picked by hand.
    expect(sent(s)[0]).toMatchObject({ Node: 101, NodeName: '上门维修', NextNode: null, NextPersonId: '', NextPerson: '' })
  })

  it.each([
    ['a refusal', refused('x')],
    ['a lost answer', transport],
    ['no handling nodes', ok({ Event: {}, Data: [] })],
    ['nodes of the wrong type', ok({ Event: { Info: 'x' }, Data: 'x', Workorder: { Id: 1 } })],
  ])('copes with %s: with no form to send, neither button sends anything', async (_, answer) => {
    // Each case leaves the screen without a usable node. The buttons are still there, so the guard
    // has to sit in the sending itself and tell the user that the form has not loaded.
    const s = await open(answer)
    if (_ === 'a refusal') expect(vi.mocked(toast)).toHaveBeenCalledWith('请求出错！', 1000)
    await button('提交').trigger('click')
    await button('保存').trigger('click')
    await settle()
    expect(sent(s)).toEqual([])
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('表单尚未加载', 1000)
  })

  it('sends nothing while the order is still loading, so a save never blanks the saved values', async () => {
    // The pull hangs, so both taps come before any form exists. A body built at that moment would
    // hold no saved values.
    const s = fakeServer().hold(EP.orderPull).on(EP.orderProcess, ok(null))
    router = buildRouter(routes, createMemoryHistory())
    await router.push('/workorder/detail/wo1/0')
    ;({ wrapper } = await mountScreen('/workorder/process/wo1', router))
    await button('保存').trigger('click')
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)).toEqual([])
    expect(vi.mocked(toast)).toHaveBeenCalledWith('表单尚未加载', 1000)
    s.release(EP.orderPull, ok(PULL))
    await settle()
    await button('保存').trigger('click')
    await settle()
    expect(sent(s)).toHaveLength(1)
    // The save that works after loading carries the saved texts, which is what the early taps
    // could have wiped.
    expect(sent(s)[0].Form).toMatchObject({ cljg: '已到现场', bjsm: '保存的说明' })
  })

  it('sends no photo of a pick until every upload of it has been answered', async () => {
    const s = await open()
    // One hold for each of the three files, so the uploads can be answered one at a time.
    s.hold(EP.upload).hold(EP.upload).hold(EP.upload)
    await pickFiles(['a.jpg', 'b.jpg', 'c.jpg'])
    s.release(EP.upload, ok({ url: '/uploads/photos/first.jpg' }))
    await settle()
    await button('提交').trigger('click')
    await button('保存').trigger('click')
    await settle()
    // With one of three uploads answered both buttons still refuse, since a body sent now would
    // lack two photos.
    expect(sent(s)).toEqual([])
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('照片上传中，请稍候', 1000)
    s.release(EP.upload, ok({ url: '/uploads/photos/second.jpg' }))
    s.release(EP.upload, ok({ url: '/uploads/photos/third.jpg' }))
    await settle()
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)).toHaveLength(1)
    const form = sent(s)[0].Form as Record<string, unknown>
    // The addresses are sorted before comparing, so the test does not depend on the order in which
    // the photos were attached. xczp is one text joined by commas, xczp_pics the same photos as a
    // list.
    expect(String(form.xczp).split(',').sort()).toEqual(['/uploads/photos/first.jpg', '/uploads/photos/second.jpg', '/uploads/photos/third.jpg'])
    expect(form.xczp_pics).toHaveLength(3)
  })

  it('tells the detail of a submit as soon as it is answered, and steps back only from this screen', async () => {
    const s = await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await button('提交').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(sent(s)).toHaveLength(1)
    // The hand-over is set with the answer, not with the step back, so the detail learns of the
    // submit even if the user leaves sooner.
    expect(store.state.submitWorkOrderId).toBe('wo1')
    // the user goes back by hand before the 2 s are up
    router.back()
    await vi.advanceTimersByTimeAsync(10)
    expect(router.currentRoute.value.path).toBe('/workorder/detail/wo1/0')
    // This runs past the 2000 ms. A step back that did not check the current screen would now move
    // from the detail to /workorder.
    await vi.advanceTimersByTimeAsync(2500)
    expect(router.currentRoute.value.path).toBe('/workorder/detail/wo1/0')
  })

  it('saves once per answer: taps during a slow save, and any tap after a submit, send nothing', async () => {
    const s = await open()
    s.hold(EP.orderProcess)
    await button('保存').trigger('click')
    await button('保存').trigger('click')
    // A pending save blocks the submit as well: both buttons share one lock, released by the
    // answer.
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)).toHaveLength(1)
    s.release(EP.orderProcess, ok(null))
    await settle()
    await button('保存').trigger('click')
    await settle()
    expect(sent(s)).toHaveLength(2)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await button('提交').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('提交成功!', undefined, 'success')
    await button('保存').trigger('click')
    // 1010 ms after the submit the screen is still open, yet the save stays blocked. Unlike after
    // a save, the lock is not released.
    await vi.advanceTimersByTimeAsync(1000)
    await button('保存').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // Two saves and one submit, told apart by NextNode: null for a save, an empty text for a
    // submit without a step.
    expect(sent(s).map((r) => r.NextNode)).toEqual([null, null, ''])
  })

  it('opens each picker on the current value', async () => {
    // The saved Data carries both the value and its name, as a form sends them, so the picker has
    // a current value before anything is picked.
    await open(ok({ ...PULL, Data: { ...PULL.Data, sfts: 1, sfts_V: '是' } }))
    // the very first picker of the screen, built as it opens, opens on the saved value too
    await row('是否停水：').trigger('click')
    await settle()
    expect(openPicker()).toMatchObject({ texts: ['否', '是'], at: '1' })
    // The sheet is closed without a pick, so the value is still 是 when the next picks begin.
    wrapper.findComponent(OptionPicker).vm.$emit('update:show', false)
    await pickIn('是否停水：', 0)
    await pickIn('处理方式：', 1)
    await row('处理方式：').trigger('click')
    await settle()
    expect(openPicker()).toMatchObject({ texts: ['更换', '维修'], at: '1' })
    await pickIn('是否停水：', 1)
    await row('是否停水：').trigger('click')
    await settle()
    expect(openPicker()).toMatchObject({ texts: ['否', '是'], at: '1' })
    await pickIn('工单流转:', 1)
    await pickIn('处理人员:', 1)
    await row('处理人员:').trigger('click')
    await settle()
    // The wheel stands on 吴工, the second person, and not on the one filled in with the step.
    expect(openPicker()).toMatchObject({ texts: ['周工', '吴工'], at: '1' })
    await row('工单流转:').trigger('click')
    await settle()
    expect(openPicker().at).toBe('1')
  })

  it('opens the picker and the date sheet from anywhere on the row, its arrow included', async () => {
    await open()
    await row('处理方式：').find('.wo-chevron').trigger('click')
    await settle()
    expect(wrapper.findComponent(OptionPicker).props('show')).toBe(true)
    wrapper.findComponent(OptionPicker).vm.$emit('update:show', false)
    await row('完成时间：').trigger('click')
    await settle()
    // The sheet may come later than one settle, so its appearance is waited for before its title
    // is read.
    await vi.waitFor(() => expect(wrapper.findComponent(DateTimeSheet).exists()).toBe(true))
    expect(wrapper.findComponent(DateTimeSheet).props('title')).toBe('完成时间')
  })

  it('never blocks a submit on a required field it does not draw', async () => {
    // Both fields are required but of kinds the screen does not draw. The user could never fill
    // them, so checking them would make the order impossible to submit.
    const unknown = { ...handle, Form: { ...handle.Form, Groups: [{ name: 'x', Fields: [{ field: 'qm', name: '签名', showtype: 'signature', required: 1 }, { field: 'mx', name: '明细', showtype: 'forms', required: 1 }] }] } }
    const s = await open(ok({ ...PULL, Workorder: [unknown] }))
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)).toHaveLength(1)
  })
})

describe('drafts of the processing form', () => {
  it('restores what was typed and picked over the saved Data, with the note, for this order only', async () => {
    const s = await open()
    expect(note().exists()).toBe(false)
    // The node is picked before anything is typed, since changing the node afterwards would drop
    // the text.
    await pickIn('处理方式:', 0)
    await row('处理结果：').find('input').setValue('阀门已换')
    await pickIn('处理方式：', 1)
    await pickIn('工单流转:', 1)
    await pickIn('处理人员:', 1)
    await reopen()
    expect(note().text()).toContain('已恢复未提交的内容')
    expect(inputOf('处理结果：')).toBe('阀门已换')
    expect(row('处理方式：').find('.wo-value').text()).toBe('维修')
    expect(row('处理方式:').find('.wo-value').text()).toBe('上门维修')
    // Step and person come back from the draft too, with the second person rather than the default
    // first one.
    expect(row('工单流转:').find('.wo-value').text()).toBe('班长复核')
    expect(row('处理人员:').find('.wo-value').text()).toBe('吴工')
    await button('提交').trigger('click')
    await settle()
    // The body joins three sources: the typed and picked values of the draft, the node and step
    // choices, and bjsm from the saved Data, which the draft did not touch.
    expect(sent(s)[0]).toMatchObject({ NodeName: '上门维修', NextNode: 301, NextPersonId: 'u3', Form: { cljg: '阀门已换', clfs: 'wx', bjsm: '保存的说明' } })
    expect(localStorage.getItem(draftKey('workorder', 'wo1'))).toBeNull()

    // Another order opens without the note and with its own saved text, because the draft's key
    // contains the order's id.
    await open(ok(PULL), 'wo2')
    expect(note().exists()).toBe(false)
    expect(inputOf('处理结果：')).toBe('已到现场')
  })

  it('restores a draft for the node it was made on, and keeps the photos of answered uploads', async () => {
    const s = await open()
    // Every upload is answered with the same address, so the single tile expected later comes from
    // the form as rebuilt on the return to node 101.
    s.on(EP.upload, ok({ url: '/uploads/photos/kept.jpg' }))
    await pickFiles(['a.jpg'])
    await pickIn('处理方式:', 1)
    await row('办结说明：').find('input').setValue('用户不在家')
    await pickIn('处理方式:', 0)
    await pickFiles(['b.jpg'])
    // The last pick was made on node 101, so the draft has to reopen on that node, not on the one
    // visited in between.
    await reopen()
    expect(wrapper.findAll('.photo-tile').map((t) => t.attributes('src'))).toEqual(['/uploads/photos/kept.jpg'])
    await button('保存').trigger('click')
    await settle()
    expect(sent(s)[0]).toMatchObject({ Node: 101, Form: { xczp: '/uploads/photos/kept.jpg', xczp_pics: ['/uploads/photos/kept.jpg'] } })
  })

  it('goes once "保存" is answered, and stays after a refused or lost submit', async () => {
    const s = await open()
    await row('处理结果：').find('input').setValue('未完')
    s.once(EP.orderProcess, refused('x'), transport)
    await button('提交').trigger('click')
    await settle()
    await button('提交').trigger('click')
    await settle()
    // Both submits failed, so the text must still be in the draft when the screen is opened anew.
    await reopen()
    expect(inputOf('处理结果：')).toBe('未完')
    await button('保存').trigger('click')
    await settle()
    // An answered save makes the draft needless: the note disappears at once and the stored entry
    // goes with it.
    expect(note().exists()).toBe(false)
    expect(localStorage.getItem(draftKey('workorder', 'wo1'))).toBeNull()
  })

  it('is thrown away by the note’s action: the form shows the saved Data again', async () => {
    await open()
    await row('处理结果：').find('input').setValue('不要了')
    await pickIn('处理方式:', 1)
    await reopen()
    expect(row('处理方式:').find('.wo-value').text()).toBe('直接办结')
    expect(note().find('button').text()).toBe('放弃')
    // Throwing the draft away also undoes the choice of node: the form returns to the first node
    // with its row empty, as on a first opening.
    await note().find('button').trigger('click')
    await settle()
    expect(note().exists()).toBe(false)
    expect(row('处理方式:').find('.wo-value').text()).toBe('')
    expect(inputOf('处理结果：')).toBe('已到现场')
    // A second opening shows that the draft is gone from storage and not merely from the screen.
    await reopen()
    expect(note().exists()).toBe(false)
  })

  it('keeps nothing before the form has come, nor for a draft of a node the order no longer has', async () => {
    // The order has the nodes 101 and -1 only. The draft is dated now, so the unknown node 999 is
    // what sets it apart from one that is restored.
    localStorage.setItem(draftKey('workorder', 'wo1'), JSON.stringify({ at: Date.now(), values: { node: 999, nodeName: 'x', step: '', stepName: '', personId: '', person: '', form: { cljg: '旧的' } } }))
    await open()
    expect(note().exists()).toBe(false)
    expect(inputOf('处理结果：')).toBe('已到现场')
  })

  it.each([
    ['texts of other kinds', { cljg: { a: 1 }, wcsj: [1, 2], clfs: null, clfs_V: { x: 1 } }],
    ['photos that are no list', { xczp: 5, xczp_pics: 'a.jpg' }],
    ['photo lists of other things', { xczp_pics: [1, null, { u: 'x' }, '/uploads/photos/ok.jpg'] }],
  ])('draws the form from a draft holding %s', async (_, form) => {
    // Here node 101 does exist, so the draft is not dropped for its node and its broken values
    // reach the form. Name, step and person are of wrong kinds in every case, on top of the form
    // values under test.
    localStorage.setItem(draftKey('workorder', 'wo1'), JSON.stringify({ at: Date.now(), values: { node: 101, nodeName: 5, step: {}, stepName: [], personId: [1], person: 7, form } }))
    const s = await open()
    // More than four rows show that the form itself was drawn and that no broken value stopped the
    // rendering.
    expect(wrapper.findAll('.workorder-process .row').length).toBeGreaterThan(4)
    await button('保存').trigger('click')
    await settle()
    // The form must also still be sendable: a value of the wrong kind may not make the building of
    // the body fail.
    expect(sent(s)).toHaveLength(1)
  })
})
