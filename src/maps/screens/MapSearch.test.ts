/*
 * Runs the search screen against a fake server, with the request the map left in localStorage as
 * its input. The screen loads the stations once on opening and then filters them by name on the
 * page, so the tests look at the number of requests as well as the rows shown. A saved request has
 * to be stored before opening, because it is read at that point. The tests also cover the stored
 * search history and the way a picked station gets back to the map through the store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { EP } from '@/shell/endpoints'
import { toast } from '@/shell/feedback'
import type { RouteRow } from '@/shell/routes'
import { store } from '@/shell/store'
import { fakeServer, ok, settle, transport } from '@/test/fakeServer'
import { mountScreen, resetScreenState, stubRow, tearDownScreen } from '@/test/screen'

vi.mock('@/shell/title', () => import('@/test/mocks').then((m) => m.mockTitle()))
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

/**
 * The map is only a stub here: it gives the screen a place to go back to without loading a map.
 */
const routes: RouteRow[] = [stubRow('/displaymap', 'displaymap'), { path: '/displaymap/search', name: 'displaysearch', cached: false, component: () => import('./MapSearch.vue') }]
const REQUEST = { lng: 120.15, lat: 30.28, distance: 9, dvs: ['d1'] }
/**
 * The third row has no name, so matching has to cope with a missing one; the Latin letters of the
 * last row serve the check on upper and lower case.
 */
const STATIONS = [{ name: '东湖泵站', Sn: '1' }, { name: '西湖泵站', Sn: '2' }, { Sn: '3' }, { name: 'Alpha站', Sn: '4' }]

let router: Router

/**
 * Enters by way of the map route, so that going back after a pick has an entry to return to.
 */
async function open() {
  router = (await mountScreen('/displaymap', routes)).router
  await router.push('/displaymap/search')
  await settle(10)
}
const input = () => document.querySelector('.map-search input') as HTMLInputElement
/**
 * Setting the value from a script fires no event, so the input event is sent by hand for the bound
 * text to follow. It settles before the click so that the search runs on the new text.
 */
async function search(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await settle(2)
  ;(document.querySelector('.map-search .go') as HTMLButtonElement).click()
  await settle(2)
}
const rows = () => [...document.querySelectorAll('.map-search .results .row')].map((r) => r.textContent)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

beforeEach(() => resetScreenState())
afterEach(tearDownScreen)
// the first build of the screen's module is slow on a busy machine: not part of any test's time
beforeAll(() => import('./MapSearch.vue'), 30_000)

describe('map search', () => {
  it('fetches once with the map’s last request and matches names case-sensitively, in server order', async () => {
    localStorage.setItem('map_s_p', JSON.stringify(REQUEST))
    const srv = fakeServer().on(EP.gisList, ok(STATIONS))
    await open()
    // The body is the saved request unchanged, including its district filter.
    expect(srv.of(EP.gisList).map((r) => r.body)).toEqual([REQUEST])
    await search('湖泵')
    expect(rows()).toEqual(['东湖泵站', '西湖泵站'])
    await search('alpha')
    expect(rows()).toEqual([])
    expect(toasts()).toContain('没有搜索到相关信息！')
    expect(document.querySelector('.history')).not.toBeNull()
    // The newest term comes first, joined by commas, and a term without a hit is kept as well.
    expect(localStorage.getItem('dismapsearch')).toBe('alpha,湖泵')
    // Still the one request from opening, after two searches.
    expect(srv.of(EP.gisList)).toHaveLength(1)
  })

  // The values are finite and survive JSON, so only a range check can stop them. The second row
  // has just a bad latitude and the third just a bad distance: one field out of range is enough.
  it.each([
    { ...REQUEST, lat: 1e308, lng: -1e308 },
    { ...REQUEST, lat: 1e15 },
    { ...REQUEST, distance: 1e308 },
  ])('asks for nothing with a saved request off the Earth (%j)', async (req) => {
    localStorage.setItem('map_s_p', JSON.stringify(req))
    const srv = fakeServer().on(EP.gisList, ok(STATIONS))
    await open()
    expect(srv.of(EP.gisList)).toHaveLength(0)
  })

  it('hands the picked station to the map and goes back', async () => {
    localStorage.setItem('map_s_p', JSON.stringify(REQUEST))
    fakeServer().on(EP.gisList, ok(STATIONS))
    await open()
    await search('西湖')
    ;(document.querySelector('.map-search .results .row') as HTMLElement).click()
    await settle(10)
    // The whole station row is handed over, not just its name or number.
    expect(store.state.mapSearch).toEqual(STATIONS[1])
    expect(router.currentRoute.value.name).toBe('displaymap')
    // not written to the saved copy by its own operation
    expect(localStorage.getItem('180629wmt')).toBeNull()
  })

  it('keeps showing the stored history when storage refuses the clear', async () => {
    localStorage.setItem('dismapsearch', '东湖')
    fakeServer()
    await open()
    await search('西湖')
    // The refusal starts only after the search, so 西湖 is already stored when the clear fails.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      ;(document.querySelector('.history .clear') as HTMLButtonElement).click()
      await settle(2)
    } finally {
      // Restored even if the click throws, or later writes to storage would go on failing.
      refuse.mockRestore()
    }
    expect(localStorage.getItem('dismapsearch')).toBe('西湖,东湖')
    expect([...document.querySelectorAll('.history .row')].map((r) => r.textContent)).toEqual(['西湖', '东湖'])
  })

  // The second value does two jobs: undefined means that no request is saved, and otherwise it is
  // the answer to the one that is sent.
  it.each([
    ['without a saved request', undefined],
    ['after a failed load', transport],
  ])('finds nothing %s', async (_name, answer) => {
    if (answer) localStorage.setItem('map_s_p', JSON.stringify(REQUEST))
    const srv = fakeServer().on(EP.gisList, answer ?? ok(STATIONS))
    await open()
    // Tells the two cases apart: without a saved request nothing is asked, while the failed load
    // did go out once.
    expect(srv.of(EP.gisList)).toHaveLength(answer ? 1 : 0)
    await search('东湖')
    expect(rows()).toEqual([])
    expect(toasts()).toContain('没有搜索到相关信息！')
  })
})
