/*
 * Checks the answer rules of `usePagedList` and the row window of `visibleRange`. Each list test
 * queues answers on a fake server, drives the list by `reload` and `pullUp`, then looks at the
 * rows, the page record and the control's state. Answers are used up in the order queued, so that
 * order has to match the calls. Held answers let a test overtake a request with a newer one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EP } from '@/shell/endpoints'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { clearToasts, FAILURE_TEXT, loading, shownToasts } from '@/shell/feedback'
import { usePagedList } from './usePagedList'
import { visibleRange } from './rowWindow'

const LIST = EP.meterList
/**
 * Ids run on from `from`, so they show which answer a row came from: `page(30, 30)` holds 30 to
 * 59.
 */
const page = (n: number, from = 0) => ({ rows: Array.from({ length: n }, (_, i) => ({ id: from + i })) })

function list(filter = { q: 'a' }) {
  // The filter is read anew at every load, so a test can change the object between two requests.
  return usePagedList<{ id: number }, number>({ endpoint: LIST, body: () => ({ ...filter }), derive: (r) => r.id })
}

const toasts = shownToasts

// The indicator and the toasts are shared by all lists, so one left over could decide the next
// test's result.
afterEach(() => {
  loading.close()
  clearToasts()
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
    // 29 rows are fewer than the 30 asked for, which sets the control to finished, and `pullUp`
    // returns unless it is ready.
    await l.pullUp()
    expect(server.of(LIST)).toHaveLength(1)
  })

  it('empties the rows on an empty page 1 and keeps them on an empty later page', async () => {
    fakeServer().once(LIST, ok(page(30)), ok(page(30, 30)), ok(page(0)), ok(page(0)))
    const l = list()
    await l.reload()
    await l.pullUp()
    await l.pullUp()
    expect(l.rows.value).toHaveLength(60)
    expect(l.pull.value).toBe('finished')
    // `reload` does not look at the finished state and sets the page to 1, where an empty answer
    // does clear the rows.
    await l.reload()
    expect(l.rows.value).toEqual([])
  })

  it('puts the page back on a refusal, keeps the rows and toasts Message after the update', async () => {
    const server = fakeServer().once(LIST, ok(page(30)), refused('稍后再试'), ok(page(5, 30)))
    const l = list()
    await l.reload()
    await l.pullUp()
    // The pull-up had raised the page to 2; the refusal takes it back to 1, so the next pull asks
    // for page 2 again and skips nothing.
    expect(l.page.from).toBe(1)
    expect(l.rows.value).toHaveLength(30)
    expect(l.pull.value).toBe('ready')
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
    // 1 less 1 gives 0, and the next pull-up raises it to 1, whose rows replace the shown ones.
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
    expect(l.rows.value).toEqual([])
    expect(l.tipShown.value).toBe(false)
    // Unlike a refusal, a transport failure leaves the page number where the pull-up put it.
    expect(l.page.from).toBe(2)
    expect(loading.isOpen).toBe(false)
    await settle()
    expect(toasts()).toContain(FAILURE_TEXT)
  })

  it('closes the indicator and keeps the rows on an answer of the wrong shape', async () => {
    // The string passes as an answer but has no `rows`, so reading it throws before the rows are
    // touched, and the control goes from loading back to ready.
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

describe('superseded queries', () => {
  it('drops a next-page answer that arrives after a reload was started', async () => {
    const server = fakeServer().once(LIST, ok(page(30)))
    const filter = { q: 'a' }
    const l = list(filter)
    await l.reload()
    server.hold(LIST).hold(LIST)
    const next = l.pullUp()
    filter.q = 'b'
    const again = l.reload()
    await settle()
    // This answers the older request. The page record already says 1 by now, so if applied it
    // would replace the rows instead of adding to them.
    server.release(LIST, ok(page(30, 100)))
    await next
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
    await settle()
    l.clear()
    server.release(LIST, ok(page(30)))
    await pending
    expect(l.rows.value).toEqual([])
    // A stale answer returns without touching the control, so `clear` itself has to take it out of
    // loading; otherwise `pullUp` would stay blocked.
    expect(l.pull.value).toBe('ready')
  })
})

describe('visible range', () => {
  // `last` is one past the final row. At 150,000 px with 100 px rows the view spans 1500 to 1506,
  // and four extra each side give 1496 and 1510; the ends are held within 0 and the row count.
  it.each([
    [0, 600, 100, 3000, 4, { first: 0, last: 10 }],
    [150_000, 600, 100, 3000, 4, { first: 1496, last: 1510 }],
    [299_400, 600, 100, 3000, 4, { first: 2990, last: 3000 }],
    [0, 600, 40, 0, 4, { first: 0, last: 0 }],
    [-50, 400, 40, 5, 2, { first: 0, last: 5 }],
  ])('scrollTop %d, view %d, row %d, %d rows, overscan %d', (top, view, row, count, over, expected) => {
    expect(visibleRange(top, view, row, count, over)).toEqual(expected)
  })
})
