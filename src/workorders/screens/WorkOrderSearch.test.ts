import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { loading, toast } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { fakeServer, ok, refused, settle } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'
import { orderRow } from '../listRules'

vi.mock('../listRules', async (importOriginal) => {
  const real = await importOriginal<typeof import('../listRules')>()
  return { ...real, orderRow: vi.fn(real.orderRow) }
})
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [
  { path: '/workorder/search', name: 'workordersearch', cached: false, component: () => import('./WorkOrderSearch.vue') },
  stubRow('/workorder/detail/:workOrderId/:status', 'workOrderDetail'),
]
const order = (sn: string, Status = 1) => ({ Id: 'id-' + sn, Status, Type: 'gd', TypeName: '维修工单', Sn: sn, Created: 1_545_000_000, Wcsj: '明天', Clsx: '换表' })

let wrapper: VueWrapper
let router: Router
const open = async () => ({ router, wrapper } = await mountScreen('/workorder/search', routes))
const numbers = () => wrapper.findAll('.order-row').map((r) => r.find('.line .value').text())
const regexes = (s: ReturnType<typeof fakeServer>) => s.of(EP.orderList).map((r) => (r.body as { Query: { gdbh: { $regex: string } } }).Query.gdbh.$regex)
async function search(text: string) {
  await wrapper.find('.search-bar input').setValue(text)
  await wrapper.find('.search-bar .go').trigger('click')
  await settle()
}

beforeEach(() => {
  resetScreenState()
  vi.clearAllMocks()
})
afterEach(tearDownScreen)
// the first build of the screen's module is slow on a busy machine: not part of any test's time
beforeAll(() => import('./WorkOrderSearch.vue'), 30_000)

describe('work-order search', () => {
  it('lists every order at entry in one request, and opens a tapped one', async () => {
    const s = fakeServer().on(EP.orderList, ok([order('GD-1'), order('GD-2', 0)]))
    await open()
    expect(document.title).toBe('工单搜索')
    expect(s.of(EP.orderList).map((r) => r.body)).toEqual([{ Type: { $in: ['gd', 'alarm'] }, From: 0, Limit: 999, Query: { gdbh: { $regex: '' } } }])
    expect(numbers()).toEqual(['GD-1', 'GD-2'])
    expect(wrapper.find('.order-row .line:nth-child(2) .value').text()).toBe('2018-12-17 06:40')
    expect(localStorage.getItem('workordersearch')).toBeNull()
    await wrapper.findAll('.order-row')[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/workorder/detail/id-GD-2/0')
  })

  it('an answer far larger than asked for makes only the rows drawn, each once', async () => {
    fakeServer().on(EP.orderList, ok(Array.from({ length: 20_000 }, (_, i) => order(`GD-${i}`))))
    await open()
    expect(numbers()[0]).toBe('GD-0')
    const made = vi.mocked(orderRow).mock.calls.length
    expect(made).toBeGreaterThan(0)
    expect(made).toBeLessThan(100)
    await wrapper.find('.search-bar input').setValue('x')
    await settle()
    expect(vi.mocked(orderRow).mock.calls.length).toBe(made)
  })

  it('searches the number literally and records it once, newest first', async () => {
    const s = fakeServer().on(EP.orderList, ok([order('GD-2018.1(')]))
    await open()
    await search('GD-2018.1(')
    await search('GD-7')
    await search('GD-2018.1(')
    expect(regexes(s).slice(1)).toEqual(['GD-2018\\.1\\(', 'GD-7', 'GD-2018\\.1\\('])
    expect(localStorage.getItem('workordersearch')).toBe('GD-2018.1(,GD-7')
    expect(loading.isOpen).toBe(false)
  })

  it('shows "没有搜索到相关信息！" and the recent searches when nothing is found; a recent one searches again', async () => {
    localStorage.setItem('workordersearch', 'GD-9')
    const s = fakeServer().on(EP.orderList, ok([order('GD-1')])).once(EP.orderList, ok([order('GD-1')]), ok([]))
    await open()
    expect(wrapper.find('.history').exists()).toBe(false)
    await search('nothing')
    expect(vi.mocked(toast)).toHaveBeenCalledWith('没有搜索到相关信息！', 1000)
    expect(wrapper.findAll('.history .row').map((r) => r.text())).toEqual(['nothing', 'GD-9'])
    await wrapper.findAll('.history .row')[1].trigger('click')
    await settle()
    expect(regexes(s).at(-1)).toBe('GD-9')
    expect(numbers()).toEqual(['GD-1'])
    expect(localStorage.getItem('workordersearch')).toBe('GD-9,nothing')
  })

  it('keeps showing the stored history when storage refuses the clear', async () => {
    localStorage.setItem('workordersearch', 'GD-9')
    fakeServer().on(EP.orderList, ok([]))
    await open()
    await search('GD-1')
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      await wrapper.find('.history .clear').trigger('click')
      await settle()
    } finally {
      refuse.mockRestore()
    }
    expect(localStorage.getItem('workordersearch')).toBe('GD-1,GD-9')
    expect(wrapper.findAll('.history .row').map((r) => r.text())).toEqual(['GD-1', 'GD-9'])
  })

  it('fills the list with the newest search only, and shows a refusal’s Message', async () => {
    const s = fakeServer().hold(EP.orderList).hold(EP.orderList).on(EP.orderList, refused('查询条件无效'))
    await open()
    await search('GD-2')
    // the entry's answer comes after the search started: it is dropped
    s.release(EP.orderList, ok([order('GD-1'), order('GD-2')]))
    await settle()
    expect(numbers()).toEqual([])
    s.release(EP.orderList, ok([order('GD-2')]))
    await settle()
    expect(numbers()).toEqual(['GD-2'])
    expect(loading.isOpen).toBe(false)
    await search('(')
    expect(numbers()).toEqual([])
    expect(vi.mocked(toast)).toHaveBeenCalledWith('查询条件无效', 1000)
    expect(loading.isOpen).toBe(false)
  })
})
