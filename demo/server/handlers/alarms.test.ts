/*
 * Checks the alarm handlers by calling their functions directly, without the registry. One
 * dataset, generated for a fixed reference time, serves the whole suite, and expected values are
 * mostly taken from it or from an earlier unfiltered answer rather than written out. The cases go
 * from the large-meter list through the district search and the fault pages to the failed
 * readings. They cover filters, caps, paging arithmetic and the answers to unknown input.
 */
import { describe, expect, it } from 'vitest'
import { ALARM_CODES, generateDataset } from '../data'
import { FAULT_CATEGORIES, readFailures, RETIRED_CATEGORY, SMALL_METER_TYPES, smallMeterData } from '../data/alarmsSmall'
import { Refusal } from '../registry'
import { districtAlarms, faultCounts, faultPage, selectAlarms } from './alarms'

const REF = 1_766_419_200 // 2025-12-23 00:00 in the utility's zone
const ds = generateDataset({ refSec: REF })

describe('alarm list endpoint', () => {
  it('answers every kind, newest first, with the keys the rows read', () => {
    const all = selectAlarms(ds, {})
    expect(new Set(all.map((a) => a.defid))).toEqual(new Set(ALARM_CODES))
    // Equal times are allowed, so alarms that start in the same second may stand in either order.
    expect(all.every((a, i) => i === 0 || a.st <= all[i - 1].st)).toBe(true)
    // The sorted key list is compared exactly, so a filter key such as did or factoryid leaking
    // into the answer fails here.
    expect(Object.keys(all[0]).sort()).toEqual(['acnm', 'defid', 'id', 'lb', 'mid', 'mnm', 'p', 'sid', 'sn', 'st', 'stsn'])
    expect(all.find((a) => a.defid === 'LSL')!.p.rateyc).toBeGreaterThan(0)
  })

  it('filters by district of any level, vendor, type and plain-text keyword', () => {
    const all = selectAlarms(ds, {})
    const first = ds.alarms[0]
    // The first entry of the path is the district's top-level ancestor, so this filter has to
    // reach alarms recorded on districts below it.
    const l1 = ds.districtById.get(first.did)!.path[0]
    const byDistrict = selectAlarms(ds, { did: l1 })
    expect(byDistrict.length).toBeGreaterThan(0)
    expect(byDistrict.length).toBeLessThan(all.length)
    expect(selectAlarms(ds, { factoryid: first.factoryid, alarmtype: first.defid }).every((a) => a.defid === first.defid)).toBe(true)
    // Empty strings count as no filter, which is how a form with nothing chosen arrives.
    expect(selectAlarms(ds, { did: '', factoryid: '', alarmtype: '', rtext: '' })).toHaveLength(all.length)
    expect(selectAlarms(ds, { rtext: first.sn }).map((a) => a.sn)).toContain(first.sn)
    // Read as a pattern, this keyword would match everything; as plain text it matches nothing.
    expect(selectAlarms(ds, { rtext: '.*' })).toEqual([])
  })
})

describe('district alarms endpoint', () => {
  it('has every kind code and every meter type, some rows without the prefix', () => {
    const { raw } = districtAlarms(ds, { key: '' })
    expect(new Set(raw.map((r) => r.defid))).toEqual(new Set(ALARM_CODES))
    expect(new Set(raw.map((r) => r.type))).toEqual(new Set(SMALL_METER_TYPES))
    expect(raw.some((r) => r.mnm === undefined)).toBe(true)
    expect(raw.length).toBeLessThanOrEqual(300)
  })

  it('finds by keyword within the filters', () => {
    const { raw } = districtAlarms(ds, { key: '' })
    const found = districtAlarms(ds, { key: raw[3].nm, alarmtype: raw[3].defid })
    expect(found.raw.map((r) => r.nm)).toEqual([raw[3].nm])
    // The keyword still fits a row, but the filters are combined with "and", so an unknown alarm
    // type empties the answer.
    expect(districtAlarms(ds, { key: raw[3].nm, alarmtype: 'NONE' }).raw).toEqual([])
  })
})

describe('small-meter faults', () => {
  it('counts every tab, above 99 for the whole city, and pages by total', () => {
    const counts = faultCounts(ds, { pqId: '' })
    expect(Math.max(counts.dev, counts.wmzb, counts.wm)).toBeGreaterThan(99)
    expect(Math.min(counts.dev, counts.wmzb, counts.wm)).toBeGreaterThan(15)
    const p1 = faultPage(ds, { pqId: '', tp: 'wm', index: 1, size: 15, begin: '', end: '' })
    expect(p1.rows).toHaveLength(15)
    expect(p1.total).toBe(counts.wm)
    const last = faultPage(ds, { tp: 'wm', index: Math.ceil(counts.wm / 15), size: 15 })
    // The last page holds the remainder: with 100 faults there are 7 pages, and the last has 100 -
    // 15 * 6 = 10 rows.
    expect(last.rows.length).toBe(counts.wm - 15 * (Math.ceil(counts.wm / 15) - 1))
  })

  it('answers concentrator rows on their tab, narrows by category and district', () => {
    const dev = faultPage(ds, { tp: 'dev', index: 1, size: 15 })
    expect(Object.keys(dev.rows[0]).sort()).toEqual(['azwz', 'no', 'st', 't', 'type'])
    const code = FAULT_CATEGORIES.wmzb[0].value
    const one = faultPage(ds, { tp: 'wmzb', types: code, index: 1, size: 100 })
    expect(one.rows.every((r) => r.type.split(',').includes(code))).toBe(true)
    const all = faultPage(ds, { tp: 'wmzb', index: 1, size: 100 }).rows
    // A fault may carry several categories joined by commas, which is why the check above splits
    // the text instead of comparing it whole.
    expect(all.some((r) => r.type.includes(','))).toBe(true)
    // A page size of 1000 is over the handler's limit of 100 rows per page.
    expect(faultPage(ds, { tp: 'wm', index: 1, size: 1000 }).rows.length).toBeLessThanOrEqual(100)
    const leaf = ds.leafDistricts[0].id
    expect(faultCounts(ds, { pqId: leaf }).wm).toBeLessThan(faultCounts(ds, {}).wm)
    expect(smallMeterData(ds).faults.some((f) => f.type.split(',').includes(RETIRED_CATEGORY))).toBe(true)
  })

  it('refuses an unknown tab', () => {
    expect(() => faultPage(ds, { tp: 'x' })).toThrow(Refusal)
  })
})

describe('read failures', () => {
  it('lists the meters not read on a day, the same each time; nothing for an unknown compound or date', () => {
    const c = ds.compounds[0]
    const list = readFailures(ds, c.xqId, '2025-12-20')
    expect(list.length).toBeGreaterThan(0)
    expect(Object.keys(list[0]).sort()).toEqual(['azwz', 'bdzm', 'jlkj', 'jzq', 'sbbm', 'ysdz'])
    expect(readFailures(ds, c.xqId, '2025-12-20')).toEqual(list)
    expect(readFailures(ds, '', '2025-12-20')).toEqual([])
    // The date is well formed but not a day of the calendar, and it gets an empty list, not a
    // refusal.
    expect(readFailures(ds, c.xqId, '2025-02-30')).toEqual([])
  })
})
