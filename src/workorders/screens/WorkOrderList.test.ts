/*
 * Mounts the list screen with its four tabs and checks how each tab's paging engine reacts to pull
 * gestures, failed loads and answers that arrive late. Each tab has its own PullList and pager;
 * the tests emit the gestures on the list and read the rows from the pager, since only rows near
 * the view are drawn. The fake server builds rows from the status and page in the request, so a
 * row's number tells which request brought it. Opening the screen already loads page 1 of every
 * tab, and each test counts on from there.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { failureToast, toast } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { fakeServer, ok, refused, settle, transport, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'
import type { PagedList } from '@/widgets/list'
import type { OrderRowView } from '../listRules'
import PullList from '../parts/PullList.vue'

vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const routes: RouteRow[] = [
  { path: '/workorder', name: 'workOrder', cached: false, component: () => import('./WorkOrderList.vue') },
  stubRow('/workorder/search', 'workordersearch'),
  stubRow('/workorder/detail/:workOrderId/:status', 'workOrderDetail'),
]

type Body = { From: number; Limit: number; Status?: number; Type: unknown }
/**
 * Status, page and position are written into Id and Sn, so order(1, 2, 3) is "o1-2-3" with
 * "GD-1-2-3" and type alarm. Without a status the letter "a" is used and the states run through 0
 * to 3, which includes one without a badge.
 */
const order = (status: number | undefined, page: number, i: number) => ({
  Id: `o${status ?? 'a'}-${page}-${i}`,
  Status: status ?? i % 4,
  Type: i % 2 ? 'alarm' : 'gd',
  TypeName: i % 2 ? '报警工单' : '维修工单',
  Sn: `GD-${status ?? 'a'}-${page}-${i}`,
  Created: 1_545_000_000,
  Wcsj: '2018-12-20 12:00',
  Clsx: '换表',
})
/**
 * From is a page number starting at 1, not a row offset. Ten rows come back for any page, so the
 * server never signals an end by itself.
 */
const page = (req: RecordedRequest) => {
  const b = req.body as Body
  return ok(Array.from({ length: 10 }, (_, i) => order(b.Status, b.From, i)))
}

let wrapper: VueWrapper
let router: Router
const bodies = (s: ReturnType<typeof fakeServer>) => s.of(EP.orderList).map((r) => r.body as Body)
const lists = () => wrapper.findAllComponents(PullList)
/** The list engine of a tab. */
const pagerOf = (tab: number) => lists()[tab].props('pager') as PagedList<OrderRowView>
/** The work-order numbers of the rows a tab's list holds (only those near the view are drawn). */
const shown = (tab: number) => pagerOf(tab).rows.value.map((r) => r.sn)

async function open() {
  ;({ router, wrapper } = await mountScreen('/workorder', routes))
}
/**
 * The gesture is emitted as the list's own event, so no touch movement has to be played; settle
 * then lets the answer arrive.
 */
async function pull(tab: number, gesture: 'reload' | 'more') {
  lists()[tab].vm.$emit(gesture)
  await settle()
}

beforeEach(() => {
  resetScreenState()
  vi.clearAllMocks()
})
afterEach(tearDownScreen)
// the first build of the screen's module is slow on a busy machine: not part of any test's time
beforeAll(() => import('./WorkOrderList.vue'), 30_000)

describe('work-order list', () => {
  it('loads the four tabs at once, 全部 without a status, and switches tabs without asking', async () => {
    const s = fakeServer().on(EP.orderList, page)
    await open()
    expect(document.title).toBe('我的工单')
    expect(bodies(s)).toEqual([
      { Type: { $in: ['gd', 'alarm'] }, From: 1, Limit: 10 },
      { Type: { $in: ['gd', 'alarm'] }, From: 1, Limit: 10, Status: 0 },
      { Type: { $in: ['gd', 'alarm'] }, From: 1, Limit: 10, Status: 1 },
      { Type: { $in: ['gd', 'alarm'] }, From: 1, Limit: 10, Status: 2 },
    ])
    expect(shown(0)[0]).toBe('GD-a-1-0')
    await wrapper.findAll('.tab')[2].trigger('click')
    expect(lists()[2].isVisible()).toBe(true)
    expect(lists()[0].isVisible()).toBe(false)
    expect(shown(2)[0]).toBe('GD-1-1-0')
    // Still the four requests of the opening: the lists stay mounted and a tab change only shows
    // another one.
    expect(s.of(EP.orderList)).toHaveLength(4)
    expect(wrapper.find('.main-tab-bar').exists()).toBe(false)
  })

  it('draws the badge of states 0 to 2 only, and opens the detail of a tapped row', async () => {
    // Status is set after the spread and so overrides the 0 of the built order. Every tab gets
    // these same two rows, but only the first list is read.
    fakeServer().on(EP.orderList, ok([{ ...order(0, 1, 0), Status: 3 }, order(2, 1, 1)]))
    await open()
    const rows = lists()[0].findAll('.order-row')
    expect(rows[0].find('.badge').exists()).toBe(false)
    expect(rows[1].find('.badge').attributes('alt')).toBe('已办')
    expect(rows[1].find('.kind-icon').attributes('src')).toBe('./static/image/icons/alarm.png')
    await rows[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/workorder/detail/o2-1-1/2')
  })

  it('appends pulled-up pages; an empty page changes nothing and pulling up stays possible', async () => {
    const s = fakeServer().on(EP.orderList, page)
    await open()
    await pull(1, 'more')
    expect(bodies(s).at(-1)).toMatchObject({ From: 2, Status: 0 })
    expect(shown(1)).toHaveLength(20)
    // This empty answer is used up by page 3. The page still counts as loaded, so the next pull
    // asks for page 4 and the rows go from 20 to 30.
    s.once(EP.orderList, ok([]))
    await pull(1, 'more')
    expect(shown(1)).toHaveLength(20)
    await pull(1, 'more')
    expect(bodies(s).at(-1)).toMatchObject({ From: 4 })
    expect(shown(1)).toHaveLength(30)
  })

  it.each([
    ['refused', refused('服务繁忙')],
    ['lost', transport],
  ])('asks again for a page whose load was %s, keeping the rows', async (_, answer) => {
    const s = fakeServer().on(EP.orderList, page)
    await open()
    s.once(EP.orderList, answer)
    await pull(0, 'more')
    expect(shown(0)).toHaveLength(10)
    await pull(0, 'more')
    // Page 2 is asked twice: a failed load must not move the page on, or its ten rows would be
    // skipped for good.
    expect(bodies(s).slice(-2).map((b) => b.From)).toEqual([2, 2])
    expect(shown(0)).toHaveLength(20)
    if (answer === transport) expect(vi.mocked(failureToast)).toHaveBeenCalledTimes(1)
    else expect(vi.mocked(toast)).toHaveBeenCalledWith('服务繁忙', 1000)
  })

  it.each([
    ['refused', refused('x')],
    ['lost', transport],
  ])('reloads page 1 on a pull-down; after a %s one the next pull-up asks page 1 and shows no row twice', async (_, answer) => {
    const s = fakeServer().on(EP.orderList, page)
    await open()
    // Tab 3 is 已办, state 2, and holds 20 rows from two pages before the reload fails.
    await pull(3, 'more')
    s.once(EP.orderList, answer)
    await pull(3, 'reload')
    expect(bodies(s).at(-1)).toMatchObject({ From: 1, Status: 2 })
    expect(shown(3)).toHaveLength(20)
    await pull(3, 'more')
    // The failed reload keeps the 20 rows but has already set the paging back, so a pull-up asks
    // page 1 instead of page 3.
    expect(bodies(s).at(-1)).toMatchObject({ From: 1 })
    // page 1 replaces the rows: never ten rows twice
    expect(new Set(shown(3)).size).toBe(shown(3).length)
    expect(shown(3)).toHaveLength(10)
    await pull(3, 'more')
    expect(bodies(s).at(-1)).toMatchObject({ From: 2 })
    expect(shown(3)).toHaveLength(20)
    // After a reload that succeeds page 1 is done, so the next pull-up goes on with page 2.
    await pull(3, 'reload')
    expect(shown(3)).toHaveLength(10)
    await pull(3, 'more')
    expect(bodies(s).at(-1)).toMatchObject({ From: 2 })
  })

  it('drops the answer of a reload that a newer one replaced, and a page asked before it', async () => {
    const s = fakeServer().on(EP.orderList, page)
    await open()
    // Three requests are left hanging: page 2, then two reloads. The first two releases answer
    // page 2 and the older reload, and both answers must be dropped, leaving the ten rows of the
    // opening.
    s.hold(EP.orderList)
    await pull(0, 'more')
    s.hold(EP.orderList).hold(EP.orderList)
    await pull(0, 'reload')
    await pull(0, 'reload')
    s.release(EP.orderList, ok([order(undefined, 9, 9)]))
    s.release(EP.orderList, ok([order(undefined, 8, 8)]))
    await settle()
    expect(shown(0)).toHaveLength(10)
    // The dropped answers must not end the loading state, which now belongs to the newest reload.
    expect(pagerOf(0).reloading.value).toBe(true)
    s.release(EP.orderList, ok([order(undefined, 1, 5)]))
    await settle()
    expect(shown(0)).toEqual(['GD-a-1-5'])
    expect(pagerOf(0).reloading.value).toBe(false)
    // The abandoned page load must not leave the pull-up blocked either.
    expect(pagerOf(0).pull.value).toBe('ready')
  })

  it('keeps the rows when an answer is not a list, and the host’s search button opens the search', async () => {
    const s = fakeServer().on(EP.orderList, page)
    await open()
    s.once(EP.orderList, ok({ rows: [] }))
    await pull(0, 'more')
    expect(shown(0)).toHaveLength(10)
    // Unlike an empty list, an answer that is no list counts as a failed load, so page 2 is asked
    // for again.
    expect(bodies(s).at(-1)?.From).toBe(2)
    await pull(0, 'more')
    expect(bodies(s).at(-1)?.From).toBe(2)
    ;(window as unknown as { search: () => void }).search()
    await settle()
    expect(router.currentRoute.value.path).toBe('/workorder/search')
  })

  it('shows the empty state only once a tab’s first page has come empty, never under the pull-down’s "加载中..."', async () => {
    // The hold catches the first request, which is that of tab 0; the other three tabs get their
    // empty page at once.
    const s = fakeServer().hold(EP.orderList).on(EP.orderList, ok([]))
    await open()
    const empty = () => lists()[0].find('.empty-state')
    expect(pagerOf(0).reloading.value).toBe(true)
    expect(empty().isVisible()).toBe(false)
    s.release(EP.orderList, ok([]))
    await settle()
    expect(empty().isVisible()).toBe(true)
  })

  it('shows the default type picture for a type without a picture of its own', async () => {
    fakeServer().on(EP.orderList, ok([{ ...order(0, 1, 0), Type: 'zz' }]))
    await open()
    const icon = lists()[0].find('.kind-icon')
    expect(icon.attributes('src')).toBe('./static/image/icons/zz.png')
    // The error event is fired by hand, as the browser would when the picture cannot be loaded.
    await icon.trigger('error')
    // The src property gives the address resolved against the page, so only its end is compared.
    expect((icon.element as HTMLImageElement).src).toMatch(/\/static\/image\/icons\/gd\.png$/)
  })
})

describe('work-order rows', () => {
  it('writes the creation time of a record, and "-" where Created is no number', async () => {
    fakeServer().on(EP.orderList, () =>
      ok([
        { ...order(0, 1, 0), Created: 1_545_000_000 },
        { ...order(0, 1, 1), Created: 'NaN' },
        { ...order(0, 1, 2), Created: { t: 1 } },
        { ...order(0, 1, 3), Created: '2018-12-17' },
      ]),
    )
    await open()
    const created = lists()[0].findAll('.order-row').map((r) => r.findAll('.line')[1].text())
    // A date written as text counts as no time here, because Created has to be a number of seconds
    // or a text holding one.
    expect(created).toEqual(['创建时间：2018-12-17 06:40', '创建时间：-', '创建时间：-', '创建时间：-'])
  })
})
