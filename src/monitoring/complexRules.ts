// Rules of the meter's comprehensive information: labels, sections, sensor
// values, model entries and the station update body.
import dayjs from 'dayjs'
import { realPosition } from '@/shell/geo'
import { sortRows } from '@/widgets/query/sort'

const NBSP = '\u00a0'

/** Labels padded to the width of three characters with no-break spaces. */
export const PADDED = {
  position: `经${NBSP}${NBSP}纬${NBSP}度:`,
  contact: `联${NBSP}${NBSP}系${NBSP}人:`,
  wechat: `微${NBSP}${NBSP}信${NBSP}号:`,
  book: `表${NBSP}${NBSP}册${NBSP}号:`,
  serial: `序${NBSP}${NBSP}列${NBSP}号:`,
  remark: `备${NBSP.repeat(7)}注:`,
} as const

type Rec = Record<string, unknown>

export const isRec = (v: unknown): v is Rec => Boolean(v) && typeof v === 'object' && !Array.isArray(v)
const rec = (v: unknown): Rec => (isRec(v) ? v : {})
export const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The screen's start record: empty names, number and model texts. */
export function emptyInfo(): Rec {
  return { meterinfo: { nm: '', model: { model: '', caliber: '' } }, stationinfo: { nm: '', sn: '', factory: { model: { model: '' } } }, customerinfo: {} }
}

export function commTimeText(sec: unknown): string {
  const n = typeof sec === 'number' ? sec : Number(sec)
  return Number.isFinite(n) && n !== 0 ? dayjs(n * 1000).format('YYYY-MM-DD HH:mm:ss') : ''
}

export interface BasicLines {
  stationName: string
  stationNo: string
  deviceModel: string
  meterModel: string
  caliber: string
  positionName: string
}

export function basicLines(info: unknown): BasicLines {
  const m = rec(rec(info).meterinfo)
  const s = rec(rec(info).stationinfo)
  return {
    stationName: txt(s.nm),
    stationNo: txt(s.sn),
    deviceModel: txt(rec(rec(s.factory).model).model),
    meterModel: txt(rec(m.model).model),
    caliber: txt(rec(m.model).caliber),
    positionName: txt(s.positionnm),
  }
}

type Source = 'customerinfo' | 'meterinfo' | 'stationinfo'

/** The three extra sections: label, where the value lives. */
export const EXTRA_SECTIONS: { title: string; lines: [label: string, from: Source, key: string][] }[] = [
  {
    title: '用户信息',
    lines: [
      ['用户编号:', 'customerinfo', 'usn'],
      ['用户名称:', 'customerinfo', 'nm'],
      [PADDED.contact, 'customerinfo', 'contact'],
      ['联系电话:', 'customerinfo', 'mobile'],
      ['备用电话:', 'customerinfo', 'tel2'],
      [PADDED.wechat, 'customerinfo', 'wechat'],
      [PADDED.remark, 'customerinfo', 'remark'],
    ],
  },
  {
    title: '水表信息',
    lines: [
      ['水表名称:', 'meterinfo', 'nm'],
      ['水表状态:', 'meterinfo', 'state'],
      ['水表类型:', 'meterinfo', 'mtype'],
      ['水表表码:', 'meterinfo', 'code'],
      ['安装位置:', 'meterinfo', 'place'],
      ['安装日期:', 'meterinfo', 'installdate'],
      ['设备类型:', 'meterinfo', 'devtype'],
      ['水表品牌:', 'meterinfo', 'brand'],
      [PADDED.book, 'meterinfo', 'book'],
      ['用水性质:', 'meterinfo', 'ty'],
      ['安装单位:', 'meterinfo', 'installunit'],
      ['验收人员:', 'meterinfo', 'checker'],
      ['通讯方式:', 'meterinfo', 'comm'],
      ['设备协议:', 'meterinfo', 'protocol'],
    ],
  },
  {
    title: '远传信息',
    lines: [
      ['所属分区：', 'stationinfo', 'dnm'],
      ['安装人员：', 'stationinfo', 'installer'],
      ['安装日期:', 'stationinfo', 'installdate'],
      ['安装地址:', 'meterinfo', 'addr'],
      [PADDED.serial, 'stationinfo', 'serial'],
      ['远传品牌:', 'stationinfo', 'factory.name'],
      ['设备卡号:', 'stationinfo', 'sim'],
      ['上传周期:', 'stationinfo', 'cycle'],
      ['供电方式:', 'stationinfo', 'power'],
    ],
  },
]

/** The value of an extra line; "-" when the record does not carry it. */
export function extraValue(info: unknown, from: Source, key: string): string {
  let v: unknown = rec(info)[from]
  for (const part of key.split('.')) v = rec(v)[part]
  return txt(v) || '-'
}

export interface SensorValue {
  name: string
  value: string
  unit: string
  w: number
}

/** The station's sensor values of a dyh/getrealtime.json entry, by `w` ascending, and its time. */
export function sensorValues(entry: unknown): { time: number; values: SensorValue[] } {
  const e = rec(entry)
  const values: SensorValue[] = []
  for (const [k, v] of Object.entries(e)) {
    if (k === 'time' || !isRec(v)) continue
    const n = Number(v.v)
    const dp = Number(v.dp)
    const digits = Number.isInteger(dp) && dp >= 0 && dp <= 20 ? dp : 0
    values.push({ name: txt(v.name), value: Number.isFinite(n) && v.v !== null && v.v !== '' ? n.toFixed(digits) : '', unit: txt(v.un), w: Number.isFinite(Number(v.w)) ? Number(v.w) : Number.MAX_SAFE_INTEGER })
  }
  const byWeight = sortRows(values, (s) => s.w, 'asc')
  const t = Number(e.time)
  return { time: Number.isFinite(t) ? t : 0, values: byWeight }
}

export interface ModelEntry {
  text: string
  value: string
  name: string
  caliber: string
  code: string
  _id: string
}

/** The record's meter models, each with its text: maker followed by name. */
export function modelEntries(list: unknown): ModelEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRec).map((m, i) => ({
    text: txt(m.factory) + txt(m.name),
    value: String(i),
    name: txt(m.name),
    caliber: txt(m.caliber),
    code: txt(m.code),
    _id: txt(m._id),
  }))
}

/** Applies a model pick to the record: model text and caliber, `tp` and `md`. */
export function applyModel(info: Rec, entry: ModelEntry): void {
  const m = rec(info.meterinfo)
  const model = rec(m.model)
  model.model = entry.name
  model.caliber = entry.caliber
  m.model = model
  m.tp = entry.code
  m.md = entry._id
  info.meterinfo = m
}

/** Position of the station, longitude first, when it has one. */
export function positionsOf(info: unknown): [number, number] | undefined {
  const p = rec(rec(info).stationinfo).positions
  if (!Array.isArray(p) || p.length < 2) return undefined
  const at = realPosition(Number(p[1]), Number(p[0]))
  return at && [at[1], at[0]]
}

export interface UpdateRecord {
  mid: string
  tp: string
  md: string
  mdnm: string
  pictures: string[]
  positions: unknown
  positionnm: string
  sid: string
}

/** The body of dyh/updatestation.json. */
export function updateBody(info: unknown, mid: string, pictures: readonly string[]): { record: UpdateRecord } {
  const m = rec(rec(info).meterinfo)
  const s = rec(rec(info).stationinfo)
  return {
    record: {
      mid,
      tp: txt(m.tp),
      md: txt(m.md),
      mdnm: txt(rec(m.model).model),
      pictures: [...pictures],
      positions: Array.isArray(s.positions) ? [...s.positions] : s.positions,
      positionnm: txt(s.positionnm),
      sid: txt(s._id),
    },
  }
}

/** Picture addresses of the station: the `path` of each element, in order. */
export function picturePaths(info: unknown): string[] {
  const p = rec(rec(info).stationinfo).pictures
  return Array.isArray(p) ? p.map((x) => txt(rec(x).path)).filter(Boolean) : []
}
