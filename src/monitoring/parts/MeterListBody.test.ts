/*
 * Mounts the real-time list and the favourites list by route against a fake server, then checks
 * the posted requests, the drawn rows and what is left in localStorage and the store. A test
 * registers its answers and writes its stored values before opening a path, because the first
 * build already reads the storage and requests page 1. After that it acts through taps, scrolls
 * and route changes, and waits for pending work before it looks. The feedback module is mocked, so
 * toasts and the loading indicator can be inspected directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { failureToast, loading, toast } from '@/shell/feedback'
import { fakeServer, ok, refused, settle, transport, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, stubRow, tearDownScreen, pullUp } from '@/test/screen'

// Vitest hoists this call above the imports, so the feedback functions imported above are the
// mocks too. The factory imports its helper dynamically because it may run before the static
// imports are ready.
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

import { EP } from '@/shell/endpoints'

const LIST = EP.meterList
/**
 * Both lists and the detail stub are marked cached; the tests that leave and return count on
 * finding the same list again with its rows and offsets.
 */
const rows: RouteRow[] = [
  { path: '/realtime', name: 'realTime', cached: true, component: () => import('../screens/RealTimeList.vue') },
  { path: '/optional', name: 'optional', cached: true, component: () => import('../screens/OptionalList.vue') },
  stubRow('/realtime/search', 'realsearch'),
  stubRow('/optional/search', 'optionsearch'),
  stubRow('/realtime-detail', 'realtime-detail', { stub: 'detail', cached: true }),
]

/**
 * The leaves come in two shapes, d111 with an empty children list and d121 and d122 with none at
 * all.
 */
const districts = [
  {
    _id: 'd1',
    value: 'd1',
    name: '城东分公司',
    text: '城东分公司',
    children: [
      { _id: 'd11', value: 'd11', text: '城东一营业所', name: '城东一营业所', children: [{ _id: 'd111', value: 'd111', text: '滨河片区', name: '滨河片区', children: [] }] },
      { _id: 'd12', value: 'd12', text: '城东二营业所', name: '城东二营业所', children: [{ _id: 'd121', value: 'd121', text: '望江片区', name: '望江片区' }, { _id: 'd122', value: 'd122', text: '近江片区', name: '近江片区' }] },
    ],
  },
]
const vendors = [{ _id: 'v1', name: '澜泉智能', text: '澜泉智能', value: 'v1' }]

/** A meter row; states cycle alarm, normal, no reading so sorting has work to do. */
function meterRow(i: number) {
  // Index 0 has an alarm in SSLL, index 1 is normal in both, index 2 has r 11 in JRLL and so
  // counts as no reading. A page of 30 therefore holds ten rows of each state.
  const kind = i % 3
  const reading = (r: number) => ({ v: i, t: { dp: 2, unit: 'm³' }, r, defid: r === 1 ? undefined : 'Q4' })
  return {
    id: `s${i}`,
    sn: `ZD${i}`,
    meter: { _id: `m${i}`, sid: `s${i}`, sn: `U${i}`, nm: `水表${i}` },
    rt: { t: 1_700_000_000, SSLL: reading(kind === 0 ? 2 : 1), JRLL: reading(kind === 2 ? 11 : 1) },
  }
}
/**
 * The offset is fixed at 30 rows a page whatever n is: page 2 starts at s30, and pageOf(1, 1) is
 * just s0.
 */
const pageOf = (index: number, n = 30) => ({ rows: Array.from({ length: n }, (_, k) => meterRow((index - 1) * 30 + k)) })

function standardServer() {
  // The answer is computed from the posted index, so a pull-up gets the following rows and not
  // page 1 again.
  return fakeServer()
    .on(LIST, (req: RecordedRequest) => ok(pageOf((req.body as { index: number }).index)))
    .on(EP.districts, ok(districts))
    .on(EP.vendors, ok(vendors))
}

const open = (path: string) => mountScreen(path, rows)

async function go(router: Router, path: string) {
  await router.push(path)
  await settle(10)
}

// the panel is loaded on its first opening
const panelShown = (w: VueWrapper) => vi.waitFor(() => expect(w.find('.dropdown-panel').exists()).toBe(true))

/**
 * Keeps the order of posting and leaves the lookups out, so the last member is the newest list
 * request and the length shows whether a reload happened.
 */
const bodies = (server: ReturnType<typeof fakeServer>) => server.of(LIST).map((r) => r.body as Record<string, unknown>)

// The store is one module-level object shared by the tests, so the ids a row tap writes would
// otherwise still be there in the next one.
afterEach(() => {
  tearDownScreen()
  store.state.currentData.mid = ''
  store.state.currentData.sid = ''
})

describe('real-time list', () => {
  it('posts page 1 and both lookups at first build, and sets up its showing', async () => {
    const server = standardServer()
    const { router, wrapper } = await open('/realtime')
    // toEqual ignores members that are undefined, so this also shows that neither special nor sids
    // is sent with a value here.
    expect(bodies(server)).toEqual([{ dtype: ['SSLL', 'JRLL'], did: '', factoryid: '', index: 1, size: 30 }])
    expect(server.of(EP.districts)[0].body).toEqual({})
    expect(server.of(EP.vendors)[0].body).toEqual({})
    expect(localStorage.getItem('realtimePosition')).toBe('0')
    expect(document.title).toBe('实时数据')
    expect(wrapper.findAll('.card').length).toBeGreaterThan(0)
    expect(wrapper.find('.card').text()).toContain('用户编号:U0')
    expect(loading.isOpen).toBe(false)
    ;(window as unknown as { search: () => void }).search()
    // The route change is asynchronous, so the path is read only after settling.
    await settle()
    expect(router.currentRoute.value.path).toBe('/realtime/search')
  })

  it.each([
    ['true', 'true'],
    ['1', undefined],
  ])('sends special while the stored value is "true" (stored %j)', async (stored, sent) => {
    // Has to be stored before the screen opens, since page 1 is posted during the first build. A
    // stored "1" is not the exact text "true" and leaves the flag off.
    localStorage.setItem('special', stored)
    const server = standardServer()
    await open('/realtime')
    expect(bodies(server)[0].special).toBe(sent)
  })

  it('filters by a picked district: reloads page 1 with its id and highlights the label', async () => {
    const server = standardServer()
    const { wrapper } = await open('/realtime')
    // A function and not a held element, so each use finds the label as it is drawn at that
    // moment.
    const districtLabel = () => wrapper.findAll('.filter-bar .label')[0]
    await districtLabel().trigger('click')
    await panelShown(wrapper)
    const column = (c: number) => wrapper.findAll('.column')[c].findAll('.entry')
    // "全部" is put in front by the panel; the server's list does not contain it.
    expect(column(0).map((e) => e.text())).toEqual(['全部', '城东分公司'])
    await column(0)[1].trigger('click')
    await column(1)[0].trigger('click')
    await settle()
    expect(wrapper.find('.dropdown-panel').exists()).toBe(false)
    expect(bodies(server).at(-1)).toMatchObject({ did: 'd111', index: 1 })
    expect(districtLabel().text()).toBe('滨河片区')
    expect(districtLabel().classes()).toContain('on')
  })

  it('changes nothing when the dimmed area is tapped', async () => {
    const server = standardServer()
    const { wrapper } = await open('/realtime')
    await wrapper.findAll('.filter-bar .label')[0].trigger('click')
    await panelShown(wrapper)
    await wrapper.findAll('.column')[0].findAll('.entry')[1].trigger('click')
    await wrapper.find('.dimmed').trigger('click')
    await settle()
    expect(wrapper.find('.dropdown-panel').exists()).toBe(false)
    // The single request is page 1 from opening the screen: an entry tapped in the first column is
    // dropped when the panel closes through the dimmed area.
    expect(bodies(server)).toHaveLength(1)
    expect(wrapper.findAll('.filter-bar .label')[0].text()).toBe('片区')
  })

  it('sorts by state in the table, stably, and a pull-up resets the indicator and appends in server order', async () => {
    const server = standardServer()
    const { wrapper } = await open('/realtime')
    await wrapper.find('.toggle').trigger('click')
    await settle()
    const states = () => wrapper.findAll('.trow .c-state').map((c) => c.text())
    await wrapper.find('.sort').trigger('click')
    expect(states().slice(0, 3)).toEqual(['报警', '报警', '报警'])
    expect(wrapper.find('.sort').classes()).toContain('on')
    // The second tap turns to descending, which brings the rows without a reading to the top;
    // their state text is empty.
    await wrapper.find('.sort').trigger('click')
    expect(states().slice(0, 3)).toEqual(['', '', ''])
    await pullUp(wrapper.find('.paged-rows'))
    expect(bodies(server).at(-1)).toMatchObject({ index: 2 })
    // The appended page is in server order, so the rows as a whole are no longer sorted and the
    // indicator must not claim it.
    expect(wrapper.find('.sort').classes()).not.toContain('on')
    expect(wrapper.vm.$router.currentRoute.value.path).toBe('/realtime')
  })

  it('puts the table header back at its left edge when the rows come back after a failure', async () => {
    const server = standardServer()
    const { wrapper } = await open('/realtime')
    await wrapper.find('.toggle').trigger('click')
    await settle()
    // Only the next list request fails. Page 1 has already arrived, so this hits the pull-up, and
    // the reload after the vendor pick is answered normally again.
    server.once(LIST, transport)
    const body = wrapper.find('.paged-rows')
    ;(body.element as HTMLElement).scrollLeft = 120
    // The header follows the body through its scroll event, so the event is fired by hand after
    // the offset is set.
    await body.trigger('scroll')
    expect(wrapper.find('.head-cols').attributes('style')).toContain('translateX(-120px)')
    // page 2 fails
    await pullUp(body)
    expect(wrapper.find('.paged-rows').exists()).toBe(false)
    await wrapper.findAll('.filter-bar .label')[1].trigger('click')
    await panelShown(wrapper)
    // Picking a vendor loads page 1 again and brings back the rows that the failure removed. They
    // start at offset 0, so a header still shifted by 120 px would stand over the wrong columns.
    await wrapper.findAll('.column')[0].findAll('.entry')[1].trigger('click')
    await settle()
    expect(wrapper.find('.paged-rows').exists()).toBe(true)
    expect(wrapper.find('.head-cols').attributes('style')).toContain('translateX(0px)')
  })

  it('on a return, the table body is back at its sideways offset and the header over it', async () => {
    standardServer()
    const { router, wrapper } = await open('/realtime')
    await wrapper.find('.toggle').trigger('click')
    await settle()
    const body = wrapper.find('.paged-rows').element as HTMLElement
    body.scrollLeft = 120
    await wrapper.find('.paged-rows').trigger('scroll')
    await go(router, '/realtime-detail')
    // the browser puts a detached scrolling element back at its left edge, without a scroll event
    body.scrollLeft = 0
    // The variable body still holds the element from before leaving, so the next check passes only
    // if that same element gets its offset written back.
    await go(router, '/realtime')
    expect(body.scrollLeft).toBe(120)
    expect(wrapper.find('.head-cols').attributes('style')).toContain('translateX(-120px)')
  })

  it('opens the detail with the meter and station ids, or asks to configure a meter without sid', async () => {
    const first = pageOf(1)
    // Without sid the derived row has an empty station id, which the tap answers with a toast and
    // no route change.
    first.rows[0].meter = { _id: 'm0', sn: 'U0', nm: '无站' } as never
    const server = fakeServer().on(LIST, ok(first)).on(EP.districts, ok([])).on(EP.vendors, ok([]))
    const { router, wrapper } = await open('/realtime')
    // A marker that no scroll offset could produce: finding "0" afterwards proves that the tap
    // stored the position, even for the meter that cannot be opened.
    localStorage.setItem('realtimePosition', 'x')
    await wrapper.findAll('.card')[0].trigger('click')
    expect(toast).toHaveBeenCalledWith('请配置水表', 1000)
    expect(localStorage.getItem('realtimePosition')).toBe('0')
    expect(router.currentRoute.value.path).toBe('/realtime')
    await wrapper.findAll('.card')[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/realtime-detail')
    expect(JSON.parse(localStorage.getItem('180629wmt')!).currentData).toMatchObject({ mid: 'm1', sid: 's1' })
    // Still the one request from the first build; neither tap made the list load again.
    expect(server.of(LIST)).toHaveLength(1)
  })

  it('toasts a lookup failure and keeps the district panel empty', async () => {
    fakeServer().on(LIST, ok(pageOf(1))).on(EP.districts, transport).on(EP.vendors, ok(vendors))
    const { wrapper } = await open('/realtime')
    expect(failureToast).toHaveBeenCalled()
    await wrapper.findAll('.filter-bar .label')[0].trigger('click')
    await panelShown(wrapper)
    // Not even "全部" is offered when the district lookup failed.
    expect(wrapper.findAll('.column .entry')).toHaveLength(0)
  })

  it('drops a page answer of a filter the user has since replaced', async () => {
    // The first page 1 request stays unanswered while the vendor pick posts a second one, which is
    // answered at once and draws U0.
    const server = standardServer().hold(LIST)
    const { wrapper } = await open('/realtime')
    await wrapper.findAll('.filter-bar .label')[1].trigger('click')
    await panelShown(wrapper)
    await wrapper.findAll('.column')[0].findAll('.entry')[1].trigger('click')
    await settle()
    // Now the old request gets its answer, with row U99. Drawing it would show rows of a filter
    // that is no longer chosen, so U0 has to remain, and the late answer must not leave the
    // indicator open.
    server.release(LIST, ok({ rows: [meterRow(99)] }))
    await settle()
    expect(bodies(server).map((b) => b.factoryid)).toEqual(['', 'v1'])
    expect(wrapper.findAll('.card')[0].text()).toContain('U0')
    expect(loading.isOpen).toBe(false)
  })

  it('shows the refusal of a page 1 and leaves the empty state', async () => {
    fakeServer().on(LIST, refused('暂停服务')).on(EP.districts, ok([])).on(EP.vendors, ok([]))
    const { wrapper } = await open('/realtime')
    expect(toast).toHaveBeenCalledWith('暂停服务', 1000)
    expect(wrapper.text()).toContain('暂无信息')
  })

  it('opens the detail from a saved state whose currentData is not a record', async () => {
    fakeServer().on(LIST, ok(pageOf(1))).on('dyh/getdivisions.json', ok([])).on('dyh/getfactory.json', ok([]))
    ;(store.state as { currentData: unknown }).currentData = null
    const { router, wrapper } = await open('/realtime')
    await wrapper.findAll('.card')[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/realtime-detail')
    // Ids cannot be written into null, so the tap has to put a record in place first; the empty
    // searchlist shows that it is more than the two ids.
    expect(store.state.currentData).toMatchObject({ mid: 'm1', sid: 's1', searchlist: [] })
  })
})

describe('favourites list', () => {
  it('posts no list request without favourites and shows the empty state', async () => {
    const server = standardServer()
    const { wrapper } = await open('/optional')
    // Without ids there is nothing to ask for, yet the district lookup still goes out. The
    // indicator must close too, although no list answer will ever come to close it.
    expect(server.of(LIST)).toHaveLength(0)
    expect(server.of(EP.districts)).toHaveLength(1)
    expect(wrapper.text()).toContain('暂无信息')
    expect(document.title).toBe('自选')
    expect(loading.isOpen).toBe(false)
  })

  it('keeps the indicator open until page 1 of the stored favourites has come', async () => {
    localStorage.setItem('opids', JSON.stringify(['s1']))
    const server = standardServer().hold(LIST)
    // The hold has to be in place before opening, because page 1 is posted during the first build.
    const { wrapper } = await open('/optional')
    expect(server.of(LIST)).toHaveLength(1)
    expect(loading.isOpen).toBe(true)
    server.release(LIST, ok(pageOf(1, 1)))
    await settle()
    expect(loading.isOpen).toBe(false)
    expect(wrapper.findAll('.card')).toHaveLength(1)
  })

  it('reloads only when the set of favourites changed between showings', async () => {
    localStorage.setItem('opids', JSON.stringify(['s1', 's2']))
    localStorage.setItem('special', 'true')
    const server = standardServer()
    const { router, wrapper } = await open('/optional')
    expect(bodies(server)).toEqual([{ dtype: ['SSLL', 'JRLL'], did: '', factoryid: '', special: 'true', sids: ['s1', 's2'], index: 1, size: 30 }])

    // Same ids in another order: favouritesChanged compares the length and the membership only, so
    // the next showing must not reload.
    localStorage.setItem('opids', JSON.stringify(['s2', 's1']))
    // "opids" is read on a showing, so the change takes effect only after leaving for another
    // screen and coming back.
    await go(router, '/realtime-detail')
    await go(router, '/optional')
    expect(bodies(server)).toHaveLength(1)

    localStorage.setItem('opids', JSON.stringify(['s2', 's1', 's3']))
    await go(router, '/realtime-detail')
    await go(router, '/optional')
    // The ids are sent in the order now stored, s2 before s1, and loading starts at page 1 again.
    expect(bodies(server).at(-1)).toMatchObject({ sids: ['s2', 's1', 's3'], index: 1 })

    localStorage.setItem('opids', '[]')
    await go(router, '/realtime-detail')
    await go(router, '/optional')
    // Going from three favourites to none is a change, but one that posts nothing: the count stays
    // at 2 and the rows already shown have to be cleared.
    expect(bodies(server)).toHaveLength(2)
    expect(wrapper.text()).toContain('暂无信息')
  })

  it('leaves "realtimePosition" alone on a row tap', async () => {
    localStorage.setItem('opids', JSON.stringify(['s1']))
    standardServer()
    const { router, wrapper } = await open('/optional')
    // Written after opening and different from the "0" a tap at the top of the real-time list
    // would store, so a write by this screen would show.
    localStorage.setItem('realtimePosition', '120')
    await wrapper.findAll('.card')[0].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/realtime-detail')
    expect(localStorage.getItem('realtimePosition')).toBe('120')
  })
})
