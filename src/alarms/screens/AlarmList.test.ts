import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { failureToast, loading } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { ELSEWHERE, mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'
import { alarmRow } from '../alarmRules'
import { LAZY_STEP } from '@/widgets/list'

vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))
vi.mock('../alarmRules', async (importOriginal) => {
  const real = await importOriginal<typeof import('../alarmRules')>()
  return { ...real, alarmRow: vi.fn(real.alarmRow) }
})
vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))

const routes: RouteRow[] = [
  { path: '/alarm', name: 'alarm', cached: true, component: () => import('./AlarmList.vue') },
  stubRow('/searchalarm', 'searchalarm'),
  stubRow('/realtime-detail', 'realtime-detail', { cached: true }),
  ELSEWHERE,
]

const NOW = new Date(2026, 11, 24, 10, 0)
const sec = (d: Date) => d.getTime() / 1000
const alarm = (i: number, extra: Record<string, unknown> = {}) => ({
  mid: `m${i}`,
  sid: `s${i}`,
  defid: 'LSL',
  acnm: '连续零流量',
  sn: `U${i}`,
  st: sec(NOW) - 2 * 86400,
  mnm: `水表${i}`,
  p: { rateyc: 3600 },
  stsn: `ZD${i}`,
  lb: 'DN100',
  ...extra,
})
const vendors = [{ _id: 'v1', name: '澜泉智能仪表科技', text: '澜泉智能仪表科技', value: 'v1' }]
const types = [{ _id: 'LX', name: '离线', text: '离线', value: 'LX' }]
const districts = [{ _id: 'd1', value: 'd1', name: '城东', text: '城东', children: [{ _id: 'd11', value: 'd11', text: '城东一所', name: '城东一所', children: [{ _id: 'd111', value: 'd111', text: '滨河片区', name: '滨河片区' }] }] }]

function server() {
  return fakeServer()
    .on(EP.alarmList, ok([alarm(1), alarm(2, { defid: 'DCDY', acnm: '电池电压低', st: 0 })]))
    .on(EP.vendors, ok(vendors))
    .on(EP.alarmTypes, ok(types))
    .on(EP.districts, ok(districts))
}

let wrapper: VueWrapper
let router: Router
async function open() {
  ;({ wrapper, router } = await mountScreen('/alarm', routes))
}
const bodies = (srv: ReturnType<typeof fakeServer>) => srv.of(EP.alarmList).map((r) => r.body)
const buttons = () => wrapper.findAll('.filter-bar .label')
const entries = (column = 0) => wrapper.findAll('.column')[column].findAll('.entry')

async function pick(filter: number, ...path: number[]) {
  await buttons()[filter].trigger('click')
  await vi.waitFor(() => expect(wrapper.find('.dropdown-panel').exists()).toBe(true), { timeout: 4000 })
  for (const [column, i] of path.entries()) await entries(column)[i].trigger('click')
  await settle()
}

beforeEach(() => {
  resetScreenState(NOW)
  vi.clearAllMocks()
})
afterEach(tearDownScreen)
// the first build of the screen's modules is slow on a busy machine: not part of any test's time
beforeAll(() => Promise.all([import('./AlarmList.vue'), import('@/widgets/DropdownPanel.vue')]), 30_000)

describe('alarm list', () => {
  it('posts did "" alone and the three lookups, and draws each row', async () => {
    const srv = server()
    await open()
    expect(bodies(srv)).toEqual([{ did: '' }])
    for (const ep of [EP.vendors, EP.alarmTypes, EP.districts]) expect(srv.of(ep).map((r) => r.body)).toEqual([{}])
    const rows = wrapper.findAll('.alarm-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('img').attributes('src')).toBe('./static/img/alarm/LSL.png')
    expect(rows[0].text()).toContain('12-22 10:00')
    expect(rows[0].text()).toContain('远传设备连续 2.0天用水量为零')
    expect(rows[0].find('.station').text()).toBe('站台号：ZD1 \u00a0\u00a0\u00a0\u00a0水表型号：DN100')
    expect(rows[1].find('.time').text()).toBe('')
    expect(rows[1].text()).toContain('电池电压(0 V)过低')
    expect(vi.mocked(setDocumentTitle)).toHaveBeenLastCalledWith('报警数据')
    expect(loading.isOpen).toBe(false)
  })

  it('keeps the indicator open until the list answers, unless a lookup fails', async () => {
    const srv = server().hold(EP.alarmList)
    await open()
    expect(loading.isOpen).toBe(true)
    srv.release(EP.alarmList, ok([]))
    await settle()
    expect(loading.isOpen).toBe(false)
    expect(wrapper.text()).toContain('暂无信息')
    tearDownScreen()

    server().hold(EP.alarmList).on(EP.vendors, transport)
    await open()
    expect(loading.isOpen).toBe(false)
    expect(failureToast).toHaveBeenCalled()
  })

  it('sends a picked vendor and type, and "" once "全部" is picked again', async () => {
    const srv = server()
    await open()
    await pick(1, 1)
    expect(bodies(srv).at(-1)).toEqual({ did: '', factoryid: 'v1' })
    expect(buttons()[1].text()).toBe('澜泉智能仪表')
    expect(buttons()[1].classes()).toContain('on')
    await pick(2, 1)
    expect(bodies(srv).at(-1)).toEqual({ did: '', factoryid: 'v1', alarmtype: 'LX' })
    await pick(1, 0)
    expect(bodies(srv).at(-1)).toEqual({ did: '', factoryid: '', alarmtype: 'LX' })
    expect(buttons()[1].text()).toBe('远传厂家')
    expect(buttons()[1].classes()).not.toContain('on')
    await pick(0, 1)
    expect(bodies(srv).at(-1)).toMatchObject({ did: 'd111' })
    expect(buttons()[0].text()).toBe('滨河片区')
  })

  it('shows the answer of the last pick when two picks answer out of order', async () => {
    const srv = server()
    await open()
    srv.hold(EP.alarmList)
    await pick(1, 1)
    srv.once(EP.alarmList, ok([alarm(3), alarm(4), alarm(5)]))
    await pick(2, 1)
    // the vendor pick's answer comes last and is dropped
    srv.release(EP.alarmList, ok([alarm(7)]))
    await settle()
    expect(wrapper.findAll('.alarm-row').map((r) => r.find('.sn').text())).toEqual(['U3', 'U4', 'U5'])
    expect(loading.isOpen).toBe(false)
  })

  it('keeps a lookup list empty until it answers with Code 0, and the list on a refusal', async () => {
    const srv = server().on(EP.vendors, refused('无权限', 1, vendors))
    await open()
    await buttons()[1].trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.dropdown-panel').exists()).toBe(true), { timeout: 4000 })
    expect(wrapper.findAll('.entry')).toHaveLength(0)
    // a tap on another button while the panel is open only closes it
    await buttons()[2].trigger('click')
    await settle()
    expect(wrapper.find('.dropdown-panel').exists()).toBe(false)
    srv.on(EP.alarmList, refused('忙'))
    await pick(2, 1)
    expect(wrapper.findAll('.alarm-row')).toHaveLength(2)
  })

  it('opens the alarm search with the chosen filters from the host, also after another tab', async () => {
    server()
    await open()
    await pick(1, 1)
    await pick(2, 1)
    await router.push('/elsewhere')
    ;(window as unknown as { search?: () => void }).search = undefined
    await router.push('/alarm')
    await settle()
    ;(window as unknown as { search: () => void }).search()
    await settle()
    expect(router.currentRoute.value.path).toBe('/searchalarm')
    expect(store.currentData().alarmsearch).toEqual({ did: '', factoryid: 'v1', alarmtype: 'LX' })
  })

  it('opens the meter detail from a row', async () => {
    server()
    await open()
    await wrapper.findAll('.alarm-row')[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/realtime-detail')
    expect(store.currentData()).toMatchObject({ mid: 'm2', sid: 's2' })
    expect(JSON.parse(localStorage.getItem('180629wmt')!).currentData).toMatchObject({ mid: 'm2', sid: 's2' })
  })

  it('an answer far larger than asked for makes only the rows drawn', async () => {
    server().on(EP.alarmList, ok(Array.from({ length: 20_000 }, (_, i) => alarm(i))))
    await open()
    expect(wrapper.find('.alarm-row .sn').text()).toBe('U0')
    expect(vi.mocked(alarmRow).mock.calls.length).toBeGreaterThan(0)
    expect(vi.mocked(alarmRow).mock.calls.length).toBeLessThan(100)
  })

  it('a lookup far larger than any real one opens its panel with its first entries, and a pick among them works', async () => {
    // the column's foot stands far below the view
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: 100_000 }) as DOMRect)
    try {
      const srv = server().on(EP.vendors, ok(Array.from({ length: 20_000 }, (_, i) => ({ ...vendors[0], _id: `v${i}`, value: `v${i}`, name: `厂家${i}`, text: `厂家${i}` }))))
      await open()
      await buttons()[1].trigger('click')
      await vi.waitFor(() => expect(wrapper.find('.dropdown-panel').exists()).toBe(true), { timeout: 4000 })
      expect(entries().length).toBe(LAZY_STEP)
      await entries()[3].trigger('click')
      await settle()
      expect(bodies(srv).at(-1)).toEqual({ did: '', factoryid: 'v2' })
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('keeps the rows after a failed reload and survives an answer of the wrong shape', async () => {
    const srv = server()
    await open()
    srv.once(EP.alarmList, transport, ok({ rows: 'x' }))
    await pick(1, 1)
    expect(failureToast).toHaveBeenCalled()
    await pick(1, 0)
    expect(wrapper.findAll('.alarm-row')).toHaveLength(2)
    expect(loading.isOpen).toBe(false)
  })
})
