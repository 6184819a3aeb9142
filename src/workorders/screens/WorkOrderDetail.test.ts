/*
 * Mounts the work-order detail screen on a small set of routes and drives it through a fake
 * server, from the two requests it makes on opening to the flow panel, the photo viewer and the
 * button for new handling. The detail and the flow come from one endpoint, told apart by the Info
 * in the request body. The order's id and state come from the route, while store.submitWorkOrderId
 * carries word of a submit made on the processing screen. Store state and recorded calls are reset
 * before each test, so a test sets its hand-over before it opens the screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { failureToast, toast } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { fakeServer, ok, refused, settle, transport, type RecordedRequest, type Scripted } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'

// vi.mock is hoisted above the imports, so the factory loads its helper by a dynamic import
// instead of using a name imported at the top.
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [
  { path: '/workorder/detail/:workOrderId/:status', name: 'workOrderDetail', cached: false, component: () => import('./WorkOrderDetail.vue') },
  stubRow('/workorder/process/:workOrderId', 'workOrderProcess'),
]

const T = 1_545_000_000 // 2018-12-17 06:40 in Shanghai
/**
 * The first two fields set the number 1 against the text '1': the first is expected as 是, the
 * second stays 1. The last field carries markup in both label and value, to show that neither is
 * read as HTML.
 */
const DETAIL = [
  {
    Name: '基本信息',
    Fields: [
      { Label: '是否紧急', Datatype: 'String', Value: 1 },
      { Label: '等级', Datatype: 'String', Value: '1' },
      { Label: '创建', Datatype: 'Datetime', Value: T },
      { Label: '预期', Datatype: 'Datetime', Value: T, formatter: 'yyyy-MM-dd' },
      { Label: '照片', Datatype: 'Image', Value: '/u/a.png,/u/b.png,/u/c.png' },
      { Label: '附件', Datatype: 'File', Value: '/files/a.pdf' },
      { Label: '脚本', Datatype: 'File', Value: 'javascript:alert(1)' },
      { Label: '模板', Datatype: 'Template', Value: 'x', Template: '{{x}}' },
      { Label: '<b>标签</b>', Datatype: 'String', Value: '<img src=x onerror="window.__xss=1">' },
    ],
  },
]
/**
 * The newest entry comes first. One Created is in epoch seconds and the other is a ready text, and
 * both must end up in the same written form: T + 3600 gives 07:40, the text stays 06:40.
 */
const FLOW = [
  { _id: 'f2', Clry: '张工', Created: T + 3600, Terminal: 'app', Fields: [{ Label: '处理结果', Datatype: 'String', Value: '已修复' }] },
  { _id: 'f1', Clry: '调度中心', Created: '2018-12-17 06:40', Terminal: 'web', Fields: [] },
]
/**
 * Any Info other than 'detail' gets the flow, so the exact request bodies are checked in the first
 * test rather than here.
 */
const answer = (req: RecordedRequest) => {
  const info = (req.body as { Info?: string }).Info
  return info === 'detail' ? ok({ Detail: DETAIL }) : ok({ Process: FLOW })
}

let wrapper: VueWrapper
let router: Router
async function open(status = '0', id = 'wo1') {
  ;({ router, wrapper } = await mountScreen(`/workorder/detail/${id}/${status}`, routes))
}
/**
 * The screen adds the colon to the label, so callers pass the bare label. A label that is not
 * drawn gives undefined, and the test then fails at the next call on it.
 */
const rowText = (label: string) => wrapper.findAll('.group .field-row').find((r) => r.find('.wo-label').text() === label + ':')!

beforeEach(() => {
  resetScreenState()
  vi.clearAllMocks()
})
afterEach(tearDownScreen)
// the first build of the screen's module is slow on a busy machine: not part of any test's time
beforeAll(() => import('./WorkOrderDetail.vue'), 30_000)

describe('work-order detail', () => {
  it('asks for the detail, then the flow, and shows the values by kind', async () => {
    const s = fakeServer().on(EP.orderPull, answer)
    await open()
    // The order matters as well as the content: the flow is asked for second.
    expect(s.of(EP.orderPull).map((r) => r.body)).toEqual([
      { Id: 'wo1', Info: 'detail' },
      { Id: 'wo1', Info: 'process' },
    ])
    expect(rowText('是否紧急').find('.wo-value').text()).toBe('是')
    expect(rowText('等级').find('.wo-value').text()).toBe('1')
    expect(rowText('创建').find('.wo-value').text()).toBe('2018-12-17 06:40')
    expect(rowText('预期').find('.wo-value').text()).toBe('2018-12-17')
    expect(rowText('照片').findAll('img.photo-tile')).toHaveLength(3)
    // The link is the file's address with origname=1 added as a query.
    expect(rowText('附件').find('a').attributes('href')).toBe('/files/a.pdf?origname=1')
    expect(rowText('附件').find('a').text()).toBe('点击下载')
    // A javascript: value must not become a link; it is shown as plain text, so a tap cannot run
    // it.
    expect(rowText('脚本').find('a').exists()).toBe(false)
    expect(rowText('脚本').find('.wo-value').text()).toBe('javascript:alert(1)')
    expect(rowText('模板').find('.wo-value').exists()).toBe(false)
    // Finding the row by its literal "<b>" label shows that the label was escaped, and the missing
    // img shows the same for the value.
    expect(rowText('<b>标签</b>').find('img').exists()).toBe(false)
  })

  it('highlights the first flow entry and opens any entry in the side panel', async () => {
    fakeServer().on(EP.orderPull, answer)
    await open()
    const entries = wrapper.findAll('.entry')
    expect(entries.map((e) => e.classes('first'))).toEqual([true, false])
    expect(entries[0].text()).toBe('处理人员:\u00a0张工上报时间:\u00a02018-12-17 07:40')
    expect(entries[1].text()).toContain('上报时间:\u00a02018-12-17 06:40')
    expect(entries[0].find('img').attributes('src')).toContain('terminal-app')
    expect(entries[1].find('img').attributes('src')).toContain('terminal-web')
    await entries[1].trigger('click')
    await settle()
    // The panel is looked up in the document, and this same element is read again after the second
    // tap, so the screen has to refill the panel rather than replace it.
    const panel = document.querySelector('.panel') as HTMLElement
    expect(panel.textContent).toContain('调度中心')
    // The highlight belongs to the newest entry, not to the one opened, so it stays put after a
    // tap on the second.
    expect(wrapper.findAll('.entry').map((e) => e.classes('first'))).toEqual([true, false])
    await entries[0].trigger('click')
    await settle()
    expect(panel.textContent).toContain('已修复')
    ;(panel.querySelector('.panel-ok') as HTMLElement).click()
    await settle()
    // The closed panel is hidden but still in the page; isVisible would throw if it had been
    // removed.
    expect(wrapper.find('.panel').isVisible()).toBe(false)
  })

  it.each(['1', '2'])('offers no new handling for state %s', async (status) => {
    fakeServer().on(EP.orderPull, answer)
    await open(status)
    expect(wrapper.find('.add').exists()).toBe(false)
  })

  it('treats an order just submitted as done and clears the hand-over', async () => {
    fakeServer().on(EP.orderPull, answer)
    // The route still says state 0, which alone would offer 新增处理; the matching id in the store is
    // what takes the button away.
    store.setSubmitWorkOrderId('wo1')
    await open('0')
    expect(wrapper.find('.add').exists()).toBe(false)
    expect(store.state.submitWorkOrderId).toBeNull()
  })

  it('keeps the hand-over of another order; "新增处理" clears it and opens the processing', async () => {
    fakeServer().on(EP.orderPull, answer)
    store.setSubmitWorkOrderId('other')
    await open('0')
    expect(store.state.submitWorkOrderId).toBe('other')
    await wrapper.find('.add').trigger('click')
    await settle()
    expect(store.state.submitWorkOrderId).toBeNull()
    expect(router.currentRoute.value.path).toBe('/workorder/process/wo1')
  })

  it('shows "请求出错！" on a refused detail and asks for no flow', async () => {
    const s = fakeServer().once(EP.orderPull, refused('无权限')).on(EP.orderPull, answer)
    await open()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('请求出错！', 1000)
    // The flow would have been answered normally after the one refusal, so a single request proves
    // it was never asked for, not that it failed too.
    expect(s.of(EP.orderPull)).toHaveLength(1)
    expect(wrapper.findAll('.entry')).toHaveLength(0)
  })

  it.each<[string, Scripted, 'toast' | 'failureToast']>([
    ['refused', refused('无权限'), 'toast'],
    ['without an answer', transport, 'failureToast'],
    ['unreadable', ok('not a record'), 'toast'],
  ])('says there is nothing to show when the detail is %s, and still offers the new handling', async (_, first, told) => {
    fakeServer().once(EP.orderPull, first).on(EP.orderPull, answer)
    await open('0')
    expect(wrapper.find('.empty-state').text()).toBe('暂无信息')
    expect(wrapper.find('.add').exists()).toBe(true)
    if (told === 'failureToast') expect(vi.mocked(failureToast)).toHaveBeenCalled()
  })

  it('shows no empty state once the detail has come', async () => {
    fakeServer().on(EP.orderPull, answer)
    await open('0')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
  })

  it('opens the viewer from a tile once 1000 ms have passed since the last answer', async () => {
    // Only setTimeout is faked and Date keeps running for real, so the 1000 ms pass here only for
    // code that measures them with setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fakeServer().on(EP.orderPull, answer)
    // The opening is not awaited yet: any setTimeout it waits for would never fire until the clock
    // is moved by the next line.
    const opening = open()
    await vi.advanceTimersByTimeAsync(100)
    await opening
    // The tile is looked up afresh for each tap. Index 1 is the second of three photos, hence
    // /u/b.png in the viewer.
    const tile = () => rowText('照片').findAll('img.photo-tile')[1]
    await tile().trigger('click')
    // a viewer shown would load meanwhile
    await vi.dynamicImportSettled()
    expect(document.querySelector('.photo-viewer')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await tile().trigger('click')
    // the viewer loads on its first opening
    await vi.waitFor(() => expect(document.querySelector('.photo-viewer img')?.getAttribute('src')).toBe('/u/b.png'))
  })
})
