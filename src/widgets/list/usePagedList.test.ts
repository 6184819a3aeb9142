/*
 * Drives the paged list against a fake server and checks the rows, the state of the pull control,
 * the page counter and the bodies sent. A reload asks for page 1 and a pull-up for the page after
 * the last one counted, so queued answers are used up in the order of those calls; held answers
 * are released by hand to arrive late. The rows are plain ids, which makes a skipped, doubled or
 * stale page visible in the numbers. The last blocks check the pure helpers `visibleRange` and
 * `lastPage` without a server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, type BodyOf, type CallOptions } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { clearToasts, FAILURE_TEXT, loading, shownToasts } from '@/shell/feedback'
import { watch } from 'vue'
import { DERIVE_SLICE, lastPage, usePagedList } from './usePagedList'
import { visibleRange } from './rowWindow'

const LIST = EP.meterList
/** The caller of a page, as an area's api.ts has one: any body the test lists make goes to one endpoint. */
const send = (body: object, o: CallOptions) => call(LIST, body as BodyOf<typeof LIST>, o)
/**
 * Ids run on from `from`: `page(30, 30)` holds 30 to 59, so after a correct append each id equals
 * its place in the list.
 */
const page = (n: number, from = 0) => ({ rows: Array.from({ length: n }, (_, i) => ({ id: from + i })) })

function list(filter = { q: 'a' }) {
  // The filter is copied when the body is built, so a test can change its object between two
  // starts and see which values were sent.
  return usePagedList<{ id: number }, number>({ send, body: () => ({ ...filter }), derive: (r) => r.id })
}

const toasts = shownToasts

// The indicator and the toasts are shared by all lists; left open, they would leak into the next
// test's checks.
afterEach(() => {
  loading.close()
  clearToasts()
})

describe('answers far larger than asked for', () => {
  const huge = page(100_000)

  it('derives 100,000 rows a slice per task: the first slice at once, the control ready after the last', async () => {
    fakeServer().on(LIST, ok(huge))
    const l = list()
    const seen: [number, string][] = []
    // A sync watcher runs at each assignment. With the default flush, several changes could merge
    // into one call and the control's state would be read too late.
    watch(l.rows, (r) => seen.push([r.length, l.pull.value]), { flush: 'sync' })
    const loaded = l.reload()
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0))
    // Pulls while slices are still being derived: this must add no rows, so the total below stays
    // at exactly 100,000.
    await l.pullUp()
    await loaded
    expect(seen[0]).toEqual([DERIVE_SLICE, 'loading'])
    // One change of the rows per slice. The check needs `DERIVE_SLICE` to divide 100,000 evenly.
    expect(seen).toHaveLength(100_000 / DERIVE_SLICE)
    expect(l.rows.value).toHaveLength(100_000)
    expect(l.rows.value[99_999]).toBe(99_999)
    expect(l.pull.value).toBe('finished')
  })

  it('stops drawing the rest of an answer once the list is reloaded or cleared', async () => {
    fakeServer().once(LIST, ok(huge), ok(page(3)))
    const l = list()
    // Not awaited: the second reload has to start while this answer is only partly drawn.
    void l.reload()
    await vi.waitFor(() => expect(l.rows.value.length).toBeGreaterThan(0))
    await l.reload()
    // Gives slices left over from the first answer time to run; without the wait, a late one would
    // go unnoticed.
    await new Promise((r) => setTimeout(r, 50))
    expect(l.rows.value).toEqual([0, 1, 2])
    expect(l.pull.value).toBe('finished')
  })
})

describe('a start', () => {
  it('is page 1 of the body as it is then, counted for the row view; a pull-up is no start', async () => {
    const filter = { q: 'a' }
    const server = fakeServer().once(LIST, ok(page(30)), ok(page(30, 30)), ok(page(2)))
    const l = list(filter)
    await l.reload()
    await l.pullUp()
    expect(l.starts.value).toBe(1)
    filter.q = 'b'
    await l.reload({ clear: true })
    // Two reloads and one pull-up make 2, not 3.
    expect(l.starts.value).toBe(2)
    expect(server.requests.map((r) => r.body)).toEqual([
      { q: 'a', index: 1, size: 30 },
      { q: 'a', index: 2, size: 30 },
      { q: 'b', index: 1, size: 30 },
    ])
    expect(l.rows.value).toEqual([0, 1])
  })
})

describe('answers', () => {
  it('keeps the control ready after 30 rows and appends the next page, sending index and size', async () => {
    const server = fakeServer().once(LIST, ok(page(30)), ok(page(30, 30)))
    const l = list()
    await l.reload()
    expect(l.pull.value).toBe('ready')
    await l.pullUp()
    expect(server.of(LIST).map((r) => r.body)).toEqual([
      { q: 'a', index: 1, size: 30 },
      { q: 'a', index: 2, size: 30 },
    ])
    expect(l.rows.value).toHaveLength(60)
    expect(l.rows.value[30]).toBe(30)
  })

  it('finishes at once on 29 rows, and pulling up then asks nothing', async () => {
    const server = fakeServer().on(LIST, ok(page(29)))
    const l = list()
    await l.reload()
    expect(l.pull.value).toBe('finished')
    await l.pullUp()
    // Still the one request of the reload: the pull-up sent nothing.
    expect(server.of(LIST)).toHaveLength(1)
  })

  it('empties the rows on an empty page 1 and keeps them on an empty later page', async () => {
    // The same empty answer comes twice: as page 3 it ends the list and leaves the 60 rows, as
    // page 1 it replaces them with none.
    fakeServer().once(LIST, ok(page(30)), ok(page(30, 30)), ok(page(0)), ok(page(0)))
    const l = list()
    await l.reload()
    await l.pullUp()
    await l.pullUp()
    expect(l.rows.value).toHaveLength(60)
    expect(l.pull.value).toBe('finished')
    await l.reload()
    expect(l.rows.value).toEqual([])
  })

  it('puts the page back on a refusal, keeps the rows and toasts Message after the update', async () => {
    const server = fakeServer().once(LIST, ok(page(30)), refused('稍后再试'), ok(page(5, 30)))
    const l = list()
    await l.reload()
    await l.pullUp()
    // The counter holds the last page that came. After the refused page 2 it is still 1, so the
    // next pull-up asks for 1 + 1 = 2 again.
    expect(l.page.from).toBe(1)
    expect(l.rows.value).toHaveLength(30)
    expect(l.pull.value).toBe('ready')
    // The rows and the control are checked before this wait, the toast only after it, since it is
    // shown later than the update.
    await settle()
    expect(toasts()).toContain('稍后再试')
    await l.pullUp()
    expect((server.of(LIST)[2].body as { index: number }).index).toBe(2)
    expect(l.rows.value).toHaveLength(35)
  })

  it('asks page 1 again after a refused page 1 and replaces the rows with it', async () => {
    fakeServer().once(LIST, refused('忙'), ok(page(3)))
    const l = list()
    await l.reload()
    // Nothing has been counted, so the pull-up asks for 0 + 1 = 1, and a page 1 replaces the rows
    // instead of adding to them.
    expect(l.page.from).toBe(0)
    await l.pullUp()
    expect(l.page.from).toBe(1)
    expect(l.rows.value).toEqual([0, 1, 2])
  })

  it('empties the rows and hides the tip on a transport failure, also on page 2', async () => {
    fakeServer().once(LIST, ok(page(30)), transport)
    const l = list()
    await l.reload()
    await l.pullUp()
    // Unlike a refusal, which keeps the rows, a request without an answer empties them unless the
    // list sets `transport: 'keep'`.
    expect(l.rows.value).toEqual([])
    expect(l.tipShown.value).toBe(false)
    // the failed page is not counted (no rows are left to pull up from until a reload)
    expect(l.page.from).toBe(1)
    expect(loading.isOpen).toBe(false)
    await settle()
    expect(toasts()).toContain(FAILURE_TEXT)
  })

  it('closes the indicator and keeps the rows on an answer of the wrong shape', async () => {
    // After a good page 1, the pull-up gets a string where an object with rows belongs, and the
    // reload gets a body that does not parse. Neither may touch the 30 rows.
    fakeServer().once(LIST, ok(page(30)), ok('<b>x</b>'), { raw: 'not json' })
    const l = list()
    await l.reload()
    await l.pullUp()
    expect(l.rows.value).toHaveLength(30)
    expect(l.pull.value).toBe('ready')
    await l.reload()
    expect(l.rows.value).toHaveLength(30)
    expect(loading.isOpen).toBe(false)
  })
})

describe('a page that did not come', () => {
  // Lists that keep their rows when no answer comes. Old rows then stay on show after a failed
  // reload, which is where a wrong page counter would double or skip rows.
  const keeping = (ends: 'short' | 'total' | 'never' = 'short') =>
    usePagedList<{ id: number }, number>({ send, body: () => ({}), derive: (r) => r.id, ends, failure: { transport: 'keep', refusal: 'quiet' } })

  it.each([
    ['refused', refused('忙')],
    ['no answer', transport],
    ['unreadable', ok('<b>x</b>')],
  ])('a %s reload is not counted: the next pull-up asks page 1 and replaces the rows, never appends them twice', async (_, failedAnswer) => {
    const server = fakeServer().once(LIST, ok(page(30)), ok(page(30, 30)), failedAnswer, ok(page(30)))
    const l = keeping()
    await l.reload()
    await l.pullUp()
    await l.reload()
    expect(l.rows.value).toHaveLength(60)
    await l.pullUp()
    // Pages 1 and 2 load, the reload of page 1 fails, and the pull-up asks for 1 again. Had the
    // counter stayed at 2, it would have asked for page 3.
    expect(server.of(LIST).map((r) => (r.body as { index: number }).index)).toEqual([1, 2, 1, 1])
    // 30 rows, not 60 + 30 = 90: the late page 1 takes the place of both old pages.
    expect(l.rows.value).toEqual(page(30).rows.map((r) => r.id))
  })

  it('a failed later page is asked for again, never skipped', async () => {
    const server = fakeServer().once(LIST, ok(page(30)), transport, ok(page(30, 30)))
    const l = keeping()
    await l.reload()
    await l.pullUp()
    expect(l.rows.value).toHaveLength(30)
    await l.pullUp()
    expect(server.of(LIST).map((r) => (r.body as { index: number }).index)).toEqual([1, 2, 2])
    // Row 59 is id 59 only if page 2 was fetched after its failure and appended right behind page
    // 1.
    expect(l.rows.value[59]).toBe(59)
  })

  it('shows the end state after a failed page 1 where the list says so', async () => {
    fakeServer().once(LIST, refused('x'), transport, ok(page(30)), transport)
    // The setting concerns page 1 alone: the refused and the unanswered reload both end the list,
    // while the failed page 2 at the end leaves the control ready.
    const l = usePagedList<{ id: number }, number>({ send, body: () => ({}), derive: (r) => r.id, failure: { firstPage: 'finished' } })
    await l.reload()
    expect(l.pull.value).toBe('finished')
    await l.reload()
    expect(l.pull.value).toBe('finished')
    await l.reload()
    await l.pullUp()
    expect(l.pull.value).toBe('ready')
  })
})

describe('list shapes', () => {
  // With a total of 16 at 15 a page, page 1 covers 15 rows and page 2 covers 30, so two pages
  // load. A total sent as text counts as its number, and a missing one ends the list after page 1.
  it.each([
    // total, rows per page, pages that load before the end
    [15, 15, 1],
    [16, 15, 2],
    ['31', 15, 3],
    [undefined, 15, 1],
  ])('ends by a total of %s at %d rows a page after %d pages', async (total, size, pages) => {
    // Every answer is a full page whatever the total says, so no short page can end the list in
    // the total's place.
    const answers = Array.from({ length: 5 }, (_, i) => ok({ ...page(size, i * size), total }))
    const server = fakeServer().once(LIST, ...answers)
    const l = usePagedList<{ id: number }, number>({ send, body: () => ({}), derive: (r) => r.id, size, ends: 'total' })
    await l.reload()
    // More pulls than any case needs: those after the end must not add requests.
    for (let i = 0; i < 5; i++) await l.pullUp()
    expect(server.of(LIST)).toHaveLength(pages)
    expect(l.pull.value).toBe('finished')
  })

  it('sends its own page keys, reads its own rows and never ends where the list does not know its end', async () => {
    // The empty answer in the middle is still counted as page 2, so the next pull-up asks for page
    // 3.
    const server = fakeServer().once(LIST, ok([{ id: 1 }, { id: 2 }]), ok([]), ok([{ id: 3 }]))
    const l = usePagedList<{ id: number }, string, { tab: string }, { From: number; Limit: number }>({
      send,
      body: () => ({ tab: 't' }),
      size: 10,
      pageKeys: (From, Limit) => ({ From, Limit }),
      // These answers are bare arrays, without the `rows` key the other lists read.
      rowsOf: (data) => (Array.isArray(data) ? data : []),
      ends: 'never',
      // The index runs over the whole list, not the page: the one row of the third answer gets 2,
      // after 0 and 1 from the first.
      derive: (r, index) => `${index}:${r.id}`,
    })
    await l.reload()
    await l.pullUp()
    expect(l.pull.value).toBe('ready')
    await l.pullUp()
    expect(server.of(LIST).map((r) => r.body)).toEqual([
      { tab: 't', From: 1, Limit: 10 },
      { tab: 't', From: 2, Limit: 10 },
      { tab: 't', From: 3, Limit: 10 },
    ])
    expect(l.rows.value).toEqual(['0:1', '1:2', '2:3'])
    // @ts-expect-error a list whose page keys are not `index` and `size` names them
    usePagedList<{ id: number }, string, { tab: string }, { From: number; Limit: number }>({ send, body: () => ({ tab: 't' }), derive: (r) => `${r.id}` })
  })
})

describe('superseded queries', () => {
  it('drops a next-page answer that arrives after a reload was started', async () => {
    const server = fakeServer().once(LIST, ok(page(30)))
    const filter = { q: 'a' }
    const l = list(filter)
    await l.reload()
    // Two answers are held, one for the pull-up and one for the reload, so that the outdated one
    // can be released while the newer is still awaited.
    server.hold(LIST).hold(LIST)
    const next = l.pullUp()
    filter.q = 'b'
    const again = l.reload()
    await settle()
    server.release(LIST, ok(page(30, 100)))
    await next
    // The late page would have made 60 rows. Its ids from 100 and the reload's from 500 tell the
    // two answers apart.
    expect(l.rows.value).toHaveLength(30)
    server.release(LIST, ok(page(2, 500)))
    await again
    expect(l.rows.value).toEqual([500, 501])
    expect(l.pull.value).toBe('finished')
    expect(loading.isOpen).toBe(false)
  })

  it('drops an answer still in flight when the list is cleared', async () => {
    const server = fakeServer().hold(LIST)
    const l = list()
    const pending = l.reload()
    // Lets the request go out first, so that clearing meets an answer already on its way.
    await settle()
    l.clear()
    server.release(LIST, ok(page(30)))
    await pending
    expect(l.rows.value).toEqual([])
    expect(l.pull.value).toBe('ready')
  })
})

describe('visible range', () => {
  it.each([
    [0, 600, 100, 3000, 4, { first: 0, last: 10 }],
    [150_000, 600, 100, 3000, 4, { first: 1496, last: 1510 }],
    [299_400, 600, 100, 3000, 4, { first: 2990, last: 3000 }],
    [0, 600, 40, 0, 4, { first: 0, last: 0 }],
    [-50, 400, 40, 5, 2, { first: 0, last: 5 }],
  ])('scrollTop %d, view %d, row %d, %d rows, overscan %d', (top, view, row, count, over, expected) => {
    // At 150,000 px with rows of 100 the view spans rows 1500 to 1506, and 4 more on each side
    // give 1496 to 1510. At the foot 3000 + 4 is cut to the count, and a negative offset, as in an
    // overscroll, is taken as 0.
    expect(visibleRange(top, view, row, count, over)).toEqual(expected)
  })
})

describe('the end of a list counted by its total', () => {
  // an answer without a usable total ends the list, so pull-up never asks for pages the server cannot count
  it.each([
    [1, 10, 10, true],
    [1, 10, 11, false],
    [2, 10, 11, true],
    [1, 10, 0, true],
    [1, 10, undefined, true],
    [1, 10, '25', false],
  ])('page %i of %i rows with total %s ends: %s', (index, size, total, ended) => {
    // One page of 10 falls short of 11, two pages cover it. A total of 0 or none ends the list at
    // once, while '25' is compared as a number and leaves more to load.
    expect(lastPage('total', index, size, size, { total })).toBe(ended)
  })
})
