/*
 * Covers `sortRows` alone on awkward values, then the tap cycles of the tables. `tapThrough`
 * chains the functions as a run of taps would, from `tapSort` through `directionOf` to `sortRows`,
 * and records the marks and the row order after each tap. The two are checked together because a
 * cycle may light one direction while the rows go the other way.
 */
import { describe, expect, it } from 'vitest'
import { directionOf, markOf, sortRows, SORT_CYCLES, tapSort, type SortCycle, type SortMark, type SortState } from './sort'

/** The marks and orders a run of taps shows: each tap sorts the rows as they stand. */
function tapThrough<T, K extends string>(rows: T[], cycle: SortCycle, taps: K[], value: (row: T, column: K) => unknown) {
  let state: SortState<K> = { mark: cycle.start }
  const seen: { marks: string; order: T[] }[] = []
  for (const column of taps) {
    state = tapSort(state, column, cycle)
    // Each sort takes the previous result as its input, so rows with equal values keep the order
    // the tap before left them in.
    rows = sortRows(rows, (r) => value(r, column), directionOf(state.mark, cycle))
    // The set names each column of the run once, so a column not tapped yet shows its `none` too.
    seen.push({ marks: [...new Set(taps)].map((c) => `${c}:${markOf(state, c)}`).join(' '), order: rows })
  }
  return seen
}

describe('stable numeric sort', () => {
  const rows = [
    { id: 'a', v: 5 },
    { id: 'b', v: '7' },
    { id: 'c', v: null },
    { id: 'd', v: 5 },
    { id: 'e', v: Infinity },
    { id: 'f', v: 1 },
    { id: 'g', v: '' },
    { id: 'h', v: 'x' },
    { id: 'i', v: Number.NaN },
  ]
  const ids = (r: typeof rows) => r.map((x) => x.id).join('')

  // Only f (1), a and d (5) and b (7) count as finite numbers. Descending turns these round but
  // keeps a before d, and c, e, g, h, i stay at the end both ways.
  it.each([
    ['asc', 'fadbceghi'],
    ['desc', 'badfceghi'],
    [undefined, 'abcdefghi'],
  ] as const)('%s: equal values keep their order, numeric texts count, the rest goes last in its order', (direction, order) => {
    expect(ids(sortRows(rows, (r) => r.v, direction))).toBe(order)
  })

  it('sorts by answer order when the value is the index, and leaves its input alone', () => {
    const list = [{ t: 3 }, { t: 1 }, { t: 2 }]
    expect(sortRows(list, (_r, i) => i, 'desc')).toEqual([{ t: 2 }, { t: 1 }, { t: 3 }])
    expect(list).toEqual([{ t: 3 }, { t: 1 }, { t: 2 }])
  })
})

describe('each table’s cycle', () => {
  it.each([
    ['report', 'desc', 'asc'],
    ['alarmHistory', 'desc', 'asc'],
    ['leakage', 'desc', 'asc'],
    ['meterState', 'asc', 'desc'],
    ['readRate', 'asc', 'desc'],
    ['rateHistory', 'desc', 'asc'],
  ] as const)('%s: the first tap lights %s, the next %s, then back', (table, first, second) => {
    const cycle: SortCycle = SORT_CYCLES[table]
    const marks: SortMark[] = []
    let mark = cycle.start
    // `next` never leads to `none`, so from the first tap on the mark only flips.
    for (let i = 0; i < 3; i++) marks.push((mark = cycle.next[mark]))
    expect(marks).toEqual([first, second, first])
  })

  it('read rate: the down mark is lit before the first tap; three taps sort ascending, descending, ascending', () => {
    const rows = [3, 1, 2].map((cjl) => ({ cjl }))
    expect(SORT_CYCLES.readRate.start).toBe('desc')
    // The start mark belongs to no column in the state, so the first tap moves on from `none`,
    // which leads to ascending just as `desc` does.
    const seen = tapThrough(rows, SORT_CYCLES.readRate, ['cjl', 'cjl', 'cjl'], (r) => r.cjl)
    expect(seen.map((s) => [s.marks, s.order.map((r) => r.cjl)])).toEqual([
      ['cjl:asc', [1, 2, 3]],
      ['cjl:desc', [3, 2, 1]],
      ['cjl:asc', [1, 2, 3]],
    ])
  })

  it('leakage: a tap on the rate after two on the volume sorts by rate descending and greys the volume', () => {
    const rows = [
      { xqId: 'a', lssl: 5, lsl: 30 },
      { xqId: 'b', lssl: 9, lsl: 10 },
      { xqId: 'c', lssl: 1, lsl: 20 },
    ]
    // The state holds one column, so the last tap on lssl starts from `none` again: descending
    // gives 9, 5, 1, which is b, a, c.
    const seen = tapThrough(rows, SORT_CYCLES.leakage, ['lssl', 'lssl', 'lsl', 'lssl'] as const, (r, c) => r[c])
    expect(seen.map((s) => [s.marks, s.order.map((r) => r.xqId).join('')])).toEqual([
      ['lssl:desc lsl:none', 'bac'],
      ['lssl:asc lsl:none', 'cab'],
      ['lssl:none lsl:desc', 'acb'],
      ['lssl:desc lsl:none', 'bac'],
    ])
  })

  it('rate history: the down mark is lit while the rows go up; time then rate greys the time marks', () => {
    const rows = [
      { t: 2, cjl: 90 },
      { t: 1, cjl: 99 },
      { t: 3, cjl: 80 },
    ]
    // This cycle's `order` swaps the directions: `rate:desc` sorts cjl upwards as 80, 90, 99,
    // which is t 3, 2, 1.
    const seen = tapThrough(rows, SORT_CYCLES.rateHistory, ['time', 'rate', 'rate'] as const, (r, c) => (c === 'time' ? r.t : r.cjl))
    expect(seen.map((s) => [s.marks, s.order.map((r) => r.t)])).toEqual([
      ['time:desc rate:none', [1, 2, 3]],
      ['time:none rate:desc', [3, 2, 1]],
      ['time:none rate:asc', [1, 2, 3]],
    ])
  })
})
