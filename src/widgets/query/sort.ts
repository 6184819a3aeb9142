// The one sort model of the sortable tables: a mark per column (none, descending,
// ascending), each table's tap cycle as data, and one stable numeric sort.
import { finite } from '@/shell/values'

/** The order a sortable column shows: unsorted, descending or ascending. */
export type SortMark = 'none' | 'desc' | 'asc'
export type SortDirection = Exclude<SortMark, 'none'>

/** How a table's marks move on a tap. */
export interface SortCycle {
  /** The mark lit before the first tap. */
  readonly start: SortMark
  /** The mark a tap on a column leads to, from the mark it had. */
  readonly next: Readonly<Record<SortMark, SortDirection>>
  /** The order the rows take under a lit mark, where it is not the mark's own. */
  readonly order?: Readonly<Record<SortDirection, SortDirection>>
}

/** First tap descending, then flipping. */
const DESC_FIRST: SortCycle = { start: 'none', next: { none: 'desc', desc: 'asc', asc: 'desc' } }
/** First tap ascending, then flipping. */
const ASC_FIRST: SortCycle = { start: 'none', next: { none: 'asc', desc: 'asc', asc: 'desc' } }

/** Each sortable table's cycle. */
export const SORT_CYCLES = {
  report: DESC_FIRST,
  alarmHistory: DESC_FIRST,
  leakage: DESC_FIRST,
  /** The meter lists' "状态": ascending puts alarms first. */
  meterState: ASC_FIRST,
  /** "抄见率": the down mark is lit before the first tap, which sorts ascending. */
  readRate: { ...ASC_FIRST, start: 'desc' },
  /** The rate histories light the down mark while the rows go up, and the up mark while they go down. */
  rateHistory: { ...DESC_FIRST, order: { desc: 'asc', asc: 'desc' } },
} as const satisfies Record<string, SortCycle>

/** Which column of a table is sorted and its mark; every other column shows none. */
export interface SortState<K extends string = string> {
  readonly column?: K
  readonly mark: SortMark
}

/** A tap on `column`: the other columns lose their mark, this one moves on in the cycle. */
export function tapSort<K extends string>(state: SortState<K>, column: K, cycle: SortCycle): SortState<K> {
  return { column, mark: cycle.next[state.column === column ? state.mark : 'none'] }
}

export function markOf<K extends string>(state: SortState<K>, column: K): SortMark {
  return state.column === column ? state.mark : 'none'
}

/** The order the rows take under `mark`; undefined while nothing is lit. */
export function directionOf(mark: SortMark, cycle: SortCycle): SortDirection | undefined {
  return mark === 'none' ? undefined : (cycle.order?.[mark] ?? mark)
}

/**
 * Rows ordered by a number (`value` of each row and its index), stable: equal
 * values keep their order. A value that is no finite number (missing, a text that
 * is no number, NaN, Infinity) goes last in either direction, in the order it had.
 * Without a direction the rows keep their order.
 */
export function sortRows<T>(rows: readonly T[], value: (row: T, index: number) => unknown, direction: SortDirection | undefined): T[] {
  if (!direction) return rows.slice()
  const sign = direction === 'asc' ? 1 : -1
  return rows
    .map((row, i) => ({ row, i, v: finite(value(row, i)) }))
    .sort((a, b) => {
      if (a.v === undefined || b.v === undefined) return a.v === b.v ? a.i - b.i : a.v === undefined ? 1 : -1
      return a.v === b.v ? a.i - b.i : sign * (a.v - b.v)
    })
    .map((x) => x.row)
}
