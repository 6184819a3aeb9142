/*
 * Mounts the hidden-danger search screen over a fake server and checks its requests, its rows and
 * where a tapped row leads. The tests enter the search from the list route through open, submit a
 * text with search, and read the recorded requests back through bodies.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { RouteRow } from '@/shell/routes'
import { toast } from '@/shell/feedback'
import { EP } from '@/shell/endpoints'
import { fakeServer, ok, settle, type RecordedRequest } from '@/test/fakeServer'
import { mountVia, searchFor, stubRow, tearDownScreen, pullUp } from '@/test/screen'

// Vitest hoists this call above the imports, so the toast imported here is the mock the screen
// also gets; the factory imports its helper lazily for the same reason.
vi.mock('@/shell/feedback', () => import('@/test/mocks').then((m) => m.mockFeedback()))

const LIST = EP.dangerList
const routes: RouteRow[] = [
  { path: '/hiddenlist/search', name: 'hiddenlistsearch', cached: false, component: () => import('./HiddenListSearch.vue') },
  stubRow('/hiddenlist', 'hiddenlist', { cached: true }),
  stubRow('/hiddendetail/:yhId', 'hiddendetail'),
]

function server() {
  // Ids carry the asked page, so rows of different pages never share one. The total of 90 is three
  // pages of 30, which leaves page 3 to be asked for. Status alternates 0, 1 by row.
  return fakeServer().on(LIST, (req: RecordedRequest) => {
    const { index } = req.body as { index: number }
    return ok({ qbtotal: 90, dcltotal: 45, ycltotal: 45, rows: Array.from({ length: 30 }, (_, k) => ({ id: `h${index}-${k}`, status: k % 2, sn: `U${k}`, nm: '表', add: '路', action: '' })) })
  })
}

const open = () => mountVia('/hiddenlist', '/hiddenlist/search', routes, 5)

const search = searchFor

const bodies = (s: ReturnType<typeof server>) => s.of(LIST).map((r) => r.body)

// the first build of the screen compiles Vant's field: not in a test's time
beforeAll(() => import('./HiddenListSearch.vue'))
afterEach(tearDownScreen)

describe('hidden-danger list search', () => {
  it('loads nothing until a search, then asks state 2 with the keyword and draws the rows like the list', async () => {
    const s = server()
    const { wrapper } = await open()
    expect(document.title).toBe('搜索')
    expect(s.of(LIST)).toHaveLength(0)
    expect(wrapper.find('.history').exists()).toBe(true)
    await search(wrapper, '江陵')
    expect(bodies(s)).toEqual([{ state: 2, regex: '江陵', index: 1, size: 30 }])
    // Row 1 has status 1 % 2 = 1, the handled state.
    expect(wrapper.findAll('.danger-row')[1].find('.badge.done').exists()).toBe(true)
    expect(localStorage.getItem('hiddenlistsearch')).toBe('江陵')
  })

  it('asks page 1 again for a new search after paging to page 3; an empty text sends no keyword', async () => {
    const s = server()
    const { wrapper } = await open()
    await search(wrapper, 'a')
    await pullUp(wrapper.find('.paged-rows'))
    await pullUp(wrapper.find('.paged-rows'))
    expect(bodies(s).map((b) => (b as { index: number }).index)).toEqual([1, 2, 3])
    await search(wrapper, '')
    // The exact body shows that an empty text drops regex rather than sending ''.
    expect(bodies(s).at(-1)).toEqual({ state: 2, index: 1, size: 30 })
  })

  it('opens a result in its own place, so going back leads to the list; a row without id says "数据有误"', async () => {
    fakeServer().on(LIST, ok({ rows: [{ status: 1, sn: 'U0' }, { id: 'h1', status: 0, sn: 'U1' }] }))
    const { router, wrapper } = await open()
    await search(wrapper, 'U')
    await wrapper.findAll('.danger-row')[0].trigger('click')
    expect(toast).toHaveBeenCalledWith('数据有误', 1000)
    await wrapper.findAll('.danger-row')[1].trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/hiddendetail/h1')
    router.back()
    await settle()
    // Back skips the search because the detail replaced its history entry; a plain push would land
    // on /hiddenlist/search.
    expect(router.currentRoute.value.path).toBe('/hiddenlist')
  })
})
