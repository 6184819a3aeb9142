// Text and figure rules of the meter detail: the compact number format, the
// summary and amplitude of a panel, the answers' shapes, the favourites list.
import { timeText } from '@/shell/format'
import { finite, isNumber, isRecord, isShowableTime, listOrThrow, NO_VALUE, recordOf, textOf } from '@/shell/values'
import { type MeterDetailRecord, type MeterSensor, type SeriesPoint } from './types'

/** Above 9999 in magnitude: thousands with no decimals and "K"; otherwise one decimal. */
export function compact(x: number): string {
  if (!Number.isFinite(x)) return NO_VALUE
  return Math.abs(x) > 9999 ? `${(x / 1000).toFixed(0)}K` : x.toFixed(1)
}

/** 0 (the number) when there are no points, else a text with two decimals. */
type Amplitude = number | string

interface Summary {
  current: number
  max: number
  min: number
  average: number
  amplitude: Amplitude
}

/** Amplitude colours, as CSS (the app's theme variables). */
export const GREEN = 'var(--app-green)'
export const RED = 'var(--app-red)'

export function summarise(points: readonly SeriesPoint[]): Summary {
  if (!points.length) return { current: 0, max: 0, min: 0, average: 0, amplitude: 0 }
  let max = -Infinity
  let min = Infinity
  let sum = 0
  for (const p of points) {
    if (p.v > max) max = p.v
    if (p.v < min) min = p.v
    sum += p.v
  }
  // truncated toward zero to two decimals; the toFixed keeps 0.29 from becoming 0.28
  const average = Math.trunc(Number(((sum / points.length) * 100).toFixed(6))) / 100
  const amplitude = max === 0 || min === 0 ? '0.00' : Math.abs(100 * (max / min - 1)).toFixed(2)
  return { current: points[points.length - 1].v, max, min, average, amplitude }
}

interface AmplitudeMark {
  text: string
  color: string
  /** Only the current amplitude carries an arrow. */
  arrow?: '↑' | '↓'
  percent: boolean
}

/** The current amplitude: green "↓" only for the number 0 ("0.00" is red). */
export function amplitudeMark(a: Amplitude): AmplitudeMark {
  const zero = a === 0
  if (!zero && finite(a) === undefined) return { text: NO_VALUE, color: RED, percent: false }
  return { text: String(a), color: zero ? GREEN : RED, arrow: zero ? '↓' : '↑', percent: true }
}

/** Yesterday's amplitude: a number without trailing zeros, except the text "0.00". */
export function yesterdayAmplitude(a: Amplitude): Amplitude {
  if (typeof a === 'number' || a === '0.00') return a
  return Number(Number(a).toFixed(2))
}

/** How a panel judges yesterday's amplitude green: only the number 0, or anything equal to zero ("0.00" too). */
export type YesterdayZero = 'number-zero' | 'equals-zero'

/** Yesterday's mark; the first panel is green only for the number 0, the second for anything equal to zero. */
export function yesterdayMark(a: Amplitude, zero: YesterdayZero): AmplitudeMark {
  if (a !== 0 && finite(a) === undefined) return { text: NO_VALUE, color: RED, percent: false }
  const green = zero === 'number-zero' ? a === 0 : Number(a) === 0
  return { text: String(a), color: green ? GREEN : RED, percent: typeof a === 'number' }
}

const CUMULATIVE_NAMES = ['反向累计', '正向累计', '实际累计']

/** Header of the value list and of the report's value column for cumulative sensors. */
export function seriesHeader(name: string): string {
  return CUMULATIVE_NAMES.includes(name) ? '累计用量' : name
}

export function isCumulativeName(name: string): boolean {
  return CUMULATIVE_NAMES.includes(name)
}

export function roundOne(v: number): number {
  return Math.round(v * 10) / 10
}

/**
 * The points of a dyh/getdatas.json answer: the first member of `current`, none
 * when `current` has no members. Points whose `t` or `v` is not a number are left
 * out; any other shape throws (the answer is unusable).
 */
export function pointsOf(data: unknown): SeriesPoint[] {
  if (!isRecord(data) || !isRecord(data.current)) throw new TypeError('series answer without current')
  const keys = Object.keys(data.current)
  if (!keys.length) return []
  return listOrThrow(data.current[keys[0]], 'series points').filter((p): p is SeriesPoint => isRecord(p) && isShowableTime(p.t) && isNumber(p.v))
}

/** A sensor record with its keys as texts; undefined for an entry without item number. */
export function asSensor(raw: unknown): MeterSensor | undefined {
  if (!isRecord(raw)) return undefined
  const sn = textOf(raw.sn)
  if (!sn) return undefined
  return { ...raw, sn, tn: textOf(raw.tn), tnm: textOf(raw.tnm), un: textOf(raw.un) }
}

/** The meter detail answer, checked; throws on a shape the screens cannot read. */
export function asMeterDetail(data: unknown): MeterDetailRecord {
  if (!isRecord(data)) throw new TypeError('meter detail is not a record')
  return {
    ...data,
    meterinfo: recordOf(data.meterinfo),
    stationinfo: recordOf(data.stationinfo),
    customerinfo: recordOf(data.customerinfo),
    sensors: Array.isArray(data.sensors) ? data.sensors.map(asSensor).filter((s): s is MeterSensor => !!s) : [],
  }
}

export function sensorsOf(detail: unknown): MeterSensor[] {
  if (!isRecord(detail) || !Array.isArray(detail.sensors)) return []
  return detail.sensors.map(asSensor).filter((s): s is MeterSensor => !!s)
}

/** The first sensor of a type, for the panels' defaults. */
export function firstOfType(sensors: readonly MeterSensor[], code: string): MeterSensor | undefined {
  return sensors.find((s) => s.tn === code)
}

export function pickerEntries(sensors: readonly MeterSensor[]): { text: string; value: string }[] {
  return sensors.map((s) => ({ text: s.tnm, value: s.sn }))
}

/** The meter name as page title; a single space when there is none. */
export function meterTitle(detail: unknown): string {
  const nm = textOf(recordOf(recordOf(detail).meterinfo).nm)
  return nm ? nm : ' '
}

export function stationId(detail: unknown): string {
  return textOf(recordOf(recordOf(detail).stationinfo)._id)
}

/** The receive time of a dyh/getrealtime.json answer for the station; undefined when it has none. */
export function receiveTimeText(data: unknown, sid: string): string | undefined {
  if (!isRecord(data) || !isRecord(data[sid]) || !isShowableTime(data[sid].time)) return undefined
  return timeText(data[sid].time, 'MM-DD HH:mm')
}

/** Lines of the first panel's basic information; empty values show "-", an empty receive time "暂无". */
export function basicInfo(detail: MeterDetailRecord, receiveTime: string): { label: string; value: string }[] {
  const dash = (v: unknown) => textOf(v) || NO_VALUE
  const m = detail.meterinfo
  const s = detail.stationinfo
  return [
    { label: '站点编号: ', value: dash(s.sn) },
    { label: '接收时间: ', value: receiveTime || '暂无' },
    { label: '设备型号: ', value: dash(recordOf(recordOf(s.factory).model).model) },
    { label: '水表型号: ', value: dash(recordOf(m.model).model) },
    { label: '用水类型: ', value: dash(m.ty) },
    { label: '用户编号: ', value: dash(detail.customerinfo.usn) },
    { label: '设备卡号: ', value: dash(s.sim) },
    { label: '安装地址: ', value: dash(m.addr) },
  ]
}

/** After a detail load: on when the saved favourites hold the station, off when they hold only others; a missing or empty list keeps the flag. */
export function favouriteFlag(saved: unknown, sid: string, current: boolean): boolean {
  if (!Array.isArray(saved) || saved.length === 0) return current
  return saved.includes(sid)
}

/** The favourites after a tap: removed while on; moved to the end while off. Other ids keep their order. */
export function toggledFavourites(saved: unknown, sid: string, on: boolean): unknown[] {
  const list = Array.isArray(saved) ? saved.filter((id) => id !== sid) : []
  if (!on) list.push(sid)
  return list
}
