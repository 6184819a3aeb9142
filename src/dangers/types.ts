// The server's JSON shapes the hidden-danger screens read and send.

/** Danger state: 0 pending (待处理), 1 done (已完成). */
export type DangerState = 0 | 1
/** The state asked for by the list: 2 stands for both. */
export type DangerListState = DangerState | 2

/** One row of `Response.rows` of the danger list. */
export interface DangerRow {
  id?: string
  status?: number
  sn?: string
  nm?: string
  add?: string
  action?: string
}

/** `Response` of the danger list. */
export interface DangerListAnswer {
  qbtotal?: number
  dcltotal?: number
  ycltotal?: number
  rows: DangerRow[]
}

/** Body keys of the danger list besides `index` and `size`. */
export interface DangerListBody {
  state: DangerListState
  did?: string
  factoryid?: string
  regex?: string
}

/** One nearby meter of the meter search for reporting. */
export interface NearbyMeter {
  id?: string
  userNo?: string
  /** Distance in kilometres. */
  range?: number
  sbName?: string
  addr?: string
}

export interface NearbyBody {
  lat: number
  lng: number
  distance: number
  key?: string
}

/** First record of the meter answer: the basic-info section's values. */
export interface MeterBasicInfo {
  userNo?: unknown
  sbbm?: unknown
  addr?: unknown
  sbType?: unknown
  factory?: unknown
  shebType?: unknown
  shebNo?: unknown
  mobile?: unknown
}

/** One abnormality a category offers. */
export interface AbnormalChoice {
  name: string
  value: string
}

/** One abnormal category, in display order. */
export interface AbnormalCategory {
  name: string
  value: string
  children: AbnormalChoice[]
}

/** One handling of a danger. */
export interface HandlingRecord {
  /** Who handled it (处理人). */
  clr: string
  /** Their contact (联系方式). */
  tel: string
  /** "YYYY-MM-DD HH:mm". */
  clTime: string
  /** Measures taken (处理措施). */
  clcs: string
  /** Completion photo addresses, at most 3. */
  wczp: string[]
}

/** The record the report sends, and the one the detail reads back (with the handlings added since). */
export interface DangerRecord {
  userNo: string
  upInfo: Record<string, string[]>
  upInfoName: Record<string, string>
  remarks: string
  sczp: string[]
  clls: HandlingRecord[]
  state: DangerState
}

/** The record a new handling sends. */
export interface HandlingAdd {
  _id: string
  state: DangerState
  cl: HandlingRecord
}

/** A handling record as the detail hands it to the handling detail: with the danger's state as text. */
export type OpenedHandling = HandlingRecord & { state: string }
