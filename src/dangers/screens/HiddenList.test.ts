/*
 * Runs the danger list against a fake server that pages, counts and filters by state, and checks
 * both the bodies asked for and the rows drawn. Tabs, district and vendor filters each lead to a
 * new request for page 1, while a pull-up asks for the next page. The server's counts grow with
 * its answers, so a badge tells which answer was applied last. Further cases cover opening a row,
 * returning to the kept list, an answer that arrives too late and a failed lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { RouteRow } from '@/shell/routes'
import { loading, toast } from '@/shell/feedback'
import { EP } from '@/shell/endpoints'
import { fakeServer, ok, settle, transport, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, stubRow, tearDownScreen, pullUp as pullList } from '@/test/screen'

vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const LIST = EP.dangerList
/**
 * The list is the one route marked as cached; the test that returns from a detail relies on its
 * element and rows surviving the trip.
 */
const routes: RouteRow[] = [
  { path: '/hiddenlist', name: 'hiddenlist', cached: true, component: () => import('./HiddenList.vue') },
  stubRow('/hiddenlist/search', 'hiddenlistsearch'),
  stubRow('/hiddensearch', 'hiddensearch'),
  stubRow('/hiddendetail/:yhId', 'hiddendetail'),
]

/**
 * Three levels deep, with an eight-character name at d111 so that the cut of the filter label to
 * six can be seen.
 */
const districts = [
  {
    text: '城东分公司',
    value: 'd1',
    children: [
      { text: '城东一营业所', value: 'd11', children: [{ text: '滨河片区滨河片区', value: 'd111' }, { text: '望江片区', value: 'd112' }] },
      { text: '城东二营业所', value: 'd12', children: [{ text: '近江片区', value: 'd121' }] },
    ],
  },
]
const vendors = [{ _id: 'v1', name: '澜泉智能', text: '澜泉智能', value: 'v1' }]

/**
 * For state 2 the status cycles with the number: 0 gives 0, 1 gives 1, 2 gives 2, which has no
 * badge. For the other states it equals the state asked for.
 */
const row = (i: number, state: number) => ({ id: `h${i}`, status: state === 2 ? i % 3 : state, sn: `U${i}`, nm: `表${i}`, add: `路${i}号`, action: '更换表盖' })

/** 70 dangers: pages of 30 for "全部", the counts rising with every answer so each one shows. */
function server() {
  let answers = 0
  return fakeServer()
    .on(LIST, (req: RecordedRequest) => {
      const { index, state } = req.body as { index: number; state: number }
      // Page 1 and 2 have 30 rows and page 3 has 10; for page 4 the sum is 70 - 90 = -20, which
      // `Math.max` lifts to 0. Pending rows are numbered from 1000, so they can't be mistaken for
      // rows of another tab.
      const rows = Array.from({ length: Math.max(0, Math.min(30, 70 - (index - 1) * 30)) }, (_, k) => row((index - 1) * 30 + k + (state === 0 ? 1000 : 0), state))
      // Raised before the answer is built, so the first one carries 71 and 31.
      answers++
      return ok({ qbtotal: 70 + answers, dcltotal: 40, ycltotal: 30 + answers, rows })
    })
    .on(EP.dangerDistricts, ok(districts))
    .on(EP.dangerVendors, ok(vendors))
}

const bodies = (s: ReturnType<typeof server>) => s.of(LIST).map((r) => r.body as Record<string, unknown>)
const counts = (w: VueWrapper) => w.findAll('.tab .count').map((c) => c.text())
const labels = (w: VueWrapper) => w.findAll('.filter-bar .label')
/**
 * The panel is polled for, as it need not be there right after the tap on its label.
 */
const panelShown = (w: VueWrapper) => vi.waitFor(() => expect(w.find('.dropdown-panel').exists()).toBe(true))
const column = (w: VueWrapper, c: number) => w.findAll('.column')[c].findAll('.entry')

const pullUp = (w: VueWrapper) => pullList(w.find('.paged-rows'))

afterEach(tearDownScreen)

describe('hidden-danger list', () => {
  it('loads page 1 of all dangers with the lookups, shows the counts and badges, and installs the host search', async () => {
    const s = server()
    const { router, wrapper } = await mountScreen('/hiddenlist', routes)
    // State 2 stands for all dangers, and empty ids mean that no district or vendor filter is set.
    expect(bodies(s)).toEqual([{ index: 1, size: 30, state: 2, did: '', factoryid: '' }])
    expect(s.of(EP.dangerDistricts)[0].body).toEqual({})
    expect(s.of(EP.dangerVendors)[0].body).toEqual({})
    expect(document.title).toBe('隐患列表')
    expect(counts(wrapper)).toEqual(['71', '40', '31'])
    expect(wrapper.find('.tab.active').text()).toContain('全部')
    const first = wrapper.findAll('.danger-row')
    expect(first[0].text()).toBe('用户编号:U0水表名称:表0隐患地址:路0号处理措施:更换表盖')
    // status 0 pending, 1 done, 2 none
    expect(first.slice(0, 3).map((r) => r.find('.badge').exists() && r.find('.badge').classes()[1])).toEqual(['pending', 'done', false])
    expect(loading.isOpen).toBe(false)
    ;(window as unknown as { search: () => void }).search()
    await settle()
    expect(router.currentRoute.value.path).toBe('/hiddenlist/search')
  })

  it('updates the counts on a pull-up, and a state tab after page 3 asks page 1 of that state only', async () => {
    const s = server()
    const { wrapper } = await mountScreen('/hiddenlist', routes)
    await pullUp(wrapper)
    // The second answer carries 70 + 2 and 30 + 2; the pending count is a constant 40.
    expect(counts(wrapper)).toEqual(['72', '40', '32'])
    await pullUp(wrapper)
    expect(bodies(s).map((b) => b.index)).toEqual([1, 2, 3])
    // Page 3 brought only 10 of 30 rows, which ends the list.
    expect(wrapper.find('.tip').text()).toBe('没有更多数据了')
    await wrapper.findAll('.tab')[1].trigger('click')
    await settle()
    // The page number starts over with the tab; going on to page 4 would skip the new state's
    // first rows.
    expect(bodies(s).at(-1)).toEqual({ index: 1, size: 30, state: 0, did: '', factoryid: '' })
    expect(wrapper.find('.tab.active').text()).toContain('待处理')
    expect(wrapper.findAll('.danger-row')[0].text()).toContain('U1000')
    expect(wrapper.findAll('.danger-row').every((r) => r.find('.badge.pending').exists())).toBe(true)
  })

  it('filters by a third-level district (label cut to 6) and back to all vendors in the normal colour', async () => {
    const s = server()
    const { wrapper } = await mountScreen('/hiddenlist', routes)
    await labels(wrapper)[0].trigger('click')
    await panelShown(wrapper)
    expect(labels(wrapper)[0].find('use').attributes('href')).toContain('caret-up')
    // Index 1, since an entry stands before the single district in the first column. The deeper
    // columns start directly with their children, hence index 0 below.
    await column(wrapper, 0)[1].trigger('click')
    await column(wrapper, 1)[0].trigger('click')
    await column(wrapper, 2)[0].trigger('click')
    await settle()
    expect(bodies(s).at(-1)).toMatchObject({ index: 1, did: 'd111', factoryid: '' })
    // The first six of the name's eight characters.
    expect(labels(wrapper)[0].text()).toBe('滨河片区滨河')
    expect(labels(wrapper)[0].classes()).toContain('on')

    await labels(wrapper)[1].trigger('click')
    await panelShown(wrapper)
    await column(wrapper, 0)[1].trigger('click')
    await settle()
    expect(bodies(s).at(-1)).toMatchObject({ factoryid: 'v1' })
    expect(labels(wrapper)[1].classes()).toContain('on')
    await labels(wrapper)[1].trigger('click')
    await panelShown(wrapper)
    expect(column(wrapper, 0).map((e) => e.text())).toEqual(['全部', '澜泉智能'])
    await column(wrapper, 0)[0].trigger('click')
    await settle()
    // Clearing the vendor must leave the district filter as it was.
    expect(bodies(s).at(-1)).toMatchObject({ factoryid: '', did: 'd111' })
    expect(labels(wrapper)[1].text()).toBe('远传厂家')
    expect(labels(wrapper)[1].classes()).not.toContain('on')
  })

  it('opens a row by its id and says "数据有误" for a row without one', async () => {
    // The first row has no `id`, which `deriveDanger` turns into ""; there is no detail to open
    // for it.
    fakeServer()
      .on(LIST, ok({ qbtotal: 2, dcltotal: 1, ycltotal: 1, rows: [{ status: 0, sn: 'U0' }, row(1, 1)] }))
      .on(EP.dangerDistricts, ok([]))
      .on(EP.dangerVendors, ok([]))
    const { router, wrapper } = await mountScreen('/hiddenlist', routes)
    await wrapper.findAll('.danger-row')[0].trigger('click')
    expect(toast).toHaveBeenCalledWith('数据有误', 1000)
    expect(router.currentRoute.value.path).toBe('/hiddenlist')
    await wrapper.findAll('.danger-row')[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/hiddendetail/h1')
  })

  it('comes back from a row’s detail where the user left it, without a reload', async () => {
    const s = server()
    const { router, wrapper } = await mountScreen('/hiddenlist', routes)
    const list = wrapper.find('.paged-rows')
    const el = list.element as HTMLElement
    el.scrollTop = 900
    // The scroll event tells the screen about the new position, so it is triggered by hand after
    // `scrollTop` is set.
    await list.trigger('scroll')
    // Counted before leaving, so that the comparison at the end covers the whole trip to the
    // detail and back.
    const asked = bodies(s).length
    await router.push('/hiddendetail/h1')
    await settle()
    // the browser puts a hidden screen's scrolling element back at its top
    el.scrollTop = 0
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/hiddenlist'))
    await settle()
    // The element was reset to 0 while hidden, so 900 can only come from a position the screen
    // remembered.
    expect(el.scrollTop).toBe(900)
    expect(wrapper.find('.danger-row .line').exists()).toBe(true)
    expect(bodies(s)).toHaveLength(asked)
  })

  it('drops the answer of a tab the user has since left', async () => {
    const s = server()
    const { wrapper } = await mountScreen('/hiddenlist', routes)
    // Held only after the first load, so page 1 of all dangers is already drawn when the two tabs
    // are tapped.
    s.hold(LIST)
    await wrapper.findAll('.tab')[1].trigger('click')
    await wrapper.findAll('.tab')[2].trigger('click')
    await settle()
    // An answer fit for the pending tab, with a row and a total found nowhere else; by now the
    // user is on the done tab.
    s.release(LIST, ok({ qbtotal: 9, dcltotal: 9, ycltotal: 0, rows: [row(500, 0)] }))
    await settle()
    // Both taps did send their request: the earlier one is dropped when it is answered, not before
    // it is sent.
    expect(bodies(s).map((b) => b.state)).toEqual([2, 0, 1])
    expect(wrapper.text()).not.toContain('U500')
    expect(counts(wrapper)[0]).not.toBe('9')
    expect(loading.isOpen).toBe(false)
  })

  it('hides the bottom tip after a lookup transport failure', async () => {
    fakeServer()
      .on(LIST, ok({ qbtotal: 1, dcltotal: 1, ycltotal: 0, rows: [row(1, 0)] }))
      .on(EP.dangerDistricts, transport)
      .on(EP.dangerVendors, ok(vendors))
    const { wrapper } = await mountScreen('/hiddenlist', routes)
    // The list itself loaded its single row, so the missing tip is due to the failed district
    // lookup.
    expect(wrapper.find('.tip').exists()).toBe(false)
    expect(loading.isOpen).toBe(false)
  })
})
