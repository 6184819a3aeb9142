/*
 * Checks the read-rate, leakage-rate and large-meter statistics by calling the handlers' functions
 * directly on one seeded dataset with a fixed clock. Expected totals are worked out again from the
 * dataset or from the answer's own rows, so the cases hold without stored figures. The period
 * rules are tested on `periodDays` alone, in whole local day numbers, and the curve cases then
 * check that the points land on those days. Malformed input must throw `Refusal`, while
 * well-formed input that matches nothing gets an empty answer.
 */
import { describe, expect, it } from 'vitest'
import { generateDataset } from '../data'
import { periodDays } from '../data/statistics'
import { Refusal } from '../registry'
import { leakageRateCurve, leakageRateOverview, readRateCurve, readRateOverview, systemOverview } from './statistics'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const REF = 1_766_419_200 // 2025-12-23 00:00 in the utility's zone
const NOW = REF + 15 * 3600
/**
 * REF is 16:00 UTC, so 20444.67 + 0.33 gives 20445, a whole day number in a zone eight hours ahead
 * of UTC.
 */
const TODAY = REF / 86400 + 8 / 24 // local day number of REF
const ds = generateDataset({ seed: 11, stations: 120, refSec: REF })
const leaf = ds.leafDistricts[0]
const firstLevel = ds.districts.find((d) => d.level === 1)!

describe('read and leakage overviews', () => {
  it('pages the compounds of a district and sums the whole selection', () => {
    const all = readRateOverview(ds, { pqId: firstLevel.id, date: '2025-12-22', index: 1, size: 3 }, NOW)
    // `path` holds the ids of a district's ancestors, so this collects compounds at any depth
    // below the first-level district.
    const inScope = ds.compounds.filter((c) => ds.districtById.get(c.pqId)!.path.includes(firstLevel.id))
    expect(all.total).toBe(inScope.length)
    expect(all.raw).toHaveLength(3)
    expect(all.zyhs).toBe(inScope.reduce((s, c) => s + c.households, 0))
    // The overall rate is the ratio of the two sums, not the mean of the rows' rates, and it
    // covers the whole selection rather than the page of three.
    expect(all.sscjl).toBeCloseTo((all.zcjhs / all.zyhs) * 100, 2)
    const last = readRateOverview(ds, { pqId: firstLevel.id, date: '2025-12-22', index: Math.ceil(all.total / 3), size: 3 }, NOW)
    // The last page holds what the full pages leave: with 7 compounds there are 3 pages and the
    // last has 7 − 3 × 2 = 1 row.
    expect(last.raw.length).toBe(all.total - 3 * (Math.ceil(all.total / 3) - 1))
    expect(readRateOverview(ds, { pqId: leaf.id, date: '2025-12-22', index: 1, size: 10 }, NOW).raw.every((r) => ds.compoundById.get(r.xqId)!.pqId === leaf.id)).toBe(true)
  })

  it('answers rates that look real: reads mostly 90–100 %, leakage mostly 5–20 %', () => {
    const read = readRateOverview(ds, { pqId: '', date: '2025-12-22', index: 1, size: 100 }, NOW).raw
    expect(read.filter((r) => r.cjl >= 90).length / read.length).toBeGreaterThan(0.75)
    expect(read.some((r) => r.cjl < 90)).toBe(true)
    const leak = leakageRateOverview(ds, { pqId: '', date: '2025-12-22', index: 1, size: 100 }, NOW)
    expect(leak.raw.filter((r) => r.lsl >= 3 && r.lsl <= 22).length / leak.raw.length).toBeGreaterThan(0.75)
    expect(leak.raw.every((r) => Math.abs(r.cjsl - r.ssl - r.lssl) < 0.02)).toBe(true)
    const pages = Array.from({ length: Math.ceil(leak.total / 100) }, (_, i) => leakageRateOverview(ds, { pqId: '', date: '2025-12-22', index: i + 1, size: 100 }, NOW).raw)
    // In the leakage answer `zyhs` is the sum of `lssl`, unlike the household count it is in the
    // read answer. Precision −1 allows a difference below 5, since the sum adds up many row
    // values.
    expect(leak.zyhs).toBeCloseTo(pages.flat().reduce((s, r) => s + r.lssl, 0), -1)
  })

  // A date that does not exist or is no date at all is refused; a future date or an unknown
  // district is valid input with nothing to show.
  it.each([
    [{ date: '2025-02-30' }, 'refuses'],
    [{ date: '昨天' }, 'refuses'],
    [{ date: '2026-01-05' }, 'empty'],
    [{ date: '2025-12-22', pqId: 'nope' }, 'empty'],
  ])('%j: %s', (body, what) => {
    const run = () => readRateOverview(ds, { index: 1, size: 10, ...body }, NOW)
    if (what === 'refuses') expect(run).toThrow(Refusal)
    else expect(run()).toMatchObject({ total: 0, raw: [], zyhs: 0 })
  })

  it('caps the page size', () => {
    expect(readRateOverview(ds, { pqId: '', date: '2025-12-22', index: 1, size: 100000 }, NOW).raw.length).toBeLessThanOrEqual(100)
  })
})

describe('curves', () => {
  // A week is the seven days ending at the given date, and days after today are dropped: 26
  // December gives the 20th to the 26th, cut to the 23rd, so four days.
  it.each([
    ['week', '2025-12-22', '2025-12-16', '2025-12-22'],
    ['week', '2025-12', '2025-12-17', '2025-12-23'], // a month text: the week up to today in the current month
    ['week', '2025-11', '2025-11-24', '2025-11-30'],
    ['month', '2025-11', '2025-11-01', '2025-11-30'],
    ['month', '2025-12-10', '2025-12-01', '2025-12-23'], // cut at today
    ['week', '2025-12-26', '2025-12-20', '2025-12-23'],
  ] as const)('%s of %s: %s to %s', (type, date, first, last) => {
    const days = periodDays(type, date, TODAY)!
    // Day numbers are already local, so reading them as UTC midnights prints the local date
    // without a shift.
    const text = (d: number) => new Date(d * 86400000).toISOString().slice(0, 10)
    expect([text(days[0]), text(days.at(-1)!)]).toEqual([first, last])
  })

  it('answers a compound or a whole district, one point per day at local midnight', () => {
    const c = ds.compounds[0]
    const week = readRateCurve(ds, { xqId: c.xqId, type: 'week', date: '2025-12-22' }, NOW)
    expect(week.nm).toBe(c.xqName)
    expect(week.row).toHaveLength(7)
    // The week ends on 22 December, whose local midnight is one day before REF.
    expect(week.row[6].t).toBe(REF - 86400)
    expect(week.max).toBe(Math.max(...week.row.map((r) => r.cjl)))
    expect(week.jrcbl).toBe(week.row[6].cjl)
    // `xqId` also accepts a district id, and the answer then carries the district's name.
    const district = leakageRateCurve(ds, { xqId: leaf.id, type: 'month', date: '2025-11' }, NOW)
    expect(district.nm).toBe(leaf.name)
    expect(district.row).toHaveLength(30)
    expect(district.row[0].cjsl).toBeGreaterThan(0)
  })

  it('refuses an unknown type or date and answers no points for an unknown compound', () => {
    expect(() => readRateCurve(ds, { xqId: '', type: 'year', date: '2025-12-22' }, NOW)).toThrow(Refusal)
    expect(() => readRateCurve(ds, { xqId: '', type: 'week', date: 'x' }, NOW)).toThrow(Refusal)
    // With no rows `min` has to be 0; `Math.min` over nothing would give Infinity.
    expect(readRateCurve(ds, { xqId: 'nope', type: 'week', date: '2025-12-22' }, NOW)).toMatchObject({ nm: '', row: [], min: 0 })
  })
})

describe('large-meter overview', () => {
  // 31 whole local days in seconds, from 22 November 00:00 to the last second of 22 December.
  const month = [REF - 31 * 86400, REF - 1]

  it('answers the asked section only, with a line per first-level district', () => {
    const sl = systemOverview(ds, { _type: 'sl', stime: month, did: 'all', ty: 'lanwu' }, NOW) as Any
    expect(Object.keys(sl)).toEqual(['sl'])
    expect(sl.sl.highdata.series.length).toBeGreaterThan(1)
    expect(sl.sl.highdata.series[0].data).toHaveLength(31)
    // Chart points carry milliseconds, while the request's `stime` is in seconds.
    expect(sl.sl.highdata.series[0].data[0][0]).toBe((REF - 31 * 86400) * 1000)
    expect(sl.sl.charts.series.some((p: { name: string }) => p.name.length > 4)).toBe(true)
    expect(sl.sl.tabs.series[0]).toEqual(expect.objectContaining({ id: expect.any(String), nm: expect.any(String), today: expect.any(Number) }))
    const ls = systemOverview(ds, { _type: 'ls', stime: month }, NOW) as Any
    expect(ls.ls.highdata.unit).toBe('%')
    expect(ls.ls.tabs.series.every((r: { month: number }) => r.month > 0 && r.month < 60)).toBe(true)
  })

  it('draws nothing for a start after the end and refuses a malformed range', () => {
    // A reversed range is not an error: the series are still there, only without points.
    const back = systemOverview(ds, { _type: 'sl', stime: [REF - 1, REF - 31 * 86400] }, NOW) as Any
    expect(back.sl.highdata.series[0].data).toEqual([])
    expect(() => systemOverview(ds, { _type: 'sl', stime: ['a', 1] }, NOW)).toThrow(Refusal)
    expect(() => systemOverview(ds, { _type: 'xx', stime: month }, NOW)).toThrow(Refusal)
  })

  it('caps a range at a year of days', () => {
    // From 1970 to REF is over 20,000 days; at most 366 may come back, enough for a leap year.
    const long = systemOverview(ds, { _type: 'ls', stime: [0, REF] }, NOW) as Any
    expect(long.ls.highdata.series[0].data.length).toBeLessThanOrEqual(366)
  })
})
