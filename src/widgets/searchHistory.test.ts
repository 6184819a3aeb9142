/*
 * Runs the search history against both of its homes, a local-storage key and the store, and
 * compares what the calls return with what was really stored. The returned list is what a screen
 * shows, so the two must agree even when a write fails. No case empties the storage first: the
 * expected lists hold only if each one starts without a history.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore, defaultState } from '@/shell/store'
import { clearHistory, readHistory, recordHistory, type HistoryPlace } from './searchHistory'

const KEY = 'realsearch' as const

function searchAll(...texts: string[]): string[] {
  let shown: string[] = []
  for (const t of texts) shown = recordHistory(KEY, t)
  return shown
}

describe('local-storage history', () => {
  it.each([
    [['a', 'b', 'a'], 'a,b'],
    [['1', '2', '3', '4', '5', '6'], '6,5,4,3,2'],
    [['a', ''], 'a'],
  ])('searches %j store %j', (texts, stored) => {
    searchAll(...texts)
    expect(localStorage.getItem(KEY)).toBe(stored)
  })

  it('stores a text with "," unchanged and reads it back as two entries', () => {
    // The returned list is the one built in memory, where "a,b" is still one entry; the split at
    // the comma happens only on a later read.
    expect(searchAll('x', 'a,b')).toEqual(['a,b', 'x'])
    expect(localStorage.getItem(KEY)).toBe('a,b,x')
    expect(readHistory(KEY)).toEqual(['a', 'b', 'x'])
  })

  it('leaves the history alone on an empty search', () => {
    localStorage.setItem(KEY, 'a,b')
    expect(recordHistory(KEY, '')).toEqual(['a', 'b'])
    expect(localStorage.getItem(KEY)).toBe('a,b')
    localStorage.removeItem(KEY)
    expect(recordHistory(KEY, '')).toEqual([])
    // An empty search returns before any write, so a key that was absent is not created.
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('starts afresh after clearing', () => {
    searchAll('a', 'b')
    clearHistory(KEY)
    expect(localStorage.getItem(KEY)).toBe('')
    expect(readHistory(KEY)).toEqual([])
    // Splitting an empty text yields one empty entry; it must be dropped, or this search would
    // store "x,".
    searchAll('x')
    expect(localStorage.getItem(KEY)).toBe('x')
  })

  it('drops empty entries of a stored value', () => {
    localStorage.setItem(KEY, ',x')
    expect(readHistory(KEY)).toEqual(['x'])
    expect(recordHistory(KEY, 'y')).toEqual(['y', 'x'])
    expect(localStorage.getItem(KEY)).toBe('y,x')
  })

  it('shows at most five of a longer stored value', () => {
    localStorage.setItem(KEY, 'a,b,c,d,e,f,g')
    // The cut to five happens on reading; the stored text keeps its seven entries until the next
    // write.
    expect(readHistory(KEY)).toEqual(['a', 'b', 'c', 'd', 'e'])
  })
})

describe('storage that refuses writes', () => {
  it.each([
    ['a local-storage history', () => KEY as HistoryPlace],
    ['the store’s history', () => ({ store: createStore(defaultState()) })],
  ])('%s shows what was stored, not a change that could not be', (_l, placeOf) => {
    // Built inside the test, so that each case gets its own store, and filled before writes start
    // to fail.
    const place = placeOf()
    recordHistory(place, 'kept')
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      // A refused write makes the call read the place again, so "lost" is not shown; for the
      // store, its state must not run ahead of the storage either.
      expect(recordHistory(place, 'lost')).toEqual(['kept'])
      expect(readHistory(place)).toEqual(['kept'])
      expect(clearHistory(place)).toEqual(['kept'])
    } finally {
      // Restored even when an expectation fails, or later tests would meet a `setItem` that
      // throws.
      spy.mockRestore()
    }
    expect(readHistory(place)).toEqual(['kept'])
  })
})

describe('store history of the alarm searches', () => {
  it('is one list shared by both searches, newest first, at most five, persisted', () => {
    const store = createStore(defaultState())
    recordHistory({ store }, '报警一')
    // the district-alarm search reads the same store field
    const shown = recordHistory({ store }, '报警二')
    expect(shown).toEqual(['报警二', '报警一'])
    // After c, d and e the list is full: e, d, c, 报警二, 报警一. Searching 报警一 again moves it to the
    // front, so nothing drops out.
    for (const t of ['c', 'd', 'e', '报警一']) recordHistory({ store }, t)
    expect(store.state.currentData.searchlist).toEqual(['报警一', 'e', 'd', 'c', '报警二'])
    // Reads the saved JSON itself, as the state in memory would look right even if nothing had
    // been persisted.
    expect(JSON.parse(localStorage.getItem('180629wmt')!).currentData.searchlist).toEqual(['报警一', 'e', 'd', 'c', '报警二'])
  })

  it('ignores an empty text and clears through the store operation', () => {
    const store = createStore(defaultState())
    recordHistory({ store }, 'a')
    expect(recordHistory({ store }, '')).toEqual(['a'])
    expect(clearHistory({ store })).toEqual([])
    expect(store.state.currentData.searchlist).toEqual([])
    expect(JSON.parse(localStorage.getItem('180629wmt')!).currentData.searchlist).toEqual([])
  })
})
