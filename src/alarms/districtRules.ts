// Rules of the district-alarm rows (small meters found by keyword).
import { hasOwn } from '@/shell/compat'
import { isRecord, listOrThrow, textOf } from '@/shell/values'
import type { DistrictAlarmRow } from './types'

/** Shown when a row's type has no picture of its own. */
export const DISTRICT_FALLBACK_PICTURE = './static/image/xiaobiao/default.png'

/** Picture of a row's type; the type is escaped so it can only name a file in the folder. */
export function districtPicture(type: unknown): string {
  const t = textOf(type)
  return t ? `./static/image/xiaobiao/${encodeURIComponent(t)}.png` : DISTRICT_FALLBACK_PICTURE
}

const ORANGE = 'var(--app-kind-orange)'
const RED = 'var(--app-kind-red)'
const BLUE = 'var(--app-kind-blue)'

const VALUE_COLOURS: Record<string, string> = {
  BUR: ORANGE,
  DEG: ORANGE,
  INC: ORANGE,
  LSL: ORANGE,
  DCDY: RED,
  Q1: RED,
  Q4: RED,
  DEC: BLUE,
  DL: BLUE,
  PER: BLUE,
  LX: 'var(--app-kind-offline)',
  NOC: 'var(--app-kind-night)',
}

/** Colour of the four values by alarm kind; "" (the normal text colour) for any other code. */
export function valueColour(defid: unknown): string {
  return typeof defid === 'string' && hasOwn(VALUE_COLOURS, defid) ? VALUE_COLOURS[defid] : ''
}

/** What a district-alarm row shows: four label lines, each with the `mnm` prefix. */
export interface DistrictRowView {
  picture: string
  kind: string
  colour: string
  lines: { label: string; value: string }[]
}

export function districtRow(raw: unknown): DistrictRowView | undefined {
  if (!isRecord(raw)) return undefined
  const r = raw as DistrictAlarmRow
  const prefix = textOf(r.mnm)
  return {
    picture: districtPicture(r.type),
    kind: textOf(r.acnm),
    colour: valueColour(r.defid),
    lines: [
      { label: `${prefix}用户编号：`, value: textOf(r.nm) },
      { label: `${prefix}最新日期：`, value: textOf(r.date) },
      { label: `${prefix}水表名称： `, value: textOf(r.sbName) },
      { label: `${prefix}安装位置：`, value: textOf(r.addr) },
    ],
  }
}

/** The rows of an answer: `Response.raw`; an answer without `raw` is an empty result. */
export function districtRows(data: unknown): DistrictRowView[] {
  if (!isRecord(data)) throw new TypeError('not a record')
  const raw = data.raw
  if (raw === undefined || raw === null) return []
  const out: DistrictRowView[] = []
  for (const r of listOrThrow(raw, 'raw')) {
    const row = districtRow(r)
    if (row) out.push(row)
  }
  return out
}
