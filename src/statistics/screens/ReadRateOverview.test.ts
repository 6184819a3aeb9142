/*
 * Exercises the read-rate overview: paging by pull-up, sorting of loaded rows, the query panel,
 * and the hand-off to the curve or the abnormal list. Mounting sends page 1 for the previous day,
 * a pull-up asks for the next page while rows remain, and applying the panel starts again at page
 * 1. Choices in the panel are a draft until they are applied. Answers are queued on the fake
 * server before the action that consumes them, and the order of the queue decides which request
 * succeeds, is refused or fails.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { failureToast, loading } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { ELSEWHERE, mountScreen, resetScreenState, stubRow, tearDownScreen, pullUp as pullList, warmSheets } from '@/test/screen'
import AreaPicker from '@/widgets/query/AreaPicker.vue'
import DatePickerSheet from '@/widgets/query/DatePickerSheet.vue'

vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))
// Replaces the loading indicator and toast, so tests can count toasts and see that loading was
// closed after failures too.
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [
  { path: '/readrate', name: 'readrate', cached: true, component: () => import('./ReadRateOverview.vue') },
  stubRow('/readrate-detail', 'readrate-detail'),
  stubRow('/abnormal', 'abnormal'),
  ELSEWHERE,
]

/**
 * The rate defaults to 90 plus the index, so a list built this way already ascends; the sort test
 * passes its own rates.
 */
const row = (i: number, cjl = 90 + i) => ({ xqId: `x${i}`, xqName: `小区${i}`, cjl, xqNo: 100 + i, cjNo: 90 + i, cjDate: '2026-12-22' })
/**
 * The total counts rows over all pages, not those in this answer. The extra fields are spread last
 * and so override the summary defaults.
 */
const page = (rows: unknown[], total: number, extra: Record<string, unknown> = {}) => ok({ sscjl: 95.456, hbzzl: -3.456, zyhs: 2000, zcjhs: 1900, total, raw: rows, ...extra })
/**
 * Exactly one full page of size 10, so the total alone decides whether more can be loaded: 10 ends
 * the list, 11 does not.
 */
const rows10 = Array.from({ length: 10 }, (_, i) => row(i))
/**
 * The entries named 全部 repeat the value and _id of their parent, so picking them stands for the
 * whole district.
 */
const TREE = [
  { text: '城东', value: 'a', _id: 'A', children: [{ text: '全部', value: 'a', _id: 'A', children: [{ text: '全部', value: 'a', _id: 'A' }] }, { text: '一所', value: 'b', _id: 'B', children: [{ text: '春晖片区', value: 'c', _id: 'C', children: [] }] }] },
]

let wrapper: VueWrapper
let router: Router

async function open() {
  ;({ router, wrapper } = await mountScreen('/readrate', routes))
}
const bodies = (srv: ReturnType<typeof fakeServer>) => srv.of(EP.readRate).map((r) => r.body)
const names = () => wrapper.findAll('.tr .td.name').map((c) => c.text())
const tip = () => wrapper.find('.paged-rows .tip').text()
const pullUp = () => pullList(wrapper.find('.paged-rows'))
/**
 * Finds the button by its caption and then settles, so that a request it starts has been answered,
 * unless held, before the test goes on.
 */
async function panelButton(text: string) {
  await wrapper.findAll('.overview-panel button').find((b) => b.text() === text)!.trigger('click')
  await settle()
}
async function openPanel() {
  await wrapper.find('.query-open').trigger('click')
  // the panel's chunk loads on first use
  await vi.waitFor(() => expect(wrapper.findComponent(AreaPicker).exists()).toBe(true), { timeout: 5000 })
  await settle()
}

beforeAll(warmSheets, 30000)

beforeEach(() => {
  vi.clearAllMocks()
  // Month index 11 is December, so the default query date is 2026-12-22.
  resetScreenState(new Date(2026, 11, 23, 10))
})
afterEach(tearDownScreen)

describe('read-rate overview', () => {
  it('loads yesterday for all districts and shows the summary with two-decimal rates', async () => {
    const srv = fakeServer().on(EP.threeDivisions, ok(TREE)).on(EP.readRate, page(rows10, 10))
    await open()
    expect(srv.of(EP.threeDivisions).map((r) => r.body)).toEqual([{}])
    expect(bodies(srv)).toEqual([{ pqId: '', date: '2026-12-22', index: 1, size: 10 }])
    // Rates in the summary are rounded to two decimals, 95.456 to 95.46 and -3.456 to -3.46, and a
    // negative one keeps its sign.
    expect(wrapper.find('.summary').text()).toBe('实时抄见数据95.46%实时抄见率-3.46%环比增长率2000户总用户数1900户总抄见户数')
    expect(names()).toHaveLength(10)
    expect(wrapper.find('.td-cjl').text()).toBe('90')
    expect(tip()).toBe('没有更多数据了')
    expect(loading.isOpen).toBe(false)
    expect(vi.mocked(setDocumentTitle)).toHaveBeenLastCalledWith('日抄见率')
  })

  it('shows the empty state and no summary for an empty page', async () => {
    fakeServer().on(EP.threeDivisions, ok(TREE)).on(EP.readRate, page([], 0))
    await open()
    expect(wrapper.text()).toContain('暂无信息')
    // The empty answer still carries summary figures, so the summary is hidden because there are
    // no rows.
    expect(wrapper.find('.summary').exists()).toBe(false)
  })

  it('with total 11 loads page 2 on pull-up and then ends; a failed page is asked again', async () => {
    const srv = fakeServer()
      .on(EP.threeDivisions, ok(TREE))
      .once(EP.readRate, page(rows10, 11), transport, page([row(10)], 11, { zyhs: 2100 }))
    await open()
    expect(tip()).toBe('上拉显示更多')
    await pullUp()
    expect(names()).toHaveLength(10)
    expect(tip()).toBe('上拉显示更多')
    await pullUp()
    // The failed call does not advance the page: index 2 is asked for twice, and the 11th row
    // appears only after the second try.
    expect(bodies(srv).map((b) => (b as { index: number }).index)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(11)
    // The summary follows the latest page, whose zyhs was overridden to 2100.
    expect(wrapper.find('.summary').text()).toContain('2100户')
    expect(tip()).toBe('没有更多数据了')
    await pullUp()
    // With 11 of 11 rows loaded, a further pull sends nothing, so the count stays at three.
    expect(bodies(srv)).toHaveLength(3)
  })

  it('after a refused reload from page 1, a pull-up asks for page 1 again and shows its rows once', async () => {
    const srv = fakeServer().on(EP.threeDivisions, ok(TREE)).once(EP.readRate, page(rows10, 30), refused('忙'))
    await open()
    // The refusal still in the queue answers the reload first; this standing answer serves the
    // requests after it.
    srv.on(EP.readRate, page(rows10, 30))
    await openPanel()
    await panelButton('完成')
    expect(names()).toHaveLength(10)
    await pullUp()
    // The refused reload had already gone back to page 1, so the next pull must ask for 1 and not
    // 2. Its ten rows replace those on screen; appending them would show each twice.
    expect(bodies(srv).map((b) => (b as { index: number }).index)).toEqual([1, 1, 1])
    expect(names()).toEqual(rows10.map((r) => r.xqName))
    await pullUp()
    expect(bodies(srv).at(-1)).toMatchObject({ index: 2 })
  })

  it('asks for no page when the table is only scrolled or swiped sideways', async () => {
    // With 30 rows in total more pages remain, so only the kind of gesture can hold back a
    // request.
    const srv = fakeServer().on(EP.threeDivisions, ok(TREE)).on(EP.readRate, page(rows10, 30))
    await open()
    const body = wrapper.find('.paged-rows')
    ;(body.element as HTMLElement).scrollLeft = 80
    await body.trigger('scroll')
    await body.trigger('touchstart', { touches: [{ clientX: 300, clientY: 300 }] })
    // The finger moves 150 to the left and 50 up. The sideways part is larger, so this must not
    // count as a pull-up.
    await body.trigger('touchmove', { touches: [{ clientX: 150, clientY: 250 }] })
    await body.trigger('touchend')
    await settle()
    expect(bodies(srv)).toHaveLength(1)
    expect(tip()).toBe('上拉显示更多')
  })

  it('keeps rows, summary and page on a refusal and shows the failure toast on a transport failure', async () => {
    fakeServer().on(EP.threeDivisions, ok(TREE)).once(EP.readRate, page(rows10, 30), refused('no'), transport)
    await open()
    await pullUp()
    await pullUp()
    expect(names()).toHaveLength(10)
    // Of the two failed pulls only the transport failure raises this toast; the refusal does not.
    expect(failureToast).toHaveBeenCalledTimes(1)
    expect(loading.isOpen).toBe(false)
  })

  it('sorts the loaded rows by read rate ascending, descending, ascending', async () => {
    fakeServer().on(EP.threeDivisions, ok(TREE)).on(EP.readRate, page([row(1, 95), row(2, 80.5), row(3, 99)], 3))
    await open()
    const th = () => wrapper.find('.th-cjl')
    // Before the first tap the descending mark is lit although the rows stand as received, so the
    // first tap turns to ascending.
    expect(th().find('.mark.desc').classes()).toContain('on')
    const orders: string[] = []
    for (let i = 0; i < 3; i++) {
      await th().trigger('click')
      orders.push(wrapper.findAll('.td-cjl').map((c) => c.text()).join(','))
    }
    expect(orders).toEqual(['80.5,95,99', '99,95,80.5', '80.5,95,99'])
    expect(th().find('.mark.asc').classes()).toContain('on')
  })

  it('hands the compound to the curve, or the compound and day to the read-abnormal list', async () => {
    fakeServer().on(EP.threeDivisions, ok(TREE)).on(EP.readRate, page(rows10, 10))
    await open()
    await wrapper.findAll('.tr')[1].find('.td-cjNo').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/readrate-detail')
    expect(store.state.rateid).toBe('x1')
    // A tap on a cell such as cjNo passes the applied query on, together with the picked position
    // and the compound's name.
    expect(store.state.rclscreen).toEqual({ pqId: '', date: '2026-12-22', position: ['', '', ''], pqName: '小区1' })
    await router.push('/readrate')
    await settle()
    await wrapper.findAll('.tr')[2].find('.td-cjl').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/abnormal')
    // The rate cell leads to the abnormal list instead. There pqId carries the compound's own id,
    // and position and pqName from the earlier tap must be gone.
    expect(store.state.rclscreen).toEqual({ pqId: 'x2', date: '2026-12-22' })
    // The same condition is also saved in localStorage.
    expect(JSON.parse(localStorage.getItem('180629wmt')!).rclscreen).toEqual({ pqId: 'x2', date: '2026-12-22' })
  })

  it('applies the deepest usable district and the date on "完成", and the picked position goes with a row tap', async () => {
    const srv = fakeServer().on(EP.threeDivisions, ok(TREE)).on(EP.readRate, page(rows10, 10))
    await open()
    await openPanel()
    const [l1, all] = [TREE[0], TREE[0].children[0]]
    // The two lower picks are 全部 entries with the district's value, so pqId becomes a. The panel
    // then shows the district's name.
    wrapper.findComponent(AreaPicker).vm.$emit('pick', [l1, all, all.children[0]])
    wrapper.findComponent(DatePickerSheet).vm.$emit('pick', '2026-11-30')
    await settle()
    expect(wrapper.find('.overview-panel').text()).toContain('城东')
    await panelButton('完成')
    // The request uses the value field a, not the _id A.
    expect(bodies(srv).at(-1)).toEqual({ pqId: 'a', date: '2026-11-30', index: 1, size: 10 })
    await wrapper.find('.tr .td.name').trigger('click')
    expect(store.state.rclscreen).toEqual({ pqId: 'a', date: '2026-11-30', position: ['a', 'a', 'a'], pqName: '小区0' })
  })

  it('"完成" brings the table back to its top and left edge', async () => {
    fakeServer().on(EP.threeDivisions, ok(TREE)).on(EP.readRate, page(rows10, 30))
    await open()
    const body = wrapper.find('.paged-rows').element as HTMLElement
    body.scrollTop = 120
    body.scrollLeft = 60
    await openPanel()
    await panelButton('完成')
    // Applying a query must undo both offsets set above, 120 down and 60 across.
    expect([body.scrollTop, body.scrollLeft]).toEqual([0, 0])
    expect((wrapper.find('.overview-table .head').element as HTMLElement).scrollLeft).toBe(0)
  })

  it('"重置" then a tap outside changes nothing; "重置" then "完成" loads yesterday for all districts', async () => {
    const srv = fakeServer().on(EP.threeDivisions, ok(TREE)).on(EP.readRate, page(rows10, 10))
    await open()
    await openPanel()
    wrapper.findComponent(AreaPicker).vm.$emit('pick', [TREE[0], TREE[0].children[1], TREE[0].children[1].children[0]])
    await panelButton('完成')
    expect(bodies(srv).at(-1)).toMatchObject({ pqId: 'c' })
    await openPanel()
    await panelButton('重置')
    // Closing by the overlay discards the reset, so the reopened panel shows the applied area
    // again.
    await wrapper.find('.van-overlay').trigger('click')
    await settle()
    await openPanel()
    expect(wrapper.find('.overview-panel').text()).toContain('春晖片区')
    await panelButton('重置')
    await panelButton('完成')
    // Only the reset followed by 完成 changes the query, back to an empty pqId and the previous day.
    expect(bodies(srv).at(-1)).toEqual({ pqId: '', date: '2026-12-22', index: 1, size: 10 })
  })

  it('drops a next page that answers after the query was replaced', async () => {
    const srv = fakeServer().on(EP.threeDivisions, ok(TREE)).once(EP.readRate, page(rows10, 30))
    await open()
    // Holds the answer to page 2, so that it is still pending when the query is replaced.
    srv.hold(EP.readRate)
    await pullUp()
    expect(tip()).toBe('正在加载...')
    srv.on(EP.readRate, page([row(50)], 1))
    await openPanel()
    await panelButton('完成')
    // The late answer belongs to the old query. Its rows 20 and 21 must not join row 50 of the new
    // one.
    srv.release(EP.readRate, page([row(20), row(21)], 30))
    await settle()
    expect(names()).toEqual(['小区50'])
    // The overtaken request must not leave the loading indicator open either.
    expect(loading.isOpen).toBe(false)
  })

  it('keeps its rows and sets its title again when shown again', async () => {
    const srv = fakeServer().on(EP.threeDivisions, ok(TREE)).on(EP.readRate, page(rows10, 10))
    await open()
    await router.push('/elsewhere')
    // Drops the title call from opening, so the check below can only be met by the return.
    vi.mocked(setDocumentTitle).mockClear()
    await router.push('/readrate')
    await settle()
    expect(setDocumentTitle).toHaveBeenCalledWith('日抄见率')
    // Still the single request from opening: the return shows the kept rows without loading again.
    expect(bodies(srv)).toHaveLength(1)
    expect(names()).toHaveLength(10)
  })
})
