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
import OptionPicker from '@/widgets/query/OptionPicker.vue'

vi.mock('@/shell/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell/feedback')>()
  return { ...real, toast: vi.fn(), failureToast: vi.fn() }
})

const routes: RouteRow[] = [
  stubRow('/workorder/detail/:workOrderId/:status', 'workOrderDetail'),
  { path: '/workorder/process/:workOrderId', name: 'workOrderProcess', cached: false, component: () => import('./WorkOrderProcess.vue') },
]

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
          { field: 'sfts', name: '是否停水', showtype: 'checkbox', required: 1 },
          { field: 'cljg', name: '处理结果', showtype: 'text', required: 1 },
          { field: 'xczp', name: '现场照片', showtype: 'uploadpic' },
          { field: 'clmx', name: '材料', showtype: 'form', Groups: [{ name: 'x', Fields: [{ field: 'clmc', name: '材料名称', showtype: 'text', required: 1 }] }] },
          { field: 'qm', name: '签名', showtype: 'signature' },
        ],
      },
    ],
    Bindings: [{ Code: 'clfs', Records: [{ Value: 'gh', Name: '更换' }] }],
  },
  Next: [{ Id: 301, Name: '班长复核', Persons: [{ Id: 'u2', Name: '周工' }, { Id: 'u3', Name: '吴工' }] }],
}
const close = { Id: -1, Name: '直接办结', Action: 'close', Form: { Groups: [{ name: '办结', Fields: [{ field: 'bjsm', name: '办结说明', showtype: 'text' }] }] }, Next: [] }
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
async function open(answer = ok(PULL)) {
  const s = fakeServer().on(EP.orderPull, answer).on(EP.orderProcess, ok(null))
  router = buildRouter(routes, createMemoryHistory())
  await router.push('/workorder/detail/wo1/0')
  ;({ wrapper } = await mountScreen('/workorder/process/wo1', router))
  return s
}
const row = (label: string) => wrapper.findAll('.row').find((r) => r.find('.wo-label').exists() && r.find('.wo-label').text().replace('*', '') === label)!
const sent = (s: ReturnType<typeof fakeServer>) => s.of(EP.orderProcess).map((r) => r.body as Record<string, unknown>)
async function pickIn(label: string, index: number) {
  await row(label).find('.wo-value').trigger('click')
  await settle()
  const picker = wrapper.findComponent(OptionPicker)
  picker.vm.$emit('pick', picker.props('columns')[index])
  await settle()
}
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
    expect(s.of(EP.orderPull).map((r) => r.body)).toEqual([{ Id: 'wo1' }])
    expect(row('上次处理:').find('.wo-value').text()).toBe('0')
    expect(row('创建:').find('.wo-value').text()).toBe('2018-12-17 06:40')
    expect(wrapper.text()).not.toContain('位置')
    expect((row('处理结果：').find('input').element as HTMLInputElement).value).toBe('已到现场')
    expect(row('处理方式:').find('.wo-value').text()).toBe('')
    expect(row('工单流转:')).toBeDefined()
    expect(row('处理人员:')).toBeUndefined()
    expect(wrapper.find('.photo-upload').text()).toContain('现场照片')
    expect(wrapper.text()).not.toContain('材料')
  })

  it('draws a form group’s icon only from a web or relative address', async () => {
    const groups = [
      { name: '甲', icon: 'javascript:window.__xss=1', Fields: [] },
      { name: '乙', icon: 'data:image/svg+xml,<svg onload="window.__xss=1">', Fields: [] },
      { name: '丙', icon: '/static/img/a.png', Fields: [] },
    ]
    await open(ok({ ...PULL, Workorder: [{ ...handle, Form: { ...handle.Form, Groups: groups } }, close] }))
    expect(wrapper.findAll('.group-icon').map((i) => i.attributes('src'))).toEqual(['/static/img/a.png'])
  })

  it('checks the required fields on submit only; a save sends NextNode null', async () => {
    const s = await open()
    await row('处理结果：').find('input').setValue('')
    await button('提交').trigger('click')
    await settle()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('处理结果不为空', 1000)
    expect(sent(s)).toHaveLength(0)
    await button('保存').trigger('click')
    await settle()
    expect(sent(s)).toEqual([
      {
        Id: 'wo1',
        Action: 'repair',
        ActionName: '上门维修',
        Node: 101,
        NodeName: '',
        Form: { clfs: '', sfts: 0, cljg: '', xczp: '', clmx: { clmc: '' }, bjsm: '保存的说明' },
        NextNode: null,
        NextPersonId: '',
        NextPerson: '',
      },
    ])
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('保存成功!', undefined, 'success')
  })

  it('submits once however often it is tapped, then hands the order over and goes back after 2000 ms', async () => {
    const s = await open()
    await pickIn('处理方式：', 0)
    s.hold(EP.orderProcess)
    await button('提交').trigger('click')
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)).toHaveLength(1)
    expect(sent(s)[0]).toMatchObject({ NextNode: '', Form: { clfs: 'gh', clfs_V: '更换', sfts: 0, cljg: '已到现场' } })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    s.release(EP.orderProcess, ok(null))
    await vi.advanceTimersByTimeAsync(10)
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('提交成功!', undefined, 'success')
    await button('提交').trigger('click')
    await vi.advanceTimersByTimeAsync(1900)
    expect(store.state.submitWorkOrderId).toBeNull()
    expect(router.currentRoute.value.path).toBe('/workorder/process/wo1')
    await vi.advanceTimersByTimeAsync(200)
    expect(store.state.submitWorkOrderId).toBe('wo1')
    expect(router.currentRoute.value.path).toBe('/workorder/detail/wo1/0')
    expect(sent(s)).toHaveLength(1)
  })

  it('takes a refused or lost submit as not sent: the next tap sends again', async () => {
    const s = await open()
    s.once(EP.orderProcess, refused('x'), transport)
    await button('提交').trigger('click')
    await settle()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('请求出错！', 1000)
    await button('提交').trigger('click')
    await settle()
    expect(vi.mocked(failureToast)).toHaveBeenCalledTimes(1)
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)).toHaveLength(3)
    expect(store.state.submitWorkOrderId).toBeNull()
  })

  it('chooses a next step with its first person, then another person', async () => {
    const s = await open()
    await pickIn('工单流转:', 1)
    expect(row('工单流转:').find('.wo-value').text()).toBe('班长复核')
    expect(row('处理人员:').find('.wo-value').text()).toBe('周工')
    await pickIn('处理人员:', 1)
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)[0]).toMatchObject({ NextNode: 301, NextPersonId: 'u3', NextPerson: '吴工' })
    await pickIn('工单流转:', 0)
    expect(row('处理人员:')).toBeUndefined()
  })

  it('rebuilds the form for another node, dropping what was typed, and hides the step row for node -1', async () => {
    const s = await open()
    await row('处理结果：').find('input').setValue('打了一半')
    await pickIn('处理方式:', 1)
    expect(row('处理方式:').find('.wo-value').text()).toBe('直接办结')
    expect(row('工单流转:')).toBeUndefined()
    expect((row('办结说明：').find('input').element as HTMLInputElement).value).toBe('保存的说明')
    await pickIn('处理方式:', 0)
    expect((row('处理结果：').find('input').element as HTMLInputElement).value).toBe('已到现场')
    await button('保存').trigger('click')
    await settle()
    expect(sent(s)[0]).toMatchObject({ Node: 101, NodeName: '上门维修', NextNode: null, NextPersonId: '', NextPerson: '' })
  })

  it.each([
    ['a refusal', refused('x')],
    ['no handling nodes', ok({ Event: {}, Data: [] })],
    ['nodes of the wrong type', ok({ Event: { Info: 'x' }, Data: 'x', Workorder: { Id: 1 } })],
  ])('copes with %s: the buttons still send the record as it stands', async (_, answer) => {
    const s = await open(answer)
    if (_ === 'a refusal') expect(vi.mocked(toast)).toHaveBeenCalledWith('请求出错！', 1000)
    await button('提交').trigger('click')
    await settle()
    expect(sent(s)).toEqual([{ Id: 'wo1', Action: '', ActionName: '', Node: '', NodeName: '', Form: {}, NextNode: '', NextPersonId: '', NextPerson: '' }])
  })
})
