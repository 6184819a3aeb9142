/*
 * Checks that the generated demo data is repeatable and agrees with itself, and that map
 * coordinates come out at the right scale. Instead of stored snapshots, the tests compare related
 * parts with each other: districts with stations, alarms with readings, counts with rates. The
 * first two tests build their own datasets, while the later generator tests read one shared
 * dataset and must leave it unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  ALARM_CODES,
  districtScope,
  generateDataset,
  lastReportSec,
  latestReadings,
  stationAlarmHistory,
  toGrid,
  type DistrictNode,
} from './data'
import { compoundDay } from './data/compounds'

/**
 * A fixed reference time keeps the expectations independent of the clock.
 */
const REF = 1_735_660_800 // 2025-01-01 00:00 in the utility's zone

describe('generator', () => {
  it('gives the same data for the same seed and other data for another', () => {
    // A Map serializes as an empty object, so this comparison covers arrays and plain fields but
    // not the contents of the lookup maps.
    const a = JSON.stringify(generateDataset({ seed: 7, stations: 150, refSec: REF }))
    const b = JSON.stringify(generateDataset({ seed: 7, stations: 150, refSec: REF }))
    const c = JSON.stringify(generateDataset({ seed: 8, stations: 150, refSec: REF }))
    expect(a).toBe(b)
    expect(c).not.toBe(a)
  })

  it('builds 10,000 stations with unique ids and numbers', () => {
    const ds = generateDataset({ seed: 3, stations: 10_000, refSec: REF })
    expect(ds.stations).toHaveLength(10_000)
    expect(new Set(ds.stations.map((s) => s._id)).size).toBe(10_000)
    expect(new Set(ds.meters.map((m) => m._id)).size).toBe(10_000)
    // A repeated key would overwrite its Map entry, so a full-sized map also proves that the
    // numbers are unique.
    expect(ds.meterByUserNo.size).toBe(10_000)
    expect(ds.sensorBySn.size).toBe(ds.meters.reduce((n, m) => n + m.sensors.length, 0))
  })

  // Built while the suite is being collected, so an exception here stops the file's tests from
  // being registered instead of failing a single one.
  const ds = generateDataset({ seed: 11, stations: 400, refSec: REF })

  it('builds a three-level district tree whose "全部" nodes stand for their parent', () => {
    let allNodes = 0
    // Below a "全部" node the parent is passed on unchanged, so such a node at level 3 under another
    // at level 2 must still carry the value of the level 1 district.
    const walk = (nodes: DistrictNode[], level: number, parent?: DistrictNode) => {
      for (const n of nodes) {
        expect(n._id).toBe(n.value)
        expect(n.name).toBe(n.text)
        if (n.name === '全部') {
          allNodes++
          expect(level).toBeGreaterThan(1)
          expect(n.value).toBe(parent?.value)
        }
        if (level === 3) expect(n.children ?? []).toEqual([])
        else if (n.name !== '全部' || n.children) walk(n.children ?? [], level + 1, n.name === '全部' ? parent : n)
      }
    }
    walk(ds.districtTree, 1)
    // Without this, a tree with no "全部" node would pass the walk unnoticed.
    expect(allNodes).toBeGreaterThan(0)
    const leafIds = new Set(ds.leafDistricts.map((d) => d.id))
    for (const s of ds.stations) expect(leafIds.has(s.did)).toBe(true)
  })

  it('scopes a district filter of any level to the leaves below it', () => {
    const first = ds.districts.find((d) => d.level === 1)!
    const scope = districtScope(ds, first.id)!
    expect(scope.size).toBeGreaterThan(1)
    for (const id of scope) expect(ds.districtById.get(id)!.path[0]).toBe(first.id)
    const leaf = ds.leafDistricts[0]
    expect([...districtScope(ds, leaf.id)!]).toEqual([leaf.id])
    expect(districtScope(ds, '')).toBeNull()
    // An unknown id gives an empty set, not null, so callers have to tell the two apart.
    expect(districtScope(ds, 'unknown')!.size).toBe(0)
  })

  it('has alarms of every kind, each pointing at its own station and meter', () => {
    expect(new Set(ds.alarms.map((a) => a.defid))).toEqual(new Set(ALARM_CODES))
    for (const a of ds.alarms) {
      const station = ds.stationById.get(a.sid)!
      expect(station.mid).toBe(a.mid)
      expect(ds.meterById.get(a.mid)!.sn).toBe(a.sn)
      expect(a.st).toBeLessThan(REF)
    }
    const times = ds.alarms.map((a) => a.st)
    // Sorting a copy matters because sort works in place and would otherwise reorder the very
    // array under test.
    expect(times).toEqual([...times].sort((x, y) => y - x))
  })

  it('lets the readings tell the same story as the alarms', () => {
    const now = REF + 3600
    // A meter with exactly one alarm is needed, since a second condition could change the same
    // readings.
    const byCode = (code: string) => ds.meters.find((m) => m.profile.alarms.length === 1 && m.profile.alarms[0].code === code)!
    const zero = byCode('LSL')
    // applyAlarm starts the zero flow two to four days before the alarm, so both values are
    // already zero at this time.
    expect(latestReadings(zero, ['SSLL', 'JRLL'], now)).toMatchObject({ SSLL: { v: 0, r: 2, defid: 'LSL' }, JRLL: { v: 0 } })
    const offline = byCode('LX')
    const rt = latestReadings(offline, ['SSLL'], now)!
    // The reading time stays at the last report. An alarm at REF - 7200 with a six-hour gap gives
    // REF - 28800, already a multiple of 300 seconds.
    expect(rt.t).toBe(offline.profile.lastDataSec)
    expect(rt.SSLL).toMatchObject({ r: 2, defid: 'LX' })
    const quiet = ds.meters.find((m) => m.profile.noData)!
    expect(latestReadings(quiet, ['SSLL'], now)).toBeUndefined()
    expect(lastReportSec(quiet.profile, now)).toBeNull()
  })

  it('gives each station an alarm history in time order that includes its current alarms', () => {
    const alarm = ds.alarms[0]
    const history = stationAlarmHistory(ds, alarm.sid)
    // Oldest first, the opposite of the order of ds.alarms.
    expect(history.map((h) => h.t)).toEqual([...history.map((h) => h.t)].sort((x, y) => x - y))
    expect(history).toContainEqual(expect.objectContaining({ t: alarm.st, name: alarm.acnm }))
    expect(stationAlarmHistory(ds, 'nope')).toEqual([])
  })

  it('gives compounds daily figures whose rates follow from the counts', () => {
    const day = compoundDay(ds.compounds[0], '2024-12-31')!
    expect(day.cjNo).toBeLessThanOrEqual(day.xqNo)
    // The rate is rounded to two decimals: 1187 reads of 1200 give 98.92 against 98.9167, within
    // the 0.005 that toBeCloseTo allows here.
    expect(day.cjl).toBeCloseTo((day.cjNo / day.xqNo) * 100, 2)
    expect(day.ssl + day.lssl).toBeCloseTo(day.cjsl, 2)
    // Date.UTC rolls this text over to 1 March; dayOfDate notices the changed month and returns
    // null.
    expect(compoundDay(ds.compounds[0], '2024-02-30')).toBeNull()
  })
})

describe('local grid', () => {
  it('puts the central meridian at the false easting', () => {
    expect(toGrid(120, 0)).toEqual([500000, 0])
  })

  it('keeps distances near the city true to the metre scale', () => {
    const [x1, y1] = toGrid(120.1, 30.25)
    const [x2, y2] = toGrid(120.2, 30.3)
    const grid = Math.hypot(x2 - x1, y2 - y1)
    // great-circle distance of the same two points on a sphere of the mean radius
    const r = 6371008.8
    const rad = Math.PI / 180
    const a = Math.sin((0.05 * rad) / 2) ** 2 + Math.cos(30.25 * rad) * Math.cos(30.3 * rad) * Math.sin((0.1 * rad) / 2) ** 2
    const sphere = 2 * r * Math.asin(Math.sqrt(a))
    // The points lie about 11.1 km apart, so the tolerance is roughly 44 m, which leaves room for
    // the difference between sphere and projection.
    expect(Math.abs(grid - sphere) / sphere).toBeLessThan(0.004)
    expect(y1).toBeGreaterThan(1000)
  })
})
