// Server shapes of the meter monitoring screens. Every key is optional where the
// server may leave it out; screens normalise rows before they draw them.

import type { LngLat } from '@/shell/geo'
import type { PeriodType } from '@/widgets/query/types'

export type { PeriodType }

// ── Meter lists (real-time list, searches, favourites) ──────────────────────

/** Sensor type codes the meter lists ask readings for: instantaneous flow (瞬时流量), today's volume (今日水量), actual cumulative reading (实际累计). */
export type ListSensorCode = 'SSLL' | 'JRLL' | 'SJLJ'

/** Reading states of a sensor reading's `r`: 1 normal, 11 no reading, anything else an alarm. */
export const READING_NORMAL = 1
export const READING_NONE = 11
/** Alarm kind code of the offline fault. */
export const OFFLINE_DEFID = 'LX'

/** Latest value of one sensor in a meter row. */
export interface SensorReading {
  v?: number
  /** `dp`: decimals to show; `unit`: unit text. */
  t?: { dp?: number; unit?: string }
  r?: number
  /** Alarm kind code while `r` is not 1. */
  defid?: string
}

/** Latest readings of a station: report time (seconds since the epoch) and one reading per asked code. */
export interface LatestReadings {
  t?: number
  SSLL?: SensorReading
  JRLL?: SensorReading
  SJLJ?: SensorReading
}

/** The meter installed at a station. */
export interface MeterRecord {
  /** Meter id: `mid` of the current data when the row is tapped. */
  _id?: string
  /** Station id: `sid` of the current data; the favourites keep these. */
  sid?: string
  /** User number. */
  sn?: string
  /** Meter name; missing or empty for unconfigured meters. */
  nm?: string
  /** District name. */
  dnm?: string
  /** Name the navigation map shows. */
  unm?: string
}

/** One element of `rows` in the meter list answer. */
export interface MeterRow {
  id: string | number
  /** Station number. */
  sn?: string
  /** Longitude first. */
  positions?: LngLat
  meter: MeterRecord
  /** Missing when the station has no readings. */
  rt?: LatestReadings
}

/** Request body of the meter list. */
export interface MeterListBody {
  dtype: ListSensorCode[]
  index?: number
  size?: number
  /** Leaf district id; "" for all districts. */
  did?: string
  /** Vendor id; "" for all vendors. */
  factoryid?: string
  /** Sent only while the special flag is on. */
  special?: 'true'
  /** Only these stations are answered. */
  sids?: string[]
  /** Keyword, sent only when not empty. */
  regextext?: string
}

// ── Meter detail, report and alarm history ──────────────────────────────────

/** Sensor type codes of the detail panels' default sensors. */
export const FLOW_CODE = 'SSLL'
export const CUMULATIVE_CODE = 'SJLJ'

/** One element of `sensors` in the meter detail. */
export interface MeterSensor {
  /** Item number, sent in `itemnos`. */
  sn: string
  /** Type code: "SSLL", "SJLJ", … */
  tn: string
  /** Display name ("瞬时流量", "实际累计", …). */
  tnm: string
  /** Unit text. */
  un: string
  [key: string]: unknown
}

/** `Response` of dyh/getmeterdetail.json, the keys the detail screens read. */
export interface MeterDetailRecord {
  meterinfo: { nm?: string; ty?: string; addr?: string; tp?: string; md?: string; model?: { model?: string; caliber?: string }; [key: string]: unknown }
  stationinfo: { _id?: string; sn?: string; nm?: string; sim?: string; factory?: { name?: string; model?: { model?: string }; [key: string]: unknown }; [key: string]: unknown }
  customerinfo: { usn?: string; [key: string]: unknown }
  sensors: MeterSensor[]
  Meter_Model?: unknown[]
  update?: boolean
  [key: string]: unknown
}

/** `Response` of dyh/getrealtime.json: one member per asked station id. */
export type RealtimeResponse = Record<string, { time?: number; [key: string]: unknown }>


/** Request body of dyh/getdatas.json. */
export interface SeriesBody {
  mid: string
  /** Seconds since the epoch: local midnight at the start of the first day. */
  st: number
  /** Seconds since the epoch: the end of the last day (with .999 on the detail, whole on the report). */
  et: number
  type: PeriodType
  itemnos: [string]
  /** Sampling interval in seconds. */
  interval: number
}

/** One point of a series; month and year reports also carry the day's or month's extremes. */
export interface SeriesPoint {
  /** Seconds since the epoch. */
  t: number
  v: number
  maxv?: number
  minv?: number
  firstv?: number
  lastv?: number
}

/** `Response` of dyh/getdatas.json: `current`'s first member holds the asked sensor's points. */
export interface SeriesResponse {
  current: Record<string, SeriesPoint[]>
}

/** One element of the `Response` of dyh/gethistoryalarm.json. */
export interface AlarmHistoryRecord {
  id: string | number
  /** Seconds since the epoch. */
  t: number
  name: string
}
