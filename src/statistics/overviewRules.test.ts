import { describe, expect, it } from 'vitest'
import {
  asReceived,
  deepestPick,
  leakMark,
  pagingEnded,
  pickPosition,
  readRateMark,
  sortLeakage,
  sortReadRate,
  startQuery,
  tapLeakSort,
  twoDecimals,
  type LeakSortStates,
} from './overviewRules'
import type { LeakageRow, ReadRateRow } from './types'

const node = (text: string, value: string, _id = `id-${value}`) => ({ text, value, _id })

describe('district of a three-column pick', () => {
  it.each([
    ['level 3 when usable', [node('城东', 'a'), node('一所', 'b'), node('春晖片区', 'c')], 'value', { text: '春晖片区', id: 'c' }],
    ['level 2 when level 3 is 全部', [node('城东', 'a'), node('一所', 'b'), node('全部', 'b')], 'value', { text: '一所', id: 'b' }],
    ['level 1 when both deeper are 全部', [node('城东', 'a'), node('全部', 'a'), node('全部', 'a')], 'value', { text: '城东', id: 'a' }],
    ['level 1 when deeper values are empty', [node('城东', 'a'), node('一所', ''), node('片区', '')], 'value', { text: '城东', id: 'a' }],
    ['level 1 whatever its text', [node('全部', ''), node('全部', ''), undefined], 'value', { text: '全部', id: '' }],
    ['level 2 when level 3 is missing', [node('城东', 'a'), node('一所', 'b'), undefined], 'value', { text: '一所', id: 'b' }],
    ['the _id for the curve screens', [node('城东', 'a'), node('一所', 'b', 'B'), node('全部', 'b')], '_id', { text: '一所', id: 'B' }],
  ] as const)('%s', (_case, picked, key, expected) => {
    expect(deepestPick(picked, key)).toEqual(expected)
  })

  it('keeps a column without an entry absent in the position', () => {
    expect(pickPosition([node('城东', 'a'), node('一所', 'b'), undefined])).toEqual(['a', 'b', undefined])
  })
})

describe('paging end', () => {
  it.each([
    [1, 10, 10, true],
    [1, 10, 11, false],
    [2, 10, 11, true],
    [1, 10, 0, true],
    [1, 10, undefined, true],
    [1, 10, '25', false],
  ])('page %i of %i rows with total %s ends: %s', (index, size, total, ended) => {
    expect(pagingEnded(index, size, total)).toBe(ended)
  })
})

describe('figures', () => {
  it.each([
    [-3.456, '-3.46'],
    [98.5, '98.50'],
    [0, '0.00'],
    ['12.3', '12.30'],
    [undefined, '-'],
    [Infinity, '-'],
    ['NaN', '-'],
  ])('%s with two decimals: %s', (v, text) => expect(twoDecimals(v)).toBe(text))

  it.each([
    [12.345, '12.345'],
    ['3,204', '3,204'],
    ['NaN', 'NaN'],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [{ v: 1 }, ''],
  ])('%s as received: "%s"', (v, text) => expect(asReceived(v)).toBe(text))

  it('starts on yesterday for all districts', () => {
    expect(startQuery(new Date(2018, 2, 1, 9))).toEqual({ pqId: '', date: '2018-02-28', index: 1, size: 10 })
  })
})

describe('read-rate sort', () => {
  const rows = [3, 1, 2].map((cjl) => ({ cjl }) as ReadRateRow)
  it('sorts ascending, descending, ascending on three taps and lights the matching arrow', () => {
    let next = true
    const seen: [number[], string][] = []
    for (let i = 0; i < 3; i++) {
      const sorted = sortReadRate(rows, next)
      next = !next
      seen.push([sorted.map((r) => r.cjl), readRateMark(next)])
    }
    expect(readRateMark(true)).toBe('desc')
    expect(seen).toEqual([
      [[1, 2, 3], 'asc'],
      [[3, 2, 1], 'desc'],
      [[1, 2, 3], 'asc'],
    ])
  })
})

describe('leakage three-state sorts', () => {
  const rows = [
    { xqId: 'a', lssl: 5, lsl: 30 },
    { xqId: 'b', lssl: 9, lsl: 10 },
    { xqId: 'c', lssl: 1, lsl: 20 },
  ] as LeakageRow[]
  const ids = (r: LeakageRow[]) => r.map((x) => x.xqId).join('')

  it('goes descending, ascending, descending on one column', () => {
    let s: LeakSortStates = { lssl: 0, lsl: 0 }
    const orders: string[] = []
    for (let i = 0; i < 3; i++) {
      s = tapLeakSort(s, 'lssl')
      orders.push(`${s.lssl}:${ids(sortLeakage(rows, 'lssl', s.lssl))}`)
    }
    expect(orders).toEqual(['1:bac', '2:cab', '1:bac'])
  })

  it('a tap on the rate after two on the volume sorts by rate descending and unsets the volume', () => {
    const s = tapLeakSort(tapLeakSort(tapLeakSort({ lssl: 0, lsl: 0 }, 'lssl'), 'lssl'), 'lsl')
    expect(s).toEqual({ lssl: 0, lsl: 1 })
    expect(ids(sortLeakage(rows, 'lsl', s.lsl))).toBe('acb')
    expect([leakMark(s.lssl), leakMark(s.lsl), leakMark(2)]).toEqual(['none', 'desc', 'asc'])
  })
})
