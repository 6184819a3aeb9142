/*
 * Checks the generated meter readings of the demo data against properties that real ones would
 * have: a daily rhythm, counters that only rise, and a series that ends where the device stopped
 * reporting. One dataset with a fixed seed and reference time is built once and shared by the
 * tests, so results repeat from run to run. Single values come from readingAt and whole periods
 * from seriesPoints; several tests hold one against the other or against the underlying flow.
 */
import { describe, expect, it } from 'vitest'
import { dayStartSec, generateDataset, localDay, MAX_SERIES_POINTS, readingAt, seriesPoints, type Meter, type Sensor, type SensorCode } from './data'
import { flowAt } from './data/series'

const REF = 1_735_660_800 // 2025-01-01 00:00 in the utility's zone
const NOW = REF + 10 * 3600 + 17 // 10:00:17 that day
const HOUR = 3600
const DAY = 86400

/**
 * Builds an equal dataset anew on each call, for comparing against one that has already been read.
 */
const fresh = () => generateDataset({ seed: 5, stations: 200, refSec: REF })
const ds = fresh()
/**
 * A meter without alarms, missing data or silence, so the general shape can be tested without
 * disturbances.
 */
const plain = ds.meters.find((m) => !m.profile.alarms.length && !m.profile.noData && !m.profile.silent) as Meter
const sensor = (m: Meter, tn: SensorCode) => m.sensors.find((s) => s.tn === tn) as Sensor

describe('daily shape', () => {
  it('has its night minimum below the morning and the evening peaks on every day of a week', () => {
    const ssll = sensor(plain, 'SSLL')
    for (let d = 1; d <= 7; d++) {
      const midnight = REF - d * DAY
      const at = (h: number) => readingAt(ssll, midnight + h * HOUR)
      expect(at(3.5)).toBeLessThan(at(7.5) / 2)
      expect(at(3.5)).toBeLessThan(at(19.5) / 2)
      expect(at(3.5)).toBeGreaterThan(0)
    }
  })

  it('finds the lowest flow of a day between 2 and 5 in the morning', () => {
    // Quarter-hour steps give 96 points; ending at REF - 1 keeps the next midnight out.
    const points = seriesPoints(sensor(plain, 'SSLL'), REF - DAY, REF - 1, 900, NOW)
    const low = points.reduce((a, b) => (b.v < a.v ? b : a))
    const hour = (low.t - (REF - DAY)) / HOUR
    expect(hour).toBeGreaterThanOrEqual(2)
    expect(hour).toBeLessThanOrEqual(5)
  })
})

describe('cumulative readings', () => {
  const reverse = ds.meters.find((m) => m.profile.shape === 'reverse') as Meter

  it.each([
    ['actual cumulative of a plain meter', plain, 'SJLJ'],
    ['forward cumulative of a reverse-flow meter', reverse, 'ZXLJ'],
    ['reverse cumulative of a reverse-flow meter', reverse, 'FXLJ'],
  ] as const)('never decrease: %s', (_label, meter, tn) => {
    const points = seriesPoints(sensor(meter, tn), REF - 30 * DAY, REF + DAY - 1, HOUR, NOW)
    // Thirty days of hourly steps give 720 points before REF alone. Without this check an empty
    // series would pass the loop below.
    expect(points.length).toBeGreaterThan(700)
    for (let i = 1; i < points.length; i++) expect(points[i].v).toBeGreaterThanOrEqual(points[i - 1].v)
  })

  it('rises by what the flow delivers over a day', () => {
    const day0 = REF - 3 * DAY
    const sj = sensor(plain, 'SJLJ')
    let integral = 0
    // Samples the flow in the middle of each minute; dividing by 60 turns an hourly rate into that
    // minute's volume, so a flow of 6 adds 0.1.
    for (let t = day0; t < day0 + DAY; t += 60) integral += flowAt(plain.profile, t + 30) / 60
    const rise = readingAt(sj, day0 + DAY) - readingAt(sj, day0)
    // The sum only approximates the counter, so a relative difference below 3 % is accepted.
    expect(Math.abs(rise - integral) / integral).toBeLessThan(0.03)
  })

  it("counts today's volume from local midnight, in step with the cumulative", () => {
    const jr = sensor(plain, 'JRLL')
    const sj = sensor(plain, 'SJLJ')
    const midnight = dayStartSec(localDay(NOW))
    expect(readingAt(jr, midnight)).toBe(0)
    expect(readingAt(jr, NOW)).toBeCloseTo(readingAt(sj, NOW) - readingAt(sj, midnight), 1)
    // Hourly points start a day before midnight, so index 24 is midnight, where the count restarts
    // at 0, and index 23 is 23:00 of the day before.
    const points = seriesPoints(jr, midnight - DAY, midnight + DAY - 1, HOUR, NOW)
    expect(points[24]).toEqual({ t: midnight, v: 0 })
    expect(points[23].v).toBeGreaterThan(points[22].v)
  })

  it('answers the same for a time, whatever was asked before', () => {
    const sj = sensor(plain, 'SJLJ')
    const old = REF - 200 * DAY + 1234
    const recent = readingAt(sj, NOW)
    const early = readingAt(sj, old)
    const other = fresh().meterById.get(plain._id) as Meter
    // The shared dataset was read at NOW first and then at the old time; this one is read in the
    // opposite order. Equal values show that earlier reads leave no trace.
    expect(readingAt(sensor(other, 'SJLJ'), old)).toBe(early)
    expect(readingAt(sensor(other, 'SJLJ'), NOW)).toBe(recent)
  })
})

describe('seriesPoints', () => {
  const ssll = sensor(plain, 'SSLL')

  it('steps from the start by the interval and stops at the last report', () => {
    const points = seriesPoints(ssll, REF, REF + DAY - 0.001, 1800, NOW)
    expect(points[0].t).toBe(REF)
    expect(points.every((p, i) => p.t === REF + i * 1800)).toBe(true)
    // the device last reported at 10:00, so 10:00 is the last half hour
    expect(points.at(-1)?.t).toBe(REF + 10 * HOUR)
  })

  it('computes a month at one-minute sampling', () => {
    // The end is REF - 1, so REF itself is not sampled and the count is exactly 31 × 1440 =
    // 44,640.
    const points = seriesPoints(ssll, REF - 31 * DAY, REF - 1, 60, NOW)
    expect(points).toHaveLength(31 * 1440)
  })

  it('has nothing after an offline device stopped reporting', () => {
    const offline = ds.meters.find((m) => m.profile.alarms.some((a) => a.code === 'LX')) as Meter
    const last = offline.profile.lastDataSec as number
    // A day divides evenly into 300-second steps (288), so a step lands exactly on the last
    // report.
    const points = seriesPoints(sensor(offline, 'SSLL'), last - DAY, NOW, 300, NOW)
    expect(points.at(-1)?.t).toBe(last)
  })

  it.each([
    ['a zero interval', REF, REF + DAY, 0],
    ['a negative interval', REF, REF + DAY, -60],
    ['an end before the start', REF + DAY, REF, 60],
    ['a start that is not a number', NaN, REF, 60],
  ])('is empty for %s', (_label, st, et, interval) => {
    expect(seriesPoints(ssll, st, et, interval, NOW)).toEqual([])
  })

  it('cuts an excessive period at its cap', () => {
    // Two years of minutes before REF make 1,051,200 steps, so the expected length is the cap and
    // not the period.
    expect(seriesPoints(ssll, REF - 2 * 365 * DAY, NOW, 60, NOW)).toHaveLength(MAX_SERIES_POINTS)
  })
})
