/*
 * Checks the meter search that starts a report: it loads meters around a position, narrows them by
 * keyword and opens the upload route for a tapped one. The position reaches the screen through the
 * shared store, not through a return value of the host call, so a test sets it before open for a
 * loaded start or afterwards to trigger another load. The fake server queues or holds answers to
 * force refusals, failures and crossing requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteRow } from '@/shell/routes'
import { failureToast, loading, toast } from '@/shell/feedback'
import { EP } from '@/shell/endpoints'
import { store } from '@/shell/store'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { mountVia, resetScreenState, searchFor, stubHost, stubRow, tearDownScreen } from '@/test/screen'
import { LAZY_STEP } from '@/widgets/list'

vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const NEAR = EP.nearbyMeters
const routes: RouteRow[] = [
  { path: '/hiddensearch', name: 'hiddensearch', cached: false, component: () => import('./HiddenSearch.vue') },
  stubRow('/hiddenlist', 'hiddenlist', { cached: true }),
  stubRow('/hiddenupload/:userNo', 'hiddenupload'),
]

/**
 * Each meter covers one case: m1 is complete, m2 has no userNo and so cannot be reported on, m3
 * has no range and so shows an unknown distance.
 */
const meters = [
  { id: 'm1', userNo: 'U1', range: 0.25, sbName: '一号表', addr: '江陵路1号' },
  { id: 'm2', range: 0.4, sbName: '未配置', addr: '江陵路2号' },
  { id: 'm3', userNo: 'U3', sbName: '三号表', addr: '江陵路3号' },
]

// the first build of the screen compiles Vant's field: not in a test's time
beforeAll(() => import('./HiddenSearch.vue'))

/**
 * The stub returns nothing; a test plays the host's answer by calling store.setLatlng.
 */
const getLocation = vi.fn()
beforeEach(() => {
  resetScreenState()
  stubHost({ getLocation })
})
afterEach(tearDownScreen)

const open = () => mountVia('/hiddenlist', '/hiddensearch', routes, 5)

const search = searchFor

const bodies = (s: ReturnType<typeof fakeServer>) => s.of(NEAR).map((r) => r.body)

describe('meter search for reporting', () => {
  it('asks the host for the position, loads around the kept one without a key, and shows the distances', async () => {
    store.setLatlng([30.27, 120.15])
    const s = fakeServer().on(NEAR, ok(meters))
    const { wrapper } = await open()
    expect(getLocation).toHaveBeenCalled()
    expect(document.title).toBe('水表搜索')
    // The distance is in kilometres: 0.5 here is the 500 metres named in the heading, and a range
    // of 0.25 is drawn as 250m. No key is sent until a keyword is searched.
    expect(bodies(s)).toEqual([{ lat: 30.27, lng: 120.15, distance: 0.5 }])
    expect(wrapper.find('.heading').text()).toBe('定位检索列表(500米内由近到远)')
    expect(wrapper.findAll('.row .distance').map((d) => d.text())).toEqual(['距离:250m', '距离:400m', '距离:未知'])
    expect(wrapper.find('.row').text()).toContain('水表名称: 一号表')
    expect(loading.isOpen).toBe(false)
  })

  it('an answer far larger than asked for draws its first rows only', async () => {
    // the list's foot stands far below the view
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ top: 100_000 }) as DOMRect)
    // The spy sits on the prototype shared by all elements, so it has to come off even when an
    // expectation throws, or later tests would measure 100,000 too.
    try {
      store.setLatlng([30.27, 120.15])
      fakeServer().on(NEAR, ok(Array.from({ length: 20_000 }, (_, i) => ({ ...meters[0], userNo: `U${i}` }))))
      const { wrapper } = await open()
      expect(wrapper.find('.row').text()).toContain('用户编号: U0')
      expect(wrapper.findAll('.row').length).toBe(LAZY_STEP)
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('says "获取当前坐标失败！" and sends nothing before a position is known, then loads on the host position', async () => {
    const s = fakeServer().on(NEAR, ok(meters))
    const { wrapper } = await open()
    expect(toast).toHaveBeenCalledWith('获取当前坐标失败！')
    expect(s.of(NEAR)).toHaveLength(0)
    // Setting the position is enough to load; no search or second visit is needed.
    store.setLatlng([30.3, 120.2])
    await settle()
    expect(bodies(s)).toEqual([{ lat: 30.3, lng: 120.2, distance: 0.5 }])
    expect(wrapper.findAll('.row')).toHaveLength(3)
  })

  it('sends the keyword, records it, and shows the history with a toast when nothing is found', async () => {
    store.setLatlng([30.27, 120.15])
    localStorage.setItem('hiddensearch', 'a')
    // The queued answers are used in order: the rows go to the load on opening, the empty list to
    // the keyword search.
    const s = fakeServer().on(NEAR, ok(meters)).once(NEAR, ok(meters), ok([]))
    const { wrapper } = await open()
    await search(wrapper, '江陵')
    expect(bodies(s).at(-1)).toEqual({ lat: 30.27, lng: 120.15, distance: 0.5, key: '江陵' })
    expect(toast).toHaveBeenCalledWith('没有搜索到相关信息！', 1000)
    // The new keyword goes in front of the stored one, and storage joins them with a comma.
    expect(wrapper.findAll('.history .row').map((r) => r.text())).toEqual(['江陵', 'a'])
    expect(localStorage.getItem('hiddensearch')).toBe('江陵,a')
  })

  it('opens the report in its own place, so going back leads to the list', async () => {
    store.setLatlng([30.27, 120.15])
    fakeServer().on(NEAR, ok(meters))
    const { router, wrapper } = await open()
    await wrapper.findAll('.row')[1].trigger('click')
    // Row 1 is m2, without a userNo. The tap only shows the toast, so the list is still there for
    // the next tap.
    expect(toast).toHaveBeenCalledWith('请配置水表', 1000)
    await wrapper.findAll('.row')[0].trigger('click')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/hiddenupload/U1')
    router.back()
    await settle()
    expect(router.currentRoute.value.path).toBe('/hiddenlist')
  })

  it('keeps only the newest of two crossing loads', async () => {
    store.setLatlng([30.27, 120.15])
    // The load on opening is held unanswered while the one for the moved position gets m3 alone.
    const s = fakeServer().hold(NEAR).on(NEAR, ok([meters[2]]))
    const { wrapper } = await open()
    store.setLatlng([30.28, 120.16])
    await settle()
    // The older request is answered last, with three rows. Taking answers in order of arrival
    // would replace the row for the current position with rows for the old one.
    s.release(NEAR, ok(meters))
    await settle()
    expect(bodies(s)).toHaveLength(2)
    expect(wrapper.findAll('.row').map((r) => r.find('.user-no').text())).toEqual(['用户编号: U3'])
  })

  it('keeps the rows with the message on a refusal, and empties them on a transport failure', async () => {
    store.setLatlng([30.27, 120.15])
    // One answer per load: the opening succeeds, the position change is refused, and the empty
    // search fails in transport.
    fakeServer().once(NEAR, ok(meters), refused('定位服务不可用'), transport)
    const { wrapper } = await open()
    store.setLatlng([30.28, 120.16])
    await settle()
    expect(toast).toHaveBeenCalledWith('定位服务不可用', 1000)
    // A refusal leaves the earlier three rows standing, while the transport failure below clears
    // them.
    expect(wrapper.findAll('.row')).toHaveLength(3)
    await search(wrapper, '')
    expect(failureToast).toHaveBeenCalled()
    expect(wrapper.findAll('.row')).toHaveLength(0)
    expect(loading.isOpen).toBe(false)
  })
})
