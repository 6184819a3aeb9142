/*
 * Checks the map's station search and the records built from it, calling the functions directly
 * without a registry. The tests share one generated dataset of 400 stations and compare each
 * selection with the stations' own fields.
 */
import { describe, expect, it } from 'vitest'
import { generateDataset } from '../data'
import { gisQuirkOf } from '../data/gis'
import { Refusal } from '../registry'
import { distanceKm, gisAnswer, gisSelect } from './maps'

const REF = 1_766_419_200
/**
 * Fifteen hours after the reference second.
 */
const NOW = REF + 15 * 3600
const ds = generateDataset({ seed: 7, stations: 400, refSec: REF })
const centre = { lng: 120.15, lat: 30.28 }
const names = (body: Record<string, unknown>) => gisSelect(ds, body).map((s) => s.sn)

describe('map stations', () => {
  it('answers the stations within the radius around the centre, in km', () => {
    const near = gisSelect(ds, { ...centre, distance: 3 })
    expect(near.length).toBeGreaterThan(0)
    expect(near.every((s) => distanceKm(centre.lat, centre.lng, s.positions[1], s.positions[0]) <= 3)).toBe(true)
    // With the widest radius all 400 stations are in reach, so the next test can use it to try
    // each filter alone.
    expect(gisSelect(ds, { ...centre, distance: 6000 })).toHaveLength(400)
    expect(gisSelect(ds, { lng: 0, lat: 0, distance: 9 })).toEqual([])
  })

  it('filters by district of any level, station types and alarm codes', () => {
    const leaf = ds.stations[0].did
    const l1 = ds.districtById.get(leaf)!.path[0]
    const all = { ...centre, distance: 6000 }
    expect(gisSelect(ds, { ...all, dvs: [leaf] }).every((s) => s.did === leaf)).toBe(true)
    // Means "at least as many": if the leaf district has 12 stations, its top-level district must
    // have more than 11.
    expect(gisSelect(ds, { ...all, dvs: [l1] }).length).toBeGreaterThan(gisSelect(ds, { ...all, dvs: [leaf] }).length - 1)
    expect(gisSelect(ds, { ...all, station_id: '1,3' }).every((s) => s.stationType === '1' || s.stationType === '3')).toBe(true)
    const lx = gisSelect(ds, { ...all, alarmtype: 'LX' })
    expect(lx.length).toBeGreaterThan(0)
    expect(lx.every((s) => ds.meterById.get(s.mid)!.profile.alarms.some((a) => a.code === 'LX'))).toBe(true)
  })

  it('refuses a request without a centre or with an oversized filter', () => {
    expect(() => names({ distance: 3 })).toThrow(Refusal)
    // 201 entries, one above the limit.
    expect(() => names({ ...centre, dvs: Array.from({ length: 201 }, (_, i) => String(i)) })).toThrow(Refusal)
  })

  it('writes records the map reads: grid stations above 1000, sensors, first meter', () => {
    // Records come back one per station and in the same order, so an index into `ds.stations` also
    // fits `records`.
    const records = gisAnswer(ds, ds.stations, NOW)
    const grid = ds.stations.findIndex((s) => s.grid)
    expect(grid).toBeGreaterThanOrEqual(0)
    // No latitude exceeds 90, so a value this large shows that grid coordinates were written
    // instead of degrees.
    expect(records[grid].CoorY).toBeGreaterThan(1000)
    const plain = records.find((r, i) => !ds.stations[i].grid && r.Sensors.length === 2)!
    expect(plain.CoorY).toBeLessThan(90)
    expect(plain.Sensors.map((s) => s.DataKindName)).toEqual(['SSLL', 'JRLL'])
    expect(plain.Time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(records.some((r) => r.Sensors.some((s) => s.Alarm))).toBe(true)
    // If the dataset had no station with a given quirk, `indexOf` would give -1 and the lookup
    // below would fail.
    const quirks = ds.stations.map(gisQuirkOf)
    expect(records[quirks.indexOf('no-meter')].Watermeters).toEqual([])
    expect(records[quirks.indexOf('other-type')].Watermeters[0].ty).toBe(4)
  })
})
