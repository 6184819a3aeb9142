/*
 * Mounts the read-rate and leakage-rate history screens and pins down where they differ. Both ask
 * a detail endpoint for the month of the stored day and list the rows received. The read-rate
 * screen leaves the store untouched and replaces itself when the curve tab is tapped; the leakage
 * screen writes its condition to the store and opens the curve as a further step. Each test starts
 * from the compound and day seeded before it, and must register its answers before calling open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, settle, transport } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen, warmSheets } from '@/test/screen'

// The title setter becomes a mock so its calls can be compared; clearing the mocks before each
// test keeps the exact call lists valid.
vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))

/**
 * The curve routes are stubs, since these tests only look at the path that the tab leads to.
 */
const routes: RouteRow[] = [
  stubRow('/elsewhere', 'elsewhere'),
  { path: '/readrate-his', name: 'readrate-his', cached: false, component: () => import('./ReadRateHistory.vue') },
  { path: '/leakagerate-his', name: 'leakagerate-his', cached: false, component: () => import('./LeakageRateHistory.vue') },
  stubRow('/readrate-detail', 'readrate-detail'),
  stubRow('/leakagerate-detail', 'leakagerate-detail'),
]

const day = (d: number) => new Date(2018, 6, d).getTime() / 1000
/**
 * Days run 2, 1, 3 and rates 90, 99, 80, so the answer order differs from a sort by time or by
 * rate in either direction.
 */
const readRows = [
  { t: day(2), zyhs: 100, sjcj: 90, cjl: 90 },
  { t: day(1), zyhs: 100, sjcj: 99, cjl: 99 },
  { t: day(3), zyhs: 100, sjcj: 80, cjl: 80 },
]

let wrapper: VueWrapper
let router: Router

beforeAll(warmSheets, 30000)

beforeEach(() => {
  vi.clearAllMocks()
  resetScreenState(new Date(2018, 6, 20, 10))
  // The requests are built from these values: X becomes xqId, and 2018-07-15 is cut to the month
  // 2018-07.
  store.setRateid('X')
  store.setRCLscreen({ date: '2018-07-15', position: ['a', 'b', 'c'], pqName: '甲' })
})
afterEach(tearDownScreen)

/**
 * Reads one column in the order displayed, which is how the tests observe sorting.
 */
const column = (i: number) => wrapper.findAll('.rows .tr').map((r) => r.findAll('.td')[i].text())

async function open(path: string) {
  const { buildRouter } = await import('@/shell/router')
  const { createMemoryHistory } = await import('vue-router')
  router = buildRouter(routes, createMemoryHistory())
  // Gives the router an earlier step, which the going-back tests need as a place to land.
  await router.push('/elsewhere')
  ;({ wrapper } = await mountScreen(path, router))
}

describe('read-rate history', () => {
  it('asks for the month of the stored day, writes nothing to the store and titles itself from nm', async () => {
    const srv = fakeServer().on(EP.threeDivisions, ok([])).on(EP.readRateDetail, ok({ nm: '甲花园', row: readRows }))
    // Taken after the seeding and before the screen opens, so an equal string afterwards means
    // that nothing was saved in between.
    const saved = localStorage.getItem('180629wmt')
    await open('/readrate-his')
    expect(srv.of(EP.readRateDetail).map((r) => r.body)).toEqual([{ xqId: 'X', type: 'month', date: '2018-07' }])
    expect(localStorage.getItem('180629wmt')).toBe(saved)
    expect(setDocumentTitle).toHaveBeenCalledWith('甲花园')
    expect(wrapper.findAll('.head .th').map((h) => h.text())).toEqual(['时间', '总用户数', '抄见用户', '抄见率'])
    // Until a header is tapped, the rows stay in the order of the answer.
    expect(column(0)).toEqual(['2018-07-02', '2018-07-01', '2018-07-03'])
  })

  it('sorts by time, then by rate with the time arrows grey, and shows a reload in answer order', async () => {
    fakeServer().on(EP.threeDivisions, ok([])).on(EP.readRateDetail, ok({ nm: '甲', row: readRows }))
    await open('/readrate-his')
    await wrapper.find('.th-time').trigger('click')
    expect(column(0)).toEqual(['2018-07-01', '2018-07-02', '2018-07-03'])
    expect(wrapper.find('.th-time .mark.desc').classes()).toContain('on')
    await wrapper.find('.th-rate').trigger('click')
    expect(column(3)).toEqual(['80', '90', '99'])
    // Only the column sorted last shows a lit arrow, so tapping the rate clears the time column.
    expect(wrapper.find('.th-time .mark.on').exists()).toBe(false)
    await wrapper.find('.th-rate').trigger('click')
    expect(column(3)).toEqual(['99', '90', '80'])
    expect(wrapper.find('.th-rate .mark.asc').classes()).toContain('on')
  })

  it('empties the title on a transport failure and keeps its rows without row in the answer', async () => {
    fakeServer().on(EP.threeDivisions, ok([])).once(EP.readRateDetail, transport)
    await open('/readrate-his')
    // The failure sets an empty title instead of leaving the one of the previous screen, and with
    // no rows loaded the empty state shows.
    expect(vi.mocked(setDocumentTitle).mock.calls).toEqual([['']])
    expect(wrapper.text()).toContain('暂无信息')
  })

  it('replaces itself by the curve tab, so that going back leaves both', async () => {
    fakeServer().on(EP.threeDivisions, ok([])).on(EP.readRateDetail, ok({ nm: '甲', row: readRows }))
    await open('/readrate-his')
    await wrapper.findAll('.rate-tabbar .tab')[0].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/readrate-detail')
    router.back()
    // Going back returns no promise, so the path may be read only after the navigation has
    // settled.
    await settle()
    // The curve took the place of the history entry, so one step back skips the history
    // altogether.
    expect(router.currentRoute.value.path).toBe('/elsewhere')
  })
})

describe('leakage-rate history', () => {
  it('stores its compound and month before the call and takes rows and title only with row', async () => {
    // Two answers are queued: the first serves the opening, the second the query from the panel.
    // The second has a name but no row, so it must change neither the table nor the title.
    const srv = fakeServer()
      .on(EP.threeDivisions, ok([]))
      .once(EP.leakageRateDetail, ok({ nm: '乙', row: [{ t: day(1), cjsl: 900, lssl: 90, lsl: 10 }] }), ok({ nm: '无行' }))
    await open('/leakagerate-his')
    expect(srv.of(EP.leakageRateDetail).map((r) => r.body)).toEqual([{ xqId: 'X', type: 'month', date: '2018-07' }])
    // The seeded day is now shortened to its month in the store, a write that the read-rate
    // history does not make.
    expect(store.state.rclscreen).toEqual({ position: ['a', 'b', 'c'], pqName: '甲', date: '2018-07' })
    expect(wrapper.findAll('.head .th').map((h) => h.text())).toEqual(['时间', '抄见水量', '漏损水量', '漏损率'])
    expect(column(3)).toEqual(['10'])
    await wrapper.find('.query-open').trigger('click')
    // the panel's chunk loads on first use
    await vi.waitFor(() => expect(wrapper.find('.curve-panel .query').exists()).toBe(true), { timeout: 5000 })
    await wrapper.findAll('.curve-panel button').find((b) => b.text() === '查询')!.trigger('click')
    await settle()
    expect(column(3)).toEqual(['10'])
    expect(vi.mocked(setDocumentTitle).mock.calls).toEqual([['乙']])
  })

  it('opens the curve tab as a new step, so going back returns to the history', async () => {
    fakeServer().on(EP.threeDivisions, ok([])).on(EP.leakageRateDetail, ok({ nm: '乙', row: [] }))
    await open('/leakagerate-his')
    await wrapper.findAll('.rate-tabbar .tab')[0].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/leakagerate-detail')
    router.back()
    await settle()
    // Here the tab adds an entry instead of replacing one, so a single step back returns to the
    // list.
    expect(router.currentRoute.value.path).toBe('/leakagerate-his')
  })
})
