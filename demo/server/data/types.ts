/**
 * Records of the demo dataset. Keys are the metering server's own where its
 * answers carry the record; generation parameters live in `profile` and never
 * go out as they are (handlers pick the keys they answer).
 */

export const SENSOR_CODES = ['SSLL', 'JRLL', 'SJLJ', 'ZXLJ', 'FXLJ', 'YL'] as const
export type SensorCode = (typeof SENSOR_CODES)[number]

export const ALARM_CODES = ['LSL', 'DCDY', 'Q1', 'Q4', 'LX', 'DL', 'DEC', 'PER', 'INC', 'DEG', 'NOC', 'BUR'] as const
export type AlarmCode = (typeof ALARM_CODES)[number]

/** Node of the district trees the lookups answer. */
export interface DistrictNode {
  _id: string
  value: string
  name: string
  text: string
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

/** Station type, alarm type and vendor records of the lookups. */
export interface TypeRecord {
  _id: string
  name: string
  text: string
  value: string
}

export interface MeterModel {
  _id: string
  factory: string
  name: string
  caliber: string
  code: string
}

export interface StationPicture {
  path: string
}

/** Remote-reading device of a station: its vendor and device model. */
export interface DeviceFactory {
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
  positions: [number, number]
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

export interface Customer {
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

/** Current alarm (the alarm list's record). */
export interface AlarmRecord {
  id: string
  mid: string
  sid: string
  defid: AlarmCode
  acnm: string
  /** User number of the meter. */
  sn: string
  st: number
  mnm: string
  p: { rateyc: number }
  /** Station number and meter model text. */
  stsn: string
  lb: string
  /** For filtering: leaf district, vendor and station type. */
  did: string
  factoryid: string
  stationType: string
  /** Measured value that raised the alarm (battery voltage, reverse volume …). */
  v: number
}

/** One line of a station's alarm history. */
export interface AlarmHistoryRecord {
  id: string
  t: number
  name: string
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

/** A compound's figures for one day. */
export interface CompoundDay {
  xqId: string
  xqName: string
  cjDate: string
  /** Households, households read, read rate in percent. */
  xqNo: number
  cjNo: number
  cjl: number
  /** Metered, sold and leaked volume (m³), leakage rate in percent. */
  cjsl: number
  ssl: number
  lssl: number
  lsl: number
}

/** Latest reading of one sensor as the meter lists carry it. */
export interface SensorReading {
  v: number
  t: { dp: number; unit: string }
  r: number
  defid?: AlarmCode
}

/** Latest readings of a station: the report time and one reading per asked sensor code. */
export type LatestReadings = { t: number } & Partial<Record<SensorCode, SensorReading>>
