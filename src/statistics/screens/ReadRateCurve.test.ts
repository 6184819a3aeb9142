/*
 * Drives the read-rate and leakage-rate curve screens through a router, from a compound and
 * condition placed in the store. Opening a screen sends two requests, week then month, and each
 * answer fills its own block. Tests therefore register the server answers and call enter before
 * open. The route visited just before matters as well: coming from an overview rewrites the
 * rate_detail entry in localStorage, while coming from the history leaves it as it was, and the
 * panel's reset button reads that entry back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { failureToast, loading } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, refused, settle, transport, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen, warmSheets } from '@/test/screen'
import { resolved } from '@/test/theme'
import AreaPicker from '@/widgets/query/AreaPicker.vue'

// The factories import their helpers dynamically because vi.mock is hoisted above the static
// imports, whose bindings are not ready at that point.
vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))
// The stub exposes the chart's id and point count as attributes, so the tests can check them
// without a drawn chart.
vi.mock('@/widgets/ChartPanel.vue', () => import('@/test/chartPanelStub'))

const routes: RouteRow[] = [
  stubRow('/readrate', 'readrate'),
  stubRow('/leakagerate', 'leakagerate'),
  { path: '/readrate-detail', name: 'readrate-detail', cached: false, component: () => import('./ReadRateCurve.vue') },
  { path: '/leakagerate-detail', name: 'leakagerate-detail', cached: false, component: () => import('./LeakageRateCurve.vue') },
  stubRow('/readrate-his', 'readrate-his'),
]

/**
 * Unix seconds of local midnight in July 2018 (month index 6), so the expected dates hold in the
 * time zone of the machine.
 */
const day = (d: number) => new Date(2018, 6, d).getTime() / 1000
/**
 * Holds the edge cases of a block: avra 0 must show as two dashes, and the point with t 0 must
 * show its rate without a date.
 */
const week = { nm: '春晖花园', jrcbl: 95.2, max: 120, min: 100, avra: 0, row: [{ t: day(14), zyhs: 1000, sjcj: 950, cjl: 95 }, { t: 0, zyhs: 1, sjcj: 1, cjl: 100 }] }
/**
 * With jrcbl 0 the headline has no figure, and equal max and min give a zero amplitude.
 */
const month = { nm: '春晖花园', jrcbl: 0, max: 97, min: 97, avra: 96.1, row: [{ t: day(1), zyhs: 1000, sjcj: 960, cjl: 96 }] }
/**
 * Chooses by the type in the request body, so the result does not depend on which of the two calls
 * is answered first.
 */
const answerOf = (req: RecordedRequest) => ((req.body as { type: string }).type === 'week' ? ok(week) : ok(month))

let wrapper: VueWrapper
let router: Router

function enter(rateid: string | null, rclscreen: Record<string, unknown>) {
  store.setRateid(rateid)
  store.setRCLscreen(rclscreen)
}

async function open(path: string, from = '/readrate') {
  const { buildRouter } = await import('@/shell/router')
  const { createMemoryHistory } = await import('vue-router')
  router = buildRouter(routes, createMemoryHistory())
  // Visits another route first, so that the screen has a previous route to judge its entry by. The
  // router is then handed to mountScreen ready-made instead of a route table.
  await router.push(from)
  ;({ wrapper } = await mountScreen(path, router))
}

const block = (type: 'week' | 'month') => wrapper.find(`.block-${type}`)

// Loading the sheets may outlast the default hook timeout, so it gets 30 seconds.
beforeAll(warmSheets, 30000)

beforeEach(() => {
  vi.clearAllMocks()
  // Without this, a rate_detail entry left by one test would be there for the next.
  localStorage.clear()
  resetScreenState(new Date(2018, 6, 20, 10))
})
afterEach(tearDownScreen)

describe('read-rate curve', () => {
  it('asks for the week and the month of the stored day, storing the condition before each call', async () => {
    enter('X', { pqId: 'p', date: '2018-07-15', position: ['a', 'b'], pqName: '旧名' })
    const srv = fakeServer().on(EP.threeDivisions, ok([])).on(EP.readRateDetail, answerOf)
    await open('/readrate-detail')
    // The week call carries the full day, while the month call cuts the same day to 2018-07.
    expect(srv.of(EP.readRateDetail).map((r) => r.body)).toEqual([
      { xqId: 'X', type: 'week', date: '2018-07-15' },
      { xqId: 'X', type: 'month', date: '2018-07' },
    ])
    expect(store.state.rateid).toBe('X')
    // The first position level is kept and the two below it become the compound id, so a, b turns
    // into a, X, X. The old pqId is gone, and pqName keeps the stored name although the server
    // answered with another one.
    expect(store.state.rclscreen).toEqual({ position: ['a', 'X', 'X'], pqName: '旧名', date: '2018-07-15' })
    expect(JSON.parse(localStorage.getItem('rate_detail')!)).toEqual({ position: ['a', 'X', 'X'], area: 'X', areaValue: '旧名', selectDate: '2018-07-15' })
    // Both answers carry the same nm, yet the title is set once.
    expect(vi.mocked(setDocumentTitle).mock.calls).toEqual([['春晖花园']])
    expect(loading.isOpen).toBe(false)
  })

  it('shows the figures, amplitudes and points of each block', async () => {
    enter('X', { date: '2018-07-15', position: [] })
    fakeServer().on(EP.threeDivisions, ok([])).on(EP.readRateDetail, answerOf)
    await open('/readrate-detail')
    const w = block('week')
    expect(w.find('.headline').text()).toBe('95.2')
    // Max 120 and min 100 give 20% with an upward arrow in red. The month has 97 for both, which
    // gives 0% with a downward arrow in green.
    expect(w.find('.swing').text()).toBe('一周振幅: 20%↑')
    expect(resolved(w.find('.swing').attributes('style') ?? '')).toContain('color: #f80100')
    expect(w.find('.middle').text()).toBe('最高:\t120%最低:\t100%')
    expect(w.find('.right').text()).toBe('一周抄见平均: --%')
    // Date and rate run together in the text: 07/14 followed by 95. The second point has t 0 and
    // leaves only its rate.
    expect(w.findAll('.pt-rows .pt').map((p) => p.text())).toEqual(['07/1495', '100'])
    expect(w.find('.chart-stub').attributes()).toMatchObject({ id: 'firstChart', 'data-points': '2' })
    const m = block('month')
    expect(m.find('.headline').text()).toBe('--')
    expect(m.find('.swing').text()).toBe('本月振幅: 0%↓')
    expect(m.find('.right').text()).toContain('本月抄见')
    expect(resolved(m.find('.swing').attributes('style') ?? '')).toContain('color: #5cdb58')
    expect(m.find('.chart-stub').attributes('id')).toBe('secondChart')
  })

  it('redraws a block at full width without its table and back', async () => {
    enter('X', { date: '2018-07-15' })
    fakeServer().on(EP.threeDivisions, ok([])).on(EP.readRateDetail, answerOf)
    await open('/readrate-detail')
    await block('week').find('.full-toggle').trigger('click')
    expect(block('week').find('.chart').classes()).toContain('full')
    // The visibility check needs the element to exist, so the table is hidden and not removed. The
    // month block keeps its own state and is unaffected.
    expect(block('week').find('.points').isVisible()).toBe(false)
    await block('week').find('.full-toggle').trigger('click')
    expect(block('week').find('.chart').classes()).not.toContain('full')
    expect(block('week').find('.points').isVisible()).toBe(true)
    expect(block('month').find('.chart').classes()).not.toContain('full')
  })

  it('leaves "rate_detail" alone when entered from elsewhere, and "重置" restores the last entry', async () => {
    localStorage.setItem('rate_detail', JSON.stringify({ position: ['a', 'B', 'B'], area: 'B', areaValue: '乙小区', selectDate: '2018-07-01' }))
    enter('X', { date: '2018-07-15', position: ['a', 'X', 'X'], pqName: '甲' })
    const srv = fakeServer()
      .on(EP.threeDivisions, ok([{ text: '城东', value: 'a', _id: 'A', children: [{ text: '一所', value: 'b', _id: 'B2', children: [] }] }]))
      .on(EP.readRateDetail, answerOf)
    // The history is not an overview, so this entry must not replace the saved compound B by X.
    await open('/readrate-detail', '/readrate-his')
    expect(JSON.parse(localStorage.getItem('rate_detail')!).area).toBe('B')
    await wrapper.find('.query-open').trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(AreaPicker).exists()).toBe(true), { timeout: 5000 })
    const tree = wrapper.findComponent(AreaPicker).props('tree') as { children: unknown[] }[]
    // The third level is undefined, so the second one is the deepest pick. Its _id, B2, becomes
    // the xqId of the requests, while position stores the value fields a and b.
    wrapper.findComponent(AreaPicker).vm.$emit('pick', [tree[0], tree[0].children[0], undefined])
    await settle()
    expect(wrapper.find('.curve-panel').text()).toContain('一所')
    await wrapper.findAll('.curve-panel button').find((b) => b.text() === '查询')!.trigger('click')
    await settle()
    expect(srv.of(EP.readRateDetail).slice(-2).map((r) => r.body)).toEqual([
      { xqId: 'B2', type: 'week', date: '2018-07-15' },
      { xqId: 'B2', type: 'month', date: '2018-07' },
    ])
    expect(store.state.rclscreen).toMatchObject({ position: ['a', 'b', undefined] })
    await wrapper.find('.query-open').trigger('click')
    await settle()
    await wrapper.findAll('.curve-panel button').find((b) => b.text() === '重置')!.trigger('click')
    await settle()
    expect(wrapper.find('.curve-panel').text()).toContain('乙小区')
    expect(wrapper.find('.curve-panel').text()).toContain('2018-07-01')
    // Two calls come from opening and two from the query. Resetting only refills the panel from
    // rate_detail and sends nothing.
    expect(srv.of(EP.readRateDetail)).toHaveLength(4)
  })

  it('empties the title on a transport failure and keeps its figures when an answer has no Response', async () => {
    enter('X', { date: '2018-07-15' })
    // The week call comes first and fails in transport; the month call is refused without figures.
    // One title call and one toast in total show that the refusal triggers neither.
    fakeServer().on(EP.threeDivisions, ok([])).once(EP.readRateDetail, transport, refused('no'))
    await open('/readrate-detail')
    expect(vi.mocked(setDocumentTitle).mock.calls).toEqual([['']])
    expect(failureToast).toHaveBeenCalledTimes(1)
    expect(block('month').find('.headline').text()).toBe('--')
    expect(loading.isOpen).toBe(false)
  })

  it('takes a refused answer that carries figures', async () => {
    enter('X', { date: '2018-07-15' })
    // The third argument attaches figures to the refusal, and the screen draws them as it would
    // from an accepted answer.
    fakeServer().on(EP.threeDivisions, ok([])).on(EP.readRateDetail, refused('旧数据', 1, week))
    await open('/readrate-detail')
    expect(block('week').find('.headline').text()).toBe('95.2')
  })
})

describe('leakage-rate curve', () => {
  it('posts the leakage endpoint, keeps its compound name and writes "rate_detail" from the leakage overview', async () => {
    localStorage.setItem('rate_detail', JSON.stringify({ position: [], area: 'R', areaValue: '读', selectDate: '2018-07-01' }))
    enter('L', { date: '2018-07', position: ['a', 'b', 'c'], pqName: '漏小区' })
    const srv = fakeServer()
      .on(EP.threeDivisions, ok([]))
      .on(EP.leakageRateDetail, ok({ nm: '服务器名', jrlsl: 8.5, max: 10, min: 5, avra: 7, row: [{ t: day(1), cjsl: 900, lssl: 90, lsl: 10 }] }))
    await open('/leakagerate-detail', '/leakagerate')
    // The stored date has no day, so both calls send the same month and differ only in type.
    expect(srv.of(EP.leakageRateDetail).map((r) => r.body)).toEqual([
      { xqId: 'L', type: 'week', date: '2018-07' },
      { xqId: 'L', type: 'month', date: '2018-07' },
    ])
    expect(vi.mocked(setDocumentTitle).mock.calls[0]).toEqual(['服务器名'])
    // A position with three levels stays as given, and the stored name wins over the server's nm,
    // which is used for the title.
    expect(store.state.rclscreen).toEqual({ position: ['a', 'b', 'c'], pqName: '漏小区', date: '2018-07' })
    // Entered from the leakage overview, so the seeded entry for R is overwritten.
    expect(JSON.parse(localStorage.getItem('rate_detail')!)).toMatchObject({ area: 'L', areaValue: '漏小区' })
    expect(block('week').find('.headline').text()).toBe('8.5')
    expect(block('week').find('.right').text()).toContain('一周漏损')
    expect(block('month').find('.right').text()).toContain('本月漏损')
    expect(block('week').find('.pt.head').text()).toBe('时间漏损率')
  })
})
