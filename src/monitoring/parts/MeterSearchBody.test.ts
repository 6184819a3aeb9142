/*
 * Drives the real-time and the favourites search screens through mounted routes, with a fake
 * server answering the list requests. A test seeds localStorage where it needs history or
 * favourites, opens a screen, and types and clicks through one helper. It then compares the posted
 * bodies, the drawn rows and what localStorage holds afterwards. The fake server keeps the
 * requests in order, so page numbers and repeated searches can be checked as well as single posts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { buildRouter } from '@/shell/router'
import type { RouteRow } from '@/shell/routes'
import { toast } from '@/shell/feedback'
import { fakeServer, ok, settle, type RecordedRequest } from '@/test/fakeServer'
import { mountScreen, stubRow, tearDownScreen, pullUp } from '@/test/screen'
import { EP } from '@/shell/endpoints'

// Vitest hoists this call above the imports, so the `toast` imported above is already the mock
// that the assertions inspect. The factory loads its helper with a dynamic import because imported
// bindings are not yet usable at that point.
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const LIST = EP.meterList
const routes: RouteRow[] = [
  { path: '/realtime/search', name: 'realsearch', cached: false, component: () => import('../screens/RealTimeSearch.vue') },
  { path: '/optional/search', name: 'optionsearch', cached: false, component: () => import('../screens/OptionalSearch.vue') },
  stubRow('/realtime-detail', 'realtime-detail', { stub: 'detail', cached: true }),
  stubRow('/realtime', 'realTime', { stub: 'list', cached: true }),
]

/**
 * The name is ten characters plus the index, longer than the eight that a result row shows: the
 * ninth, 九, reveals a missing cut. The ids follow the index too, so row 1 is meter `m1` of station
 * `s1`.
 */
const row = (i: number) => ({ id: `s${i}`, sn: `ZD${i}`, meter: { _id: `m${i}`, sid: `s${i}`, sn: `U${i}`, nm: `一二三四五六七八九十${i}`, dnm: '滨河片区' } })

/** Answers 30 rows a page for any keyword but "none", which finds nothing. */
function server() {
  return fakeServer().on(LIST, (req: RecordedRequest) => {
    const body = req.body as { regextext?: string; index: number }
    if (body.regextext === 'none') return ok({ rows: [] })
    // `index` counts pages from 1: page 1 gives rows 0 to 29, page 2 rows 30 to 59. Each page is
    // full, so the answers never signal an end of the list to a test that keeps pulling up.
    return ok({ rows: Array.from({ length: 30 }, (_, k) => row((body.index - 1) * 30 + k)) })
  })
}

/**
 * Takes a ready router as well as the route table, for the test that needs a navigation to have
 * happened before the screen is mounted.
 */
const open = (path: string, router: Router | RouteRow[] = routes) => mountScreen(path, router, 5)

async function search(w: VueWrapper, text: string) {
  await w.find('.search-bar input').setValue(text)
  await w.find('.search-bar .go').trigger('click')
  await settle()
}

const bodies = (s: ReturnType<typeof fakeServer>) => s.of(LIST).map((r) => r.body as Record<string, unknown>)

afterEach(tearDownScreen)
// the first build of the screens' modules is slow on a busy machine: not part of any test's time
beforeAll(() => Promise.all([import('../screens/RealTimeSearch.vue'), import('../screens/OptionalSearch.vue')]), 30_000)

describe('real-time search', () => {
  it('searches a keyword, lists 8-character names and records the history', async () => {
    const s = server()
    const { wrapper } = await open('/realtime/search')
    expect(document.title).toBe('搜索')
    // Opening the screen posts nothing; the first request comes from the search click.
    expect(s.of(LIST)).toHaveLength(0)
    await search(wrapper, '澜泉')
    expect(bodies(s)).toEqual([{ dtype: ['SSLL', 'SJLJ'], regextext: '澜泉', index: 1, size: 30 }])
    expect(wrapper.find('.row').text()).toContain('一二三四五六七八')
    expect(wrapper.find('.row').text()).not.toContain('九')
    // The history gives way to the results once a search has found something.
    expect(wrapper.find('.history').exists()).toBe(false)
    expect(localStorage.getItem('realsearch')).toBe('澜泉')
  })

  it('toasts a search that finds nothing and shows the history headed by it', async () => {
    // The history is one comma-separated string, newest first: searching "none" on top of `a,b`
    // draws none, a, b, although that search found nothing.
    localStorage.setItem('realsearch', 'a,b')
    server()
    const { wrapper } = await open('/realtime/search')
    await search(wrapper, 'none')
    expect(toast).toHaveBeenCalledWith('没有搜索到相关信息！', 1000)
    expect(wrapper.findAll('.history .row').map((r) => r.text())).toEqual(['none', 'a', 'b'])
  })

  it('lists all meters for an empty field, adding nothing to the history', async () => {
    localStorage.setItem('realsearch', 'a')
    const s = server()
    const { wrapper } = await open('/realtime/search')
    await search(wrapper, '')
    // `toEqual` compares the whole body, so a `regextext` with any defined value, even an empty
    // string, would fail here.
    expect(bodies(s)[0]).toEqual({ dtype: ['SSLL', 'SJLJ'], index: 1, size: 30 })
    expect(localStorage.getItem('realsearch')).toBe('a')
  })

  it('asks page 1 again for a second search after pulling up', async () => {
    const s = server()
    const { wrapper } = await open('/realtime/search')
    await search(wrapper, 'x')
    await pullUp(wrapper.find('.paged-rows'))
    await pullUp(wrapper.find('.paged-rows'))
    // pull-ups keep the searched keyword even when the field was edited meanwhile
    await wrapper.find('.search-bar input').setValue('edited')
    await pullUp(wrapper.find('.paged-rows'))
    // One search and three pull-ups make pages 1 to 4. The last pull-up comes after the field was
    // changed to "edited" and still posts `x`, so paging follows the submitted keyword and not the
    // field.
    expect(bodies(s).map((b) => [b.regextext, b.index])).toEqual([
      ['x', 1],
      ['x', 2],
      ['x', 3],
      ['x', 4],
    ])
    await search(wrapper, 'y')
    // A new keyword starts over at page 1 instead of going on with page 5.
    expect(bodies(s).at(-1)).toMatchObject({ regextext: 'y', index: 1 })
  })

  it('runs a history entry again', async () => {
    // The leading comma makes an empty first entry, which must not be drawn as a history row.
    localStorage.setItem('realsearch', ',old')
    const s = server()
    const { wrapper } = await open('/realtime/search')
    expect(wrapper.findAll('.history .row').map((r) => r.text())).toEqual(['old'])
    await wrapper.find('.history .row').trigger('click')
    await settle()
    expect(bodies(s)[0]).toMatchObject({ regextext: 'old' })
    expect((wrapper.find('.search-bar input').element as HTMLInputElement).value).toBe('old')
  })

  it('keeps the keyword for the way back from the detail and searches it again there', async () => {
    const s = server()
    const { router, wrapper } = await open('/realtime/search')
    await search(wrapper, '澜泉')
    // Index 1 is the second result, built by `row(1)`, hence `m1` and `s1` in the stored selection
    // below.
    await wrapper.findAll('.results .row')[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/realtime-detail')
    // The keyword is written to `temp_data` on leaving for the detail, and the field shows it
    // again after the return.
    expect(localStorage.getItem('temp_data')).toBe('{"zz":"澜泉"}')
    expect(JSON.parse(localStorage.getItem('180629wmt')!).currentData).toMatchObject({ mid: 'm1', sid: 's1' })
    await router.push('/realtime/search')
    await settle()
    expect((wrapper.find('.search-bar input').element as HTMLInputElement).value).toBe('澜泉')
    expect(bodies(s).at(-1)).toMatchObject({ regextext: '澜泉', index: 1 })
    expect(wrapper.find('.results').exists()).toBe(true)
  })
})

describe('favourites search', () => {
  it('toasts and posts nothing without favourites', async () => {
    const s = server()
    const { wrapper } = await open('/optional/search')
    await search(wrapper, 'x')
    expect(toast).toHaveBeenCalledWith('暂无自选站点可查！', 1000)
    expect(s.of(LIST)).toHaveLength(0)
    // The keyword enters the history even though no request went out.
    expect(localStorage.getItem('optionsearch')).toBe('x')
  })

  it('restricts the search to the favourite stations', async () => {
    // Favourites are a JSON array of station ids under `opids`; the request carries them unchanged
    // as `sids`.
    localStorage.setItem('opids', JSON.stringify(['s1', 's9']))
    const s = server()
    const { wrapper } = await open('/optional/search')
    await search(wrapper, 'x')
    expect(bodies(s)[0]).toEqual({ dtype: ['SSLL', 'SJLJ'], regextext: 'x', sids: ['s1', 's9'], index: 1, size: 30 })
  })

  it('loads nothing on the way back without favourites', async () => {
    localStorage.setItem('temp_data', '{"zz":"x"}')
    const s = server()
    // The router visits the detail first, so the search screen is entered from there, with a
    // keyword waiting in `temp_data`. That is the situation in which the real-time screen searches
    // by itself; with no `opids` stored, this one must stay silent.
    const router = buildRouter(routes, createMemoryHistory())
    await router.push('/realtime-detail')
    await open('/optional/search', router)
    expect(s.of(LIST)).toHaveLength(0)
  })
})
