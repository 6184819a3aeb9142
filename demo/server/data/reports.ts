/**
 * Report rows and the year of alarm history the meter detail screens read:
 * per-day and per-month aggregates of the readings, computed on request.
 */
import { ALARM_KIND_NAMES, alarmHistory } from './alarms'
import { createRng, hash2 } from './random'
import { DAY_SEC, dayStartSec, lastReportSec, localDay, MAX_SERIES_POINTS, newVolumeCache, readingAt, ZONE_OFFSET_SEC } from './series'
import { ALARM_CODES, type AlarmHistoryRecord, type Meter, type Sensor, type SensorCode } from './types'
import type { SeriesPoint } from '../../../src/monitoring/types'

/** Sensors whose month and year rows carry first and last reading and the consumption. */
const ACCUMULATING: readonly SensorCode[] = ['SJLJ', 'ZXLJ', 'FXLJ']

function round(v: number, decimals = 3): number {
  const k = 10 ** decimals
  return Math.round(v * k) / k
}

/** Local calendar month start (seconds) of the month holding `tSec`, and of the month after it. */
function monthBounds(tSec: number): [number, number] {
  const d = new Date((tSec + ZONE_OFFSET_SEC) * 1000)
  const y = d.getUTCFullYear()
  const m = d.getUTCMonth()
  return [Date.UTC(y, m, 1) / 1000 - ZONE_OFFSET_SEC, Date.UTC(y, m + 1, 1) / 1000 - ZONE_OFFSET_SEC]
}

/** Months since the epoch of the local calendar month holding `tSec`. */
function monthNumber(tSec: number): number {
  const d = new Date((tSec + ZONE_OFFSET_SEC) * 1000)
  return d.getUTCFullYear() * 12 + d.getUTCMonth()
}

/**
 * The part of [stSec, etSec] the sensor has readings for: from installation to
 * the device's last report; null when nothing is left. Rows are only walked
 * there, so a period reaching far into the past or future costs nothing.
 */
function heldPeriod(sensor: Sensor, stSec: number, etSec: number, nowSec: number): { st: number; et: number; last: number } | null {
  const last = lastReportSec(sensor.profile, nowSec)
  if (last === null || !(etSec >= stSec)) return null
  const st = Math.max(stSec, sensor.profile.installSec)
  const et = Math.min(etSec, last)
  return et >= st ? { st, et, last } : null
}

/** One row for a bucket [from, to): samples every `step` seconds up to the device's last report. */
function bucketRow(sensor: Sensor, from: number, to: number, step: number, last: number): SeriesPoint | undefined {
  const end = Math.min(to - 1, last)
  const start = Math.max(from, sensor.profile.installSec)
  if (end < start) return undefined
  const cache = newVolumeCache()
  if (ACCUMULATING.includes(sensor.tn)) {
    const firstv = readingAt(sensor, start, cache)
    const lastv = readingAt(sensor, end, cache)
    return { t: from, v: round(lastv - firstv), firstv, lastv }
  }
  let sum = 0
  let n = 0
  let maxv = -Infinity
  let minv = Infinity
  for (let t = start; t <= end; t += step) {
    const v = readingAt(sensor, t, cache)
    sum += v
    n++
    if (v > maxv) maxv = v
    if (v < minv) minv = v
  }
  return { t: from, v: round(sum / n), maxv, minv }
}

/** Month report rows: one per local day from the day of `stSec` to the day of `etSec`. */
export function dayRows(sensor: Sensor, stSec: number, etSec: number, nowSec: number): SeriesPoint[] {
  const held = heldPeriod(sensor, stSec, etSec, nowSec)
  if (!held) return []
  const out: SeriesPoint[] = []
  for (let d = localDay(held.st); d <= localDay(held.et) && out.length < MAX_SERIES_POINTS; d++) {
    const from = dayStartSec(d)
    const row = bucketRow(sensor, from, from + DAY_SEC, 300, held.last)
    if (row) out.push(row)
  }
  return out
}

/** How many rows `dayRows` answers for these arguments. */
export function dayRowCount(sensor: Sensor, stSec: number, etSec: number, nowSec: number): number {
  const held = heldPeriod(sensor, stSec, etSec, nowSec)
  return held ? localDay(held.et) - localDay(held.st) + 1 : 0
}

/** Year report rows: one per local calendar month from the month of `stSec` to that of `etSec`. */
export function monthRows(sensor: Sensor, stSec: number, etSec: number, nowSec: number): SeriesPoint[] {
  const held = heldPeriod(sensor, stSec, etSec, nowSec)
  if (!held) return []
  const out: SeriesPoint[] = []
  let [from, to] = monthBounds(held.st)
  while (from <= held.et && out.length < MAX_SERIES_POINTS) {
    const row = bucketRow(sensor, from, to, 3600, held.last)
    if (row) out.push(row)
    ;[from, to] = monthBounds(to)
  }
  return out
}

/** How many rows `monthRows` answers for these arguments. */
export function monthRowCount(sensor: Sensor, stSec: number, etSec: number, nowSec: number): number {
  const held = heldPeriod(sensor, stSec, etSec, nowSec)
  return held ? monthNumber(held.et) - monthNumber(held.st) + 1 : 0
}

/**
 * A station's alarm history over the year before `refSec`: the episodes of the
 * base history plus earlier short episodes seeded from the meter, oldest first.
 */
export function alarmHistoryYear(meter: Meter, refSec: number): AlarmHistoryRecord[] {
  const base = alarmHistory(meter, refSec)
  const p = meter.profile
  if (p.noData) return base
  const rng = createRng(p.seed ^ 0x1f3a5c7e)
  const from = Math.max(p.installSec, refSec - 365 * DAY_SEC)
  const count = rng.int(p.alarms.length ? 12 : 4, p.alarms.length ? 40 : 16)
  // each meter keeps to a few kinds, as a real device does
  const kinds = [rng.pick(ALARM_CODES), rng.pick(ALARM_CODES), rng.pick(ALARM_CODES), ...p.alarms.map((a) => a.code)]
  const extra: AlarmHistoryRecord[] = []
  for (let i = 0; i < count; i++) {
    const t = Math.floor(rng.range(from, refSec - DAY_SEC))
    if (t <= from) continue
    const code = rng.pick(kinds)
    extra.push({ id: hash2(p.seed ^ 0x2b, t).toString(16).padStart(8, '0') + meter._id.slice(8), t, name: ALARM_KIND_NAMES[code] })
  }
  return [...base, ...extra].sort((a, b) => a.t - b.t)
}
