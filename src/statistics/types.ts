// The server's JSON shapes the statistics screens read and send.

/** Summary figures and one page of rows; the leakage overview reuses the keys with other meanings. */
export interface OverviewAnswer<Row> {
  sscjl?: number
  hbzzl?: number
  zyhs?: number
  zcjhs?: number
  total?: number
  raw?: Row[]
}

export interface ReadRateRow {
  xqId: string
  xqName: string
  cjl: number
  xqNo: number
  cjNo: number
  cjDate: string
}

export interface LeakageRow {
  xqId: string
  xqName: string
  cjsl: number
  ssl: number
  lssl: number
  lsl: number
}

/** Body of an overview's page (dyh/sscj.json, dyh/xqls.json) besides `index` and `size`: the district (`pqId`, "" for all) and the day. */
export interface OverviewQuery {
  pqId: string
  date: string
}

/** Request body of the curves (dyh/cjxq.json, dyh/lsxq.json). */
export interface CurveQuery {
  xqId: string
  type: CurveType
  date: string
}

export type CurveType = 'week' | 'month'

export interface ReadPoint {
  t?: number
  zyhs?: number
  sjcj?: number
  cjl?: number
}

export interface LeakPoint {
  t?: number
  cjsl?: number
  lssl?: number
  lsl?: number
}

/** Week or month answer; the headline is `jrcbl` (read rate) or `jrlsl` (leakage rate). */
export interface CurveAnswer<Point> {
  nm?: string
  jrcbl?: number | string
  jrlsl?: number | string
  max?: number | string
  min?: number | string
  avra?: number | string
  row?: Point[]
}

/** Node of the three-level district tree the pickers show. */
export type { TreeNode } from '@/widgets/query/types'

/** The "rate_detail" entry the curve screens write on entry from an overview. */
export interface RateDetailEntry {
  position: unknown[]
  area: string | null
  areaValue: string
  selectDate: string
}

/** Request body of bigmeter/getsystemoverview.json. */
export interface SystemOverviewQuery {
  _type: SectionKey
  /** Start and end of the range, seconds since the epoch. */
  stime: [number, number]
  did: 'all'
  ty: string
}

export type SectionKey = 'sl' | 'ls'

interface OverviewLineData {
  unit?: string
  series?: unknown[]
}

export interface OverviewPiePoint {
  name?: string
  y?: number
}

export interface OverviewTableRow {
  id?: string
  nm?: string
  today?: number | string
  month?: number | string
  year?: number | string
}

/** The record under `sl` or `ls` of the answer. */
export interface SectionAnswer {
  highdata?: OverviewLineData
  charts?: { unit?: string; series?: OverviewPiePoint[] }
  tabs?: { series?: OverviewTableRow[] }
}
