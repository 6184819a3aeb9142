/**
 * Readings as pure functions of (sensor, time). Nothing is stored: any period at
 * any interval is computed on request from the meter's profile.
 */
import { noise } from './random'
import type { SeriesPoint } from '../../../src/monitoring/types'
import type { AlarmCode, FlowProfile, LatestReadings, Meter, Sensor, SensorCode, SensorReading, ShapeKind } from './types'

/** The utility works in China Standard Time, which has no daylight saving. */
export const ZONE_OFFSET_SEC = 8 * 3600
export const DAY_SEC = 86400
/** Devices report every five minutes. */
const REPORT_INTERVAL_SEC = 300
/** Most points one series answer holds: the server refuses longer ones, and cuts here if asked anyway. */
export const MAX_SERIES_POINTS = 100_000

export function localDay(tSec: number): number {
  return Math.floor((tSec + ZONE_OFFSET_SEC) / DAY_SEC)
}

export function dayStartSec(day: number): number {
  return day * DAY_SEC - ZONE_OFFSET_SEC
}

function secOfDay(tSec: number): number {
  return tSec + ZONE_OFFSET_SEC - localDay(tSec) * DAY_SEC
}

// ---- daily shape -----------------------------------------------------------

function bump(h: number, centre: number, spread: number): number {
  const d = ((h - centre + 36) % 24) - 12
  return Math.exp(-(d * d) / (2 * spread * spread))
}

function rawShape(kind: ShapeKind, h: number): number {
  const normal = 0.3 + 1.05 * bump(h, 7.5, 1.1) + 0.5 * bump(h, 12, 2.2) + 0.9 * bump(h, 19.6, 1.6) - 0.1 * bump(h, 3.5, 1.4)
  if (kind === 'night') return normal + 0.8 * bump(h, 2.5, 1.3)
  if (kind === 'reverse') return normal - 0.75 * bump(h, 3, 1)
  return normal
}

interface ShapeTable {
  /** Shape value at each minute of the day (0 … 1440), mean net value 1. */
  val: Float64Array
  /** Integral of the positive and the negative part from midnight, in hours. */
  pos: Float64Array
  neg: Float64Array
}

const tables = new Map<ShapeKind, ShapeTable>()

function table(kind: ShapeKind): ShapeTable {
  let t = tables.get(kind)
  if (t) return t
  const val = new Float64Array(1441)
  for (let m = 0; m <= 1440; m++) val[m] = rawShape(kind, m / 60)
  let net = 0
  for (let m = 0; m < 1440; m++) net += (val[m] + val[m + 1]) / 2 / 60
  const scale = 24 / net
  for (let m = 0; m <= 1440; m++) val[m] *= scale
  const pos = new Float64Array(1441)
  const neg = new Float64Array(1441)
  for (let m = 0; m < 1440; m++) {
    const a = val[m]
    const b = val[m + 1]
    pos[m + 1] = pos[m] + (Math.max(a, 0) + Math.max(b, 0)) / 2 / 60
    neg[m + 1] = neg[m] + (Math.max(-a, 0) + Math.max(-b, 0)) / 2 / 60
  }
  t = { val, pos, neg }
  tables.set(kind, t)
  return t
}

function interp(arr: Float64Array, sec: number): number {
  const x = sec / 60
  const m = Math.min(1439, Math.floor(x))
  const f = x - m
  return arr[m] + (arr[m + 1] - arr[m]) * f
}

/** Day-to-day variation: week rhythm, season, seeded noise and the meter's events. */
function dayFactor(p: FlowProfile, day: number): number {
  let f =
    1 +
    0.06 * Math.sin((2 * Math.PI * (day + (p.seed % 7))) / 7) +
    0.1 * Math.sin((2 * Math.PI * (day - 100)) / 365.25) +
    0.07 * noise(p.seed, day)
  if (p.trend && day >= p.trend.fromDay) {
    const k = Math.min(day, p.trend.toDay) - p.trend.fromDay + 1
    f *= Math.max(0.15, 1 + p.trend.perDay * k)
  }
  if (p.dayJump && day === p.dayJump.day) f *= p.dayJump.factor
  return Math.max(0.05, f)
}

function smoothNoise(seed: number, tSec: number): number {
  const k = Math.floor(tSec / 600)
  const fr = (tSec - k * 600) / 600
  const a = noise(seed, k)
  const b = noise(seed, k + 1)
  return 0.06 * (a + (b - a) * fr) + 0.02 * noise(seed ^ 0x5bd1e995, Math.floor(tSec / 60))
}

/** Instantaneous flow in m³/h (negative while water runs backwards). */
export function flowAt(p: FlowProfile, tSec: number): number {
  if (tSec < p.installSec) return 0
  if (p.zeroSince !== undefined && tSec >= p.zeroSince) return 0
  const shape = interp(table(p.shape).val, secOfDay(tSec))
  let v = p.base * dayFactor(p, localDay(tSec)) * shape * (1 + smoothNoise(p.seed, tSec))
  if (p.burst && tSec >= p.burst.st && tSec < p.burst.et) v += p.burst.extra
  return v
}

// ---- volumes ---------------------------------------------------------------

/** Running prefix of whole-day volumes, so a series walks forward in O(1) per point. */
interface VolumeCache {
  day: number
  pos: number
  neg: number
  /** Volumes after the flow stopped, which no longer change. */
  frozen?: { fwd: number; rev: number }
}

export function newVolumeCache(): VolumeCache {
  return { day: -Infinity, pos: 0, neg: 0 }
}

function overlapHours(a0: number, a1: number, b0: number, b1: number): number {
  return Math.max(0, Math.min(a1, b1) - Math.max(a0, b0)) / 3600
}

// Latest prefix per meter: most questions are about recent times, so the walk
// from installation is paid once per meter, not once per reading.
const prefixMemo = new WeakMap<FlowProfile, VolumeCache>()

/**
 * Forward and reverse volume (m³) from installation to `tSec`. A cache passed in
 * must belong to this profile and see non-decreasing times to pay off.
 */
function volumesAt(p: FlowProfile, tSec: number, cache?: VolumeCache): { fwd: number; rev: number } {
  const stopped = p.zeroSince !== undefined && tSec >= p.zeroSince
  let c = cache ?? prefixMemo.get(p)
  if (!c) {
    c = newVolumeCache()
    prefixMemo.set(p, c)
  }
  if (stopped && c.frozen) return c.frozen
  const te = stopped ? (p.zeroSince as number) : tSec
  if (te <= p.installSec) return { fwd: 0, rev: 0 }
  const tab = table(p.shape)
  const d0 = localDay(p.installSec)
  const d = localDay(te)
  if (c.day > d && !cache) c = newVolumeCache()
  if (!(c.day >= d0 && c.day <= d)) {
    c.day = d0
    c.pos = 0
    c.neg = 0
  }
  const dayPos = tab.pos[1440]
  const dayNeg = tab.neg[1440]
  while (c.day < d) {
    const f = dayFactor(p, c.day)
    c.pos += f * dayPos
    c.neg += f * dayNeg
    c.day++
  }
  const fd = dayFactor(p, d)
  const f0 = dayFactor(p, d0)
  const s = secOfDay(te)
  const s0 = secOfDay(p.installSec)
  let fwd = p.base * (c.pos + fd * interp(tab.pos, s) - f0 * interp(tab.pos, s0))
  const rev = p.base * (c.neg + fd * interp(tab.neg, s) - f0 * interp(tab.neg, s0))
  if (p.burst) fwd += p.burst.extra * overlapHours(p.burst.st, p.burst.et, p.installSec, te)
  const out = { fwd, rev }
  if (stopped) c.frozen = out
  return out
}

/** Net volume (m³) from local midnight to `tSec`: the cumulative's rise over the day so far. */
export function todayVolume(p: FlowProfile, tSec: number): number {
  const midnight = dayStartSec(localDay(tSec))
  const from = Math.max(midnight, p.installSec)
  const te = p.zeroSince !== undefined ? Math.min(tSec, p.zeroSince) : tSec
  if (te <= from) return 0
  const tab = table(p.shape)
  const f = dayFactor(p, localDay(tSec))
  const s0 = from - midnight
  const s1 = te - midnight
  let v = p.base * f * (interp(tab.pos, s1) - interp(tab.pos, s0) - (interp(tab.neg, s1) - interp(tab.neg, s0)))
  if (p.burst) v += p.burst.extra * overlapHours(p.burst.st, p.burst.et, from, te)
  return v
}

function round(v: number, decimals: number): number {
  const k = 10 ** decimals
  return Math.round(v * k) / k
}

function pressureAt(p: FlowProfile, tSec: number): number {
  const shape = interp(table('normal').val, secOfDay(tSec))
  return Math.max(0.05, p.pressure - 0.045 * (shape - 1) + 0.004 * noise(p.seed ^ 0x27d4eb2f, Math.floor(tSec / 60)))
}

/** Value of any sensor at any time, computed from nothing but the sensor and the time. */
export function readingAt(sensor: Sensor, tSec: number, cache?: VolumeCache): number {
  const p = sensor.profile
  switch (sensor.tn) {
    case 'SSLL':
      return round(flowAt(p, tSec), 3)
    case 'YL':
      return round(pressureAt(p, tSec), 4)
    case 'ZXLJ':
      return round(p.startReading + volumesAt(p, tSec, cache).fwd, 3)
    case 'FXLJ':
      return round(volumesAt(p, tSec, cache).rev, 3)
    case 'SJLJ': {
      const v = volumesAt(p, tSec, cache)
      return round(p.startReading + v.fwd - v.rev, 3)
    }
    case 'JRLL':
      return round(todayVolume(p, tSec), 3)
  }
}

/** Time of the device's last report at `nowSec`, or null when it has none. */
export function lastReportSec(p: FlowProfile, nowSec: number): number | null {
  if (p.noData) return null
  let t = Math.floor(nowSec / REPORT_INTERVAL_SEC) * REPORT_INTERVAL_SEC
  if (p.lastDataSec !== undefined) t = Math.min(t, p.lastDataSec)
  return t < p.installSec ? null : t
}

/**
 * Points of one sensor from `stSec` to `etSec` (both included) every `intervalSec`,
 * aligned to `stSec`; nothing before installation or after the device's last report.
 */
export function seriesPoints(sensor: Sensor, stSec: number, etSec: number, intervalSec: number, nowSec = Date.now() / 1000): SeriesPoint[] {
  const span = sampleSpan(sensor, stSec, etSec, intervalSec, nowSec)
  if (!span) return []
  const out: SeriesPoint[] = []
  const cache = newVolumeCache()
  for (let t = span.first; t <= span.end && out.length < MAX_SERIES_POINTS; t += intervalSec) out.push({ t, v: readingAt(sensor, t, cache) })
  return out
}

/** How many points `seriesPoints` yields for these arguments, before the cut. */
export function seriesPointCount(sensor: Sensor, stSec: number, etSec: number, intervalSec: number, nowSec = Date.now() / 1000): number {
  const span = sampleSpan(sensor, stSec, etSec, intervalSec, nowSec)
  return span ? Math.floor((span.end - span.first) / intervalSec) + 1 : 0
}

/**
 * First and last sample time of a period, kept to what the device holds: from
 * installation (still on the period's step from `stSec`) to its last report.
 */
function sampleSpan(sensor: Sensor, stSec: number, etSec: number, intervalSec: number, nowSec: number): { first: number; end: number } | null {
  if (!(intervalSec >= 1) || !Number.isFinite(stSec) || !Number.isFinite(etSec) || etSec < stSec) return null
  const last = lastReportSec(sensor.profile, nowSec)
  if (last === null) return null
  const install = sensor.profile.installSec
  // the remainder keeps the step without walking from a start far in the past
  const behind = stSec < install ? (install - stSec) % intervalSec : 0
  const first = stSec < install ? install + (behind === 0 ? 0 : intervalSec - behind) : stSec
  const end = Math.min(etSec, last)
  return end >= first ? { first, end } : null
}

// ---- alarms on readings ----------------------------------------------------

/** Which sensor readings each alarm kind marks. */
const ALARM_SENSORS: Record<AlarmCode, SensorCode[] | 'all'> = {
  LX: 'all',
  LSL: ['SSLL', 'JRLL'],
  DCDY: ['SSLL'],
  Q1: ['SSLL'],
  Q4: ['SSLL'],
  DL: ['SSLL', 'FXLJ'],
  NOC: ['SSLL'],
  BUR: ['SSLL'],
  DEC: ['JRLL'],
  PER: ['JRLL'],
  INC: ['JRLL'],
  DEG: ['JRLL'],
}

/** The meter's current alarms that mark the given sensor, oldest first. */
export function alarmCodesFor(meter: Meter, code: SensorCode): AlarmCode[] {
  return meter.profile.alarms.filter((a) => {
    const s = ALARM_SENSORS[a.code]
    return s === 'all' || s.includes(code)
  }).map((a) => a.code)
}

/** Reading state of a sensor: 1 normal, 2 in alarm. */
const READING_NORMAL = 1
const READING_ALARM = 2
export const READING_NONE = 11

/**
 * The station's latest readings for the asked sensor codes, as the meter lists
 * carry them; undefined when the device has never reported.
 */
export function latestReadings(meter: Meter, codes: readonly string[], nowSec = Date.now() / 1000): LatestReadings | undefined {
  const t = lastReportSec(meter.profile, nowSec)
  if (t === null) return undefined
  const out: LatestReadings = { t }
  for (const code of codes) {
    const sensor = meter.sensors.find((s) => s.tn === code)
    if (!sensor) continue
    const reading: SensorReading = { v: readingAt(sensor, t), t: { dp: sensor.dp, unit: sensor.un }, r: READING_NORMAL }
    const alarms = alarmCodesFor(meter, sensor.tn)
    if (meter.profile.silent?.includes(sensor.tn)) {
      reading.r = READING_NONE
    } else if (alarms.length) {
      reading.r = READING_ALARM
      reading.defid = alarms[0]
    }
    out[sensor.tn] = reading
  }
  return out
}
