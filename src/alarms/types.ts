// Server shapes of the alarm screens. Every key is optional where the server may
// leave it out; the rules read them defensively before anything is drawn.

/** The twelve alarm kind codes of the large meters. */
export const ALARM_KIND_CODES = ['LSL', 'DCDY', 'Q1', 'Q4', 'LX', 'DL', 'DEC', 'PER', 'INC', 'DEG', 'NOC', 'BUR'] as const
export type AlarmKindCode = (typeof ALARM_KIND_CODES)[number]

/** One current alarm of a large meter (dyh/getwatermeters.json). */
export interface AlarmRecord {
  /** Meter and station ids: the meter chosen when the row is tapped. */
  mid?: string
  sid?: string
  /** Alarm kind code: picks the picture and the description. */
  defid?: string
  /** Name of the alarm kind, under the picture. */
  acnm?: string
  /** User number of the meter. */
  sn?: string
  /** Alarm time, seconds since the epoch. */
  st?: number | string
  /** Meter name. */
  mnm?: string
  /** Alarm parameters; `rateyc` (seconds) lengthens the zero-flow day count. */
  p?: { rateyc?: number | string }
  /** Station number and meter model. */
  stsn?: string
  lb?: string
}

/**
 * Body of dyh/getwatermeters.json. `did` is always sent; a vendor or alarm-type
 * filter never chosen is left out, one set back to "全部" is sent as "".
 */
export interface AlarmListBody {
  did: string
  factoryid?: string
  alarmtype?: string
  /** Keyword of the alarm search. */
  rtext?: string
}

/** One matching small meter of the district-alarm search (`Response.raw` of dyh/ycxx.json). */
export interface DistrictAlarmRow {
  /** Picks the row's picture. */
  type?: string
  acnm?: string
  /** Put in front of each of the four labels. */
  mnm?: string
  /** Alarm kind code: colours the four values. */
  defid?: string
  nm?: string
  date?: string
  sbName?: string
  addr?: string
}

/** Tabs of the small-meter abnormal list, sent as `tp`. */
export const FAULT_TABS = ['dev', 'wmzb', 'wm'] as const
export type FaultTab = (typeof FAULT_TABS)[number]

/** One fault of the small-meter reading system (`Response.rows` of smallmeter/ycxx2.json). */
export interface FaultRow {
  /** Concentrator number and installation place (concentrator tab). */
  no?: string
  azwz?: string
  /** User number, meter name and address (the other tabs). */
  sn?: string
  nm?: string
  addr?: string
  /** Start and end of the fault, shown as received. */
  st?: string
  t?: string
  /** Category codes, separated by commas. */
  type?: string
}

/** Body of smallmeter/ycxx2.json. */
export interface FaultListBody {
  pqId: string
  tp: FaultTab
  /** Left out while the tab's category was never chosen. */
  types?: string
  begin: ''
  end: ''
}

/** Answer of smallmeter/ycxx2.json. */
export interface FaultPage {
  rows?: FaultRow[]
  total?: number
}

/** Answer of smallmeter/yctj2.json: the number of faults per tab. */
export type FaultCounts = Partial<Record<FaultTab, number>>

/** One meter of a compound whose reading failed on a day (dyh/cjsb.json). */
export interface ReadFailure {
  sbbm?: string
  ysdz?: string
  bdzm?: string
  jlkj?: string
  jzq?: string
  azwz?: string
}
