/*
 * Checks the report's pure rules with small literal rows and no screen: header texts, the value
 * and text of a cell, sort order and the choice of sensor. The cases follow a report's path, from
 * the unit and sensor name to the headers, and from answered points to rounded, ordered rows.
 * Sorting is covered in two steps, first the mark that a tap produces, then the order that a mark
 * gives.
 */
import { describe, expect, it } from 'vitest'
import { SORT_CYCLES, tapSort, type SortState } from '@/widgets/query/sort'
import { cellText, cellValue, chooseReportSensor, reportHeaders, reportOrder, reportRows, reportUnitText, type ReportColumn } from './reportRules'

describe('report headers', () => {
  // Ordinary sensor names are cut to two characters, so 瞬时流量 becomes 瞬时, while cumulative ones get
  // fixed titles. The spacing is part of the expectation: with an empty unit, 压力平均 keeps the blank
  // that would precede the unit.
  it.each([
    ['day', '瞬时流量', false, 'm³/h', ['时间', '瞬时 (m³/h)']],
    ['day', '正向累计', true, '㎥', ['时间', '累计用量 (㎥)']],
    ['month', '瞬时流量', false, '㎥', ['时间', '瞬时最大(㎥)', '瞬时最小(㎥)', '瞬时平均 (㎥)']],
    ['year', '正向累计', true, 'm³', ['时间', '结束读数(m³)', '起始读数(m³)', '累计用量 (m³)']],
    ['month', '压力', false, '', ['时间', '压力最大', '压力最小', '压力平均 ']],
  ] as const)('%s report of %s', (type, name, acc, unit, texts) => {
    expect(reportHeaders(type, name, acc, unit).map((h) => h.text)).toEqual(texts)
  })

  it('takes the unit from the store’s report sensor, "㎥" while it holds none', () => {
    expect(reportUnitText(null)).toBe('㎥')
    expect(reportUnitText({ sn: '1', un: 'MPa' })).toBe('MPa')
    // A sensor without a unit gives an empty text; the ㎥ default applies only when no sensor is
    // held.
    expect(reportUnitText({ sn: '1' })).toBe('')
  })
})

describe('report cells', () => {
  it('falls back to the last and first reading where a row has no extremes', () => {
    const acc = { t: 1, v: 5, firstv: 100.04, lastv: 105.06 }
    const other = { t: 1, v: 5, maxv: 9, minv: 1, firstv: 100, lastv: 105 }
    expect([cellValue(acc, 'high'), cellValue(acc, 'low')]).toEqual([105.06, 100.04])
    expect([cellValue(other, 'high'), cellValue(other, 'low')]).toEqual([9, 1])
    // With neither `maxv` nor `lastv` the cell has no value and shows a dash; `v` is not used in
    // its place.
    expect(cellText(cellValue({ t: 1, v: 2 }, 'high'))).toBe('-')
    expect(cellText(105.06)).toBe('105.1')
  })

  it('rounds every v to one decimal and leaves the other values as answered', () => {
    // `v` goes from 1.26 to 1.3 here, while `maxv` stays 3.456 and is rounded only when `cellText`
    // formats it.
    expect(reportRows([{ t: 1, v: 1.26, maxv: 3.456 }])).toEqual([{ t: 1, v: 1.3, maxv: 3.456 }])
  })
})

describe('report sorting', () => {
  const rows = [
    { t: 1, v: 5, maxv: 2 },
    { t: 2, v: 7 },
    { t: 3, v: 5, maxv: 9 },
    { t: 4, v: 1, maxv: 2 },
  ]
  // `t` serves as the row's identity, so an expected order reads as a list of the numbers 1 to 4.
  const ts = (r: { t: number }[]) => r.map((x) => x.t)

  it('flips the mark from none or ascending to descending, and from descending to ascending; another column starts afresh', () => {
    const taps: SortState<ReportColumn>[] = [tapSort({ mark: 'none' }, 'time', SORT_CYCLES.report)]
    taps.push(tapSort(taps[0], 'time', SORT_CYCLES.report))
    taps.push(tapSort(taps[1], 'time', SORT_CYCLES.report))
    // Taps from `taps[1]`, where time is ascending. The other column begins at descending, so the
    // old mark is not carried over.
    taps.push(tapSort(taps[1], 'value', SORT_CYCLES.report))
    expect(taps).toEqual([
      { column: 'time', mark: 'desc' },
      { column: 'time', mark: 'asc' },
      { column: 'time', mark: 'desc' },
      { column: 'value', mark: 'desc' },
    ])
  })

  // For `value` the rows hold 5, 7, 5, 1, so descending gives 2, 1, 3, 4: rows 1 and 3 tie and
  // keep their order in both directions. For `high`, row 2 has no reading and stays last even when
  // ascending.
  it.each([
    ['time', 'desc', [4, 3, 2, 1]],
    ['time', 'asc', [1, 2, 3, 4]],
    ['value', 'desc', [2, 1, 3, 4]],
    ['value', 'asc', [4, 1, 3, 2]],
    // equal values keep answer order; rows without a value go last
    ['high', 'desc', [3, 1, 4, 2]],
    ['high', 'asc', [1, 4, 3, 2]],
    ['value', 'none', [1, 2, 3, 4]],
  ] as const)('%s %s', (column, mark, order) => {
    expect(ts(reportOrder(rows, { column, mark }))).toEqual(order)
  })
})

describe('report sensor', () => {
  // The flow sensor stands second, so choosing it shows that its type outweighs its position.
  const detail = { sensors: [{ sn: 'p', tn: 'YL', tnm: '压力' }, { sn: 'f', tn: 'SSLL', tnm: '瞬时流量' }] }
  // A stored sensor wins even if the meter does not list it. One without a number counts as not
  // held, and `sensors` given as an object counts as an empty list.
  it.each([
    [{ sn: 'z', tnm: '正向累计' }, detail, { sn: 'z', tnm: '正向累计' }],
    [null, detail, { sn: 'f', tnm: '瞬时流量' }],
    [null, { sensors: [{ sn: 'p', tn: 'YL', tnm: '压力' }] }, { sn: 'p', tnm: '压力' }],
    [null, { sensors: {} }, null],
    [{ tnm: 'no number' }, { sensors: [] }, null],
  ])('%j on %j', (reportSensor, d, expected) => {
    expect(chooseReportSensor(reportSensor, d)).toEqual(expected)
  })
})
