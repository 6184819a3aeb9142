/*
 * Checks the monitoring answers by calling their functions directly on one generated dataset, with
 * no server in between. The fixed seed and clock values keep the expected counts exact. The first
 * group only reads, through one meter picked for its long history. The second writes through
 * `updateStation`, which changes the shared dataset in place, so its refusal cases compare with a
 * snapshot taken just before the call.
 */
import { describe, expect, it } from 'vitest'
import { generateDataset } from '../data'
import { alarmHistoryYear } from '../data/reports'
import { Refusal } from '../registry'
import { meterDetail, realtimeEntry, seriesAnswer, updateStation } from './monitoring'

const REF = 1_766_419_200 // 2025-12-23 00:00 in the utility's zone
const NOW = REF + 15 * 3600
const ds = generateDataset({ seed: 11, stations: 120, refSec: REF })
/**
 * The series tests need readings up to `NOW` and more than a year of history, so meters with
 * `noData` or `lastDataSec` set, or installed within the last 400 days, are passed over.
 */
const meter = ds.meters.find((m) => !m.profile.noData && !m.profile.lastDataSec && m.profile.installSec < REF - 400 * 86400 && m.sensors.some((s) => s.tn === 'ZXLJ'))!
const sensor = (tn: string) => meter.sensors.find((s) => s.tn === tn)!
/**
 * `seriesAnswer` reads one entry of `itemnos` and answers at most one member, so the first value
 * is that sensor's rows. An empty answer gives undefined here, so the foreign sensor case calls
 * `seriesAnswer` itself.
 */
const points = (body: Record<string, unknown>) => Object.values((seriesAnswer(ds, { mid: meter._id, ...body }, NOW) as unknown as { current: Record<string, Record<string, number>[]> }).current)[0]

describe('meter detail endpoints', () => {
  it('answers the detail record the screens read', () => {
    const d = meterDetail(ds, meter, ds.stationById.get(meter.sid)!)
    expect(d.stationinfo._id).toBe(meter.sid)
    expect(d.sensors.map((s) => s.tn)).toContain('SSLL')
    expect(d.sensors.every((s) => s.sn && s.tnm && s.un)).toBe(true)
    expect(d.Meter_Model.length).toBeGreaterThan(0)
    expect(d.update).toBe(true)
    expect(realtimeEntry(meter, NOW)?.time).toBeLessThanOrEqual(NOW)
  })

  it('samples a day at the asked interval up to the last report', () => {
    const day = points({ st: REF, et: REF + 86399.999, type: 'day', itemnos: [sensor('SSLL').sn], interval: 900 })
    expect(day[0].t).toBe(REF)
    expect(day[1].t - day[0].t).toBe(900)
    expect(day.at(-1)!.t).toBeLessThanOrEqual(NOW)
    // From midnight to 15:00 there are 54000 s, so 54000 / 900 = 60 steps and 61 points with both
    // ends counted.
    expect(day.length).toBe(61)
  })

  it('answers day rows with extremes, or first and last reading for accumulating sensors', () => {
    // Runs from the start of the ninth day before `REF` to the last second of the seventh: three
    // days, three rows.
    const body = { st: REF - 9 * 86400, et: REF - 86400 * 7 + 86399, type: 'month' }
    const flow = points({ ...body, itemnos: [sensor('SSLL').sn] })
    expect(flow).toHaveLength(3)
    expect(flow[0].maxv).toBeGreaterThanOrEqual(flow[0].v)
    expect(flow[0].minv).toBeLessThanOrEqual(flow[0].v)
    const fwd = points({ ...body, itemnos: [sensor('ZXLJ').sn] })
    expect(fwd[0].maxv).toBeUndefined()
    expect(fwd[0].lastv - fwd[0].firstv).toBeCloseTo(fwd[0].v, 2)
    expect(fwd[1].firstv).toBeGreaterThanOrEqual(fwd[0].lastv)
  })

  it('answers one row per month for a year and nothing for another meter’s sensor', () => {
    const year = points({ st: REF - 355 * 86400, et: REF + 86399, type: 'year', itemnos: [sensor('SSLL').sn] })
    expect(year.length).toBeGreaterThanOrEqual(12)
    const other = ds.meters.find((m) => m._id !== meter._id)!
    expect(seriesAnswer(ds, { mid: meter._id, st: REF, et: REF + 86399, type: 'day', itemnos: [other.sensors[0].sn], interval: 60 }, NOW)).toEqual({ current: {} })
  })

  it('keeps a year of alarm history, oldest first', () => {
    const h = alarmHistoryYear(meter, REF)
    expect(h.length).toBeGreaterThan(3)
    expect(h.every((r, i) => i === 0 || r.t >= h[i - 1].t)).toBe(true)
    expect(h[0].t).toBeGreaterThan(REF - 401 * 86400)
  })
})

describe('station update', () => {
  const station = ds.stations[5]
  const meter = ds.meterById.get(station.mid)!
  const model = ds.meterModels.find((m) => m._id !== meter.md)!
  // Built anew on each call, so a refusal case can override one field and keep the others valid.
  const record = () => ({
    mid: meter._id, sid: station._id, tp: model.code, md: model._id, mdnm: model.name,
    pictures: ['/uploads/photos/a.jpg'], positions: [120.2, 30.3], positionnm: '新位置',
  })

  it('changes the model, pictures and position, and answers the new detail', () => {
    const out = updateStation(ds, { record: record() })
    expect(out.meterinfo).toMatchObject({ md: model._id, tp: model.code, caliber: model.caliber, model: { model: model.name } })
    expect(out.stationinfo.pictures).toEqual([{ path: '/uploads/photos/a.jpg' }])
    expect(out.stationinfo.positions).toEqual([120.2, 30.3])
    expect(out.stationinfo.positionnm).toBe('新位置')
  })

  it.each([
    ['no record', {}],
    ['another station’s meter', { record: { ...record(), sid: ds.stations[6]._id } }],
    ['an unknown model', { record: { ...record(), md: 'nope' } }],
    ['a script picture address', { record: { ...record(), pictures: ['javascript:alert(1)'] } }],
    ['ten pictures', { record: { ...record(), pictures: Array(10).fill('/uploads/photos/a.jpg') } }],
    ['a position off the Earth', { record: { ...record(), positions: [200, 30] } }],
  ])('refuses %s and changes nothing', (_name, body) => {
    // Serialising compares nested fields by value; the texts stay equal because `updateStation`
    // finishes its checks before its first write.
    const before = JSON.stringify([station, meter])
    expect(() => updateStation(ds, body)).toThrow(Refusal)
    expect(JSON.stringify([station, meter])).toBe(before)
  })
})
