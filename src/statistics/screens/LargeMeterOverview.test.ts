/*
 * Mounts the large-meter screen against a fake server and checks both directions: what the screen
 * sends and what it shows for each kind of answer. Mounting triggers one request per section, and
 * picking a date triggers another for that section alone. The clock is set to the same morning
 * before each case, so the default range is fixed. Title, feedback and chart panel are replaced,
 * and the charts are read through the attributes of the panel's stub.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { EP } from '@/shell/endpoints'
import { failureToast, loading } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, refused, settle, transport, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, resetScreenState, tearDownScreen, warmSheets } from '@/test/screen'
import DatePickerSheet from '@/widgets/query/DatePickerSheet.vue'

vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))
vi.mock('@/widgets/ChartPanel.vue', () => import('@/test/chartPanelStub'))

const routes: RouteRow[] = [{ path: '/dbzl', name: 'dbzl', cached: false, component: () => import('./LargeMeterOverview.vue') }]

const section = (unit: string, rows: unknown[]) => ({
  highdata: { unit, series: [{ name: '城东', data: [[1, 2]] }, { name: '城西', data: [] }] },
  charts: { unit, series: [{ name: '居民生活用水', y: 3 }] },
  tabs: { series: rows },
})
/**
 * Replies under the section key the request asked for, because the screen looks its record up by
 * that key. The leakage section gets no rows, which gives the empty-table case.
 */
const answer = (req: RecordedRequest) => {
  const type = (req.body as { _type: 'sl' | 'ls' })._type
  return ok({ [type]: type === 'sl' ? section('m3', [{ id: '1', nm: '工业用水', today: 0, month: 120, year: '' }]) : section('%', []) })
}

let wrapper: VueWrapper
const chart = (id: string) => wrapper.find(`#${id}`).attributes()
/**
 * The request carries its range in seconds, while Date takes milliseconds.
 */
const sec = (s: number) => new Date(s * 1000)

beforeAll(warmSheets, 30000)

beforeEach(() => {
  vi.clearAllMocks()
  // every chart counts as in view (drawing on scroll is the browser journey's)
  vi.stubGlobal('IntersectionObserver', undefined)
  // Month 6 is July, so the screen opens on 15 July 2018 at 09:00 and yesterday is 14 July.
  resetScreenState(new Date(2018, 6, 15, 9))
})
afterEach(() => {
  tearDownScreen()
  vi.unstubAllGlobals()
})

describe('large-meter overview', () => {
  it('loads both sections for yesterday less a month to yesterday, whole local days', async () => {
    const srv = fakeServer().on(EP.systemOverview, answer)
    ;({ wrapper } = await mountScreen('/dbzl', routes))
    const bodies = srv.of(EP.systemOverview).map((r) => r.body as { _type: string; stime: number[]; did: string; ty: string })
    expect(bodies.map((b) => [b._type, b.did, b.ty])).toEqual([
      ['sl', 'all', 'lanwu'],
      ['ls', 'all', 'lanwu'],
    ])
    // The start is the first second of 14 June and the end the last second of 14 July, so both
    // days are covered whole.
    expect(bodies[0].stime.map(sec)).toEqual([new Date(2018, 5, 14), new Date(2018, 6, 14, 23, 59, 59)])
    expect(wrapper.find('.range-sl').text()).toBe('2018-06-14 ~ 2018-07-14')
    expect(setDocumentTitle).toHaveBeenCalledWith('大表总览')
    expect(loading.isOpen).toBe(false)
  })

  it('fills the charts and tables: unit in the header, "-" for empty or 0, "暂无数据" without rows', async () => {
    fakeServer().on(EP.systemOverview, answer)
    ;({ wrapper } = await mountScreen('/dbzl', routes))
    expect(chart('chartLineid_sl')).toMatchObject({ 'data-series': '2', 'data-unit': 'm3' })
    expect(chart('chartPieid_ls')['data-series']).toBe('1')
    expect(wrapper.find('.table-sl .head').text()).toBe('水量(m3)昨日本月本年')
    // The cells run together as name, today, month, year: today is 0 and year is empty, so both
    // read '-' around the 120.
    expect(wrapper.find('.table-sl .rows').text()).toBe('工业用水-120-')
    expect(wrapper.find('.table-ls .head').text()).toBe('漏损率昨日本月本年')
    expect(wrapper.find('.table-ls').text()).toContain('暂无数据')
  })

  it('reloads only the section whose date changed, with the start sent as picked', async () => {
    const srv = fakeServer().on(EP.systemOverview, answer)
    ;({ wrapper } = await mountScreen('/dbzl', routes))
    await wrapper.find('.range-ls .start').trigger('click')
    // The four date sheets are not there at once after the tap, so the case waits for them. Index
    // 2 is the start of the leakage range; index 1, used further down, is the end of the water-use
    // range.
    await vi.waitFor(() => expect(wrapper.findAllComponents(DatePickerSheet)).toHaveLength(4), { timeout: 5000 })
    wrapper.findAllComponents(DatePickerSheet)[2].vm.$emit('pick', '2018-07-20')
    await settle()
    const last = srv.of(EP.systemOverview).at(-1)!.body as { _type: string; stime: number[] }
    // Two requests come from opening the screen and one from the pick; a fourth would mean the
    // other section was reloaded too.
    expect(srv.of(EP.systemOverview)).toHaveLength(3)
    expect(last._type).toBe('ls')
    // The picked start lies after the end, and the range is still sent and shown in that order,
    // neither swapped nor clamped.
    expect(last.stime.map(sec)).toEqual([new Date(2018, 6, 20), new Date(2018, 6, 14, 23, 59, 59)])
    expect(wrapper.find('.range-ls').text()).toBe('2018-07-20 ~ 2018-07-14')
    expect(wrapper.find('.range-sl').text()).toBe('2018-06-14 ~ 2018-07-14')
  })

  it('shows the answer of the last of two quick date changes', async () => {
    const srv = fakeServer().on(EP.systemOverview, answer)
    ;({ wrapper } = await mountScreen('/dbzl', routes))
    await wrapper.find('.range-sl .end').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAllComponents(DatePickerSheet)).toHaveLength(4), { timeout: 5000 })
    // The order matters: the first pick's request is held open, then a single answer is queued
    // that the second pick receives. The held request is released last, so the older answer
    // arrives after the newer one and must not replace it.
    srv.hold(EP.systemOverview)
    wrapper.findAllComponents(DatePickerSheet)[1].vm.$emit('pick', '2018-07-10')
    srv.once(EP.systemOverview, ok({ sl: section('吨', [{ id: '2', nm: '新', today: 5, month: 6, year: 7 }]) }))
    wrapper.findAllComponents(DatePickerSheet)[1].vm.$emit('pick', '2018-07-12')
    await settle()
    srv.release(EP.systemOverview, ok({ sl: section('旧', [{ id: '3', nm: '旧', today: 1, month: 1, year: 1 }]) }))
    await settle()
    expect(wrapper.find('.table-sl .rows').text()).toBe('新567')
    expect(chart('chartLineid_sl')['data-unit']).toBe('吨')
  })

  it('empties a section on a refusal with a Response, keeps it on one without, or on a transport failure', async () => {
    const srv = fakeServer().on(EP.systemOverview, answer)
    ;({ wrapper } = await mountScreen('/dbzl', routes))
    await wrapper.find('.range-sl .end').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAllComponents(DatePickerSheet)).toHaveLength(4), { timeout: 5000 })
    const pick = async (d: string) => {
      wrapper.findAllComponents(DatePickerSheet)[1].vm.$emit('pick', d)
      await settle()
    }
    // The answers are used up in order, one per pick: a transport failure, a refusal with a null
    // Response, and a refusal with an empty object. Only the last may empty the section, so the
    // old row is checked after the second pick and its absence after the third.
    srv.once(EP.systemOverview, transport, refused('无', 1, null), refused('无', 1, {}))
    await pick('2018-07-10')
    expect(failureToast).toHaveBeenCalledTimes(1)
    await pick('2018-07-11')
    expect(wrapper.find('.table-sl .rows').text()).toBe('工业用水-120-')
    await pick('2018-07-12')
    expect(wrapper.find('.table-sl').text()).toContain('暂无数据')
    expect(chart('chartLineid_sl')).toMatchObject({ 'data-series': '0', 'data-unit': '' })
    // The pie options hold one series even without points, so the count stays 1 where the line
    // chart drops to 0.
    expect(chart('chartPieid_sl')['data-series']).toBe('1')
    // The table header keeps the unit of the last filled answer although the chart's unit is now
    // empty.
    expect(wrapper.find('.table-sl .head').text()).toBe('水量(m3)昨日本月本年')
  })
})
