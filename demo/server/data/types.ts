/**
 * Records of the demo dataset. Keys are the metering server's own where its
 * answers carry the record, and such records are the app's own shapes (its
 * areas' types.ts) with every key the demo always fills made required;
 * generation parameters live in `profile` and never go out as they are
 * (handlers pick the keys they answer).
 */
import type { AlarmKindCode as AlarmCode, AlarmRecord as AlarmAnswer } from '../../../src/alarms/types'
import type { LatestReadings as LatestAnswer, SensorReading as ReadingAnswer } from '../../../src/monitoring/types'
import type { LeakageRow, ReadRateRow } from '../../../src/statistics/types'
import type { LngLat } from '../../../src/shell/geo'
import type { DistrictNode as DistrictAnswer } from '../../../src/widgets/lookups'

export { ALARM_KIND_CODES as ALARM_CODES } from '../../../src/alarms/types'
export type { AlarmCode }
export type { AlarmHistoryRecord } from '../../../src/monitoring/types'
export type { TypeRecord } from '../../../src/widgets/lookups'

export type SensorCode = 'SSLL' | 'JRLL' | 'SJLJ' | 'ZXLJ' | 'FXLJ' | 'YL'

/** Node of the district trees the lookups answer: both ids and both names at every level. */
export interface DistrictNode extends DistrictAnswer {
  _id: string
  name: string
  children?: DistrictNode[]
}

/** A real district (the "全部" nodes of the tree are not districts). */
export interface District {
  id: string
  name: string
  level: 1 | 2 | 3
  parentId: string | null
  /** Ids from the first level down to this district. */
  path: string[]
}

export interface MeterModel {
  _id: string
  factory: string
  name: string
  caliber: string
  code: string
}

interface StationPicture {
  path: string
}

/** Remote-reading device of a station: its vendor and device model. */
interface DeviceFactory {
  _id: string
  name: string
  model: { _id: string; model: string }
}

export interface Station {
  _id: string
  /** Station number. */
  sn: string
  nm: string
  /** Longitude first. */
  positions: LngLat
  /** Easting and northing in the utility's local grid, for the stations surveyed in it. */
  grid?: [number, number]
  /** Position name; empty for some, so the screens geocode. */
  positionnm: string
  /** Leaf district id and name. */
  did: string
  dnm: string
  /** Vendor id (`_id` of a vendor record). */
  factoryid: string
  /** Station type id (`_id` of a station-type record). */
  stationType: string
  factory: DeviceFactory
  /** Device card (SIM) number. */
  sim: string
  pictures: StationPicture[]
  /** The meter installed at the station. */
  mid: string
}

interface Customer {
  /** User number. */
  usn: string
  name: string
  /** Telephone; empty for some. */
  mobile: string
}

export type MeterKind = 1 | 2 | 3

export interface Meter {
  _id: string
  sid: string
  /** User number. */
  sn: string
  /** Meter name; missing for a few meters. */
  nm?: string
  model: { _id: string; model: string; caliber: string }
  /** Model code and model id. */
  tp: string
  md: string
  caliber: string
  /** Water-use type text. */
  ty: string
  /** Marker kind on the map: 1 trade, 2 assessment, 3 fire service. */
  kind: MeterKind
  addr: string
  customer: Customer
  /** Name the navigation map shows. */
  unm: string
  did: string
  dnm: string
  sensors: Sensor[]
  profile: FlowProfile
}

export interface Sensor {
  /** Item number, unique over the dataset. */
  sn: string
  tn: SensorCode
  tnm: string
  un: string
  /** Decimals to show. */
  dp: number
  /** Display order. */
  w: number
  mid: string
  sid: string
  profile: FlowProfile
}

export type ShapeKind = 'normal' | 'night' | 'reverse'

/** Everything the readings of one meter are computed from. Times in seconds since the epoch. */
export interface FlowProfile {
  seed: number
  /** Mean flow over a day, m³/h. */
  base: number
  shape: ShapeKind
  installSec: number
  /** Cumulative reading at installation, m³. */
  startReading: number
  /** Typical pressure, MPa. */
  pressure: number
  /** Battery voltage, V. */
  battery: number
  /** Capacity figures of the meter, m³/h. */
  q1: number
  q4: number
  /** Flow stops from here on. */
  zeroSince?: number
  /** The device stopped reporting here. */
  lastDataSec?: number
  /** The device never reported. */
  noData?: boolean
  /** Sensors that report no reading. */
  silent?: SensorCode[]
  /** Daily volume rising (+) or falling (−) by this share per day from `fromDay` to `toDay` (local day numbers). */
  trend?: { fromDay: number; toDay: number; perDay: number }
  /** One local day whose volume is multiplied by `factor`. */
  dayJump?: { day: number; factor: number }
  /** Extra flow in m³/h between `st` and `et`. */
  burst?: { st: number; et: number; extra: number }
  /** The alarms the meter is in now, with their start times. */
  alarms: { code: AlarmCode; st: number; rateyc: number; v: number }[]
}

/** Current alarm: the alarm list's record, and what the list filters by. */
export interface AlarmRecord extends Required<AlarmAnswer> {
  id: string
  defid: AlarmCode
  st: number
  p: { rateyc: number }
  /** For filtering: leaf district, vendor and station type. */
  did: string
  factoryid: string
  stationType: string
  /** Measured value that raised the alarm (battery voltage, reverse volume …). */
  v: number
}

/** Residential compound of a leaf district. */
export interface Compound {
  xqId: string
  xqName: string
  /** Leaf district id and name. */
  pqId: string
  pqName: string
  households: number
  seed: number
  /** Shares that set its read rate and leakage. */
  readShare: number
  leakShare: number
}

/** A compound's figures for one day: a row of both overviews (households read and read rate; volumes and leakage rate). */
export type CompoundDay = ReadRateRow & LeakageRow

/** Latest reading of one sensor as the meter lists carry it. */
export interface SensorReading extends Required<Omit<ReadingAnswer, 'defid'>> {
  t: { dp: number; unit: string }
  defid?: AlarmCode
}

/** Latest readings of a station: the report time and one reading per asked sensor code. */
export type LatestReadings = LatestAnswer & { t: number } & Partial<Record<SensorCode, SensorReading>>
