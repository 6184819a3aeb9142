// Rules of the meter's comprehensive information: labels, sections, sensor
// values, model entries and the station update body.
import { timeText } from '@/shell/format'
import { realPosition, type LngLat } from '@/shell/geo'
import { decimalsOf, finite, isRecord, NO_VALUE, plainText, recordOf as rec, recordsOf, stringsOf, textOf, timeOf, type Json } from '@/shell/values'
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

/** The screen's start record: empty names, number and model texts. */
export function emptyInfo(): Json {
  return { meterinfo: { nm: '', model: { model: '', caliber: '' } }, stationinfo: { nm: '', sn: '', factory: { model: { model: '' } } }, customerinfo: {} }
}

/** The last communication time; nothing for a missing or 0 time, or one no date can show. */
export function commTimeText(sec: unknown): string {
  const t = timeOf(sec)
  return t ? timeText(t, 'YYYY-MM-DD HH:mm:ss') : ''
}

interface BasicLines {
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
    stationName: textOf(s.nm),
    stationNo: textOf(s.sn),
    deviceModel: textOf(rec(rec(s.factory).model).model),
    meterModel: textOf(rec(m.model).model),
    caliber: textOf(rec(m.model).caliber),
    positionName: textOf(s.positionnm),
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
  return textOf(v) || NO_VALUE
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
    if (k === 'time' || !isRecord(v)) continue
    const n = finite(v.v)
    values.push({ name: textOf(v.name), value: n === undefined ? '' : n.toFixed(decimalsOf(v.dp, 0)), unit: textOf(v.un), w: finite(v.w) ?? Number.MAX_SAFE_INTEGER })
  }
  return { time: finite(e.time) ?? 0, values: sortRows(values, (s) => s.w, 'asc') }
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
  return recordsOf(list).map((m, i) => ({
    text: textOf(m.factory) + textOf(m.name),
    value: String(i),
    name: textOf(m.name),
    caliber: textOf(m.caliber),
    code: textOf(m.code),
    _id: textOf(m._id),
  }))
}

/** The picker value of the record's model: the entry whose `_id` is `md` of `meterinfo`; undefined when none is. */
export function currentModel(info: Json, models: readonly ModelEntry[]): string | undefined {
  const md = textOf(rec(info.meterinfo).md)
  return md ? models.find((m) => m._id === md)?.value : undefined
}

/** Applies a model pick to the record: model text and caliber, `tp` and `md`. */
export function applyModel(info: Json, entry: ModelEntry): void {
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
export function positionsOf(info: unknown): LngLat | undefined {
  const p = rec(rec(info).stationinfo).positions
  if (!Array.isArray(p) || p.length < 2) return undefined
  const at = realPosition(finite(p[1]), finite(p[0]))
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

/** The body of dyh/updatestation.json: the record's texts whole, never cut as shown. */
export function updateBody(info: unknown, mid: string, pictures: readonly string[]): { record: UpdateRecord } {
  const m = rec(rec(info).meterinfo)
  const s = rec(rec(info).stationinfo)
  return {
    record: {
      mid,
      tp: plainText(m.tp),
      md: plainText(m.md),
      mdnm: plainText(rec(m.model).model),
      pictures: [...pictures],
      positions: Array.isArray(s.positions) ? [...s.positions] : s.positions,
      positionnm: plainText(s.positionnm),
      sid: plainText(s._id),
    },
  }
}

/** Picture addresses of the station: the `path` of each element, in order. */
export function picturePaths(info: unknown): string[] {
  const p = rec(rec(info).stationinfo).pictures
  return Array.isArray(p) ? p.map((x) => textOf(rec(x).path)).filter(Boolean) : []
}

/** What a draft of the station edit keeps: the model picked, the position and the pictures. */
export interface StationDraft {
  tp: string
  md: string
  model: string
  caliber: string
  positions: unknown[] | null
  positionnm: string
  pictures: string[]
}

// the record's texts whole: what a draft lays back is what goes to the server
export function stationDraft(info: unknown, pictures: readonly string[]): StationDraft {
  const m = rec(rec(info).meterinfo)
  const s = rec(rec(info).stationinfo)
  const model = rec(m.model)
  return {
    tp: plainText(m.tp),
    md: plainText(m.md),
    model: plainText(model.model),
    caliber: plainText(model.caliber),
    positions: Array.isArray(s.positions) ? [...s.positions] : null,
    positionnm: plainText(s.positionnm),
    pictures: [...pictures],
  }
}

export function readStationDraft(v: unknown): StationDraft | undefined {
  if (!isRecord(v)) return undefined
  return {
    tp: plainText(v.tp),
    md: plainText(v.md),
    model: plainText(v.model),
    caliber: plainText(v.caliber),
    positions: Array.isArray(v.positions) ? v.positions : null,
    positionnm: plainText(v.positionnm),
    pictures: stringsOf(v.pictures),
  }
}

/** Lays a kept edit into the record (the pictures go into the photo list). */
export function applyStationDraft(info: Json, kept: StationDraft): void {
  applyModel(info, { text: '', value: '', name: kept.model, caliber: kept.caliber, code: kept.tp, _id: kept.md })
  const s = rec(info.stationinfo)
  if (kept.positions) s.positions = [...kept.positions]
  s.positionnm = kept.positionnm
  info.stationinfo = s
}
