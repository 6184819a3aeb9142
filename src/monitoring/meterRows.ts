// Rules of the meter lists: what a row's state is, the texts it shows, and the
// local sort by state. Shared by the real-time list, the favourites and the searches.
import { sortRows, type SortDirection } from '@/widgets/query/sort'
import { startOfDay } from '@/shell/dates'
import { timeText } from '@/shell/format'
import { decimalsOf, finite, isRecord, isShowableTime, textOf } from '@/shell/values'
import { OFFLINE_DEFID, READING_NONE, READING_NORMAL, type LatestReadings, type MeterRecord, type MeterRow, type SensorReading } from './types'

/** Colours of a row's values, as CSS (the app's theme variables). */
export const COLOR_RED = 'var(--app-alarm)'
export const COLOR_GREY = 'var(--app-muted)'

/** 1 alarm, 2 normal, 3 no reading. */
export type RowState = 1 | 2 | 3

const NO_METER_NAME = '未配置水表'

/** A meter row as the lists draw it: the server's row with its derived fields. */
export interface ShownRow {
  key: string
  row: MeterRow
  state: RowState
  stateText: '报警' | '正常' | ''
  /** Red, or "" for none. */
  stateColor: string
  /** Grey, red, or "" for none. */
  flowColor: string
  volumeColor: string
  hasReadings: boolean
  /** Name texts: cards (13 + "..."), table (6), search results (8). */
  longName: string
  shortName: string
  searchName: string
  /** Reading time: cards and table. */
  longTime: string
  shortTime: string
  flowText: string
  flowUnit: string
  volumeText: string
  volumeUnit: string
  /** Actual cumulative reading, asked for by the searches. */
  cumulativeText: string
  /** The meter's user number, the station number, the district name. */
  userNo: string
  stationNo: string
  district: string
  /** Meter and station ids; "" when missing. */
  mid: string
  sid: string
}

function chars(s: string): string[] {
  return Array.from(s)
}

/** The first `n` characters of a name, with "..." when `ellipsis` and it was longer; "未配置水表" when empty. */
export function nameText(nm: unknown, n: number, ellipsis = false): string {
  const name = textOf(nm)
  if (!name) return NO_METER_NAME
  const c = chars(name)
  if (c.length <= n) return name
  return c.slice(0, n).join('') + (ellipsis ? '...' : '')
}

/** Reading time in local time: with the date when before today's local midnight, else the time alone. */
export function timeTexts(t: unknown, now: Date = new Date()): { long: string; short: string } {
  if (!isShowableTime(t)) return { long: '', short: '' }
  if (t * 1000 < startOfDay(now).getTime()) return { long: timeText(t, 'YYYY-MM-DD HH:mm'), short: timeText(t, 'MM-DD HH:mm') }
  const hm = timeText(t, 'HH:mm')
  return { long: hm, short: hm }
}

function decimals(reading: SensorReading | undefined): number {
  return decimalsOf(isRecord(reading?.t) ? reading.t.dp : undefined, 1)
}

/** `v` with `dp` decimals (1 when `dp` is not given); "" without a reading or a value. */
export function valueText(reading: SensorReading | undefined): string {
  if (!isRecord(reading)) return ''
  const v = finite(reading.v)
  return v === undefined ? '' : v.toFixed(decimals(reading))
}

/** One space and the unit when the value is non-zero and a unit is given; otherwise one space. */
export function unitText(reading: SensorReading | undefined): string {
  if (!isRecord(reading)) return ' '
  const v = finite(reading.v)
  const unit = isRecord(reading.t) ? textOf(reading.t.unit) : ''
  return v !== undefined && v !== 0 && unit ? ' ' + unit : ' '
}

interface RowStateResult {
  state: RowState
  stateText: ShownRow['stateText']
  stateColor: string
  flowColor: string
  volumeColor: string
}

/**
 * The row-state rule. A missing flow or volume reading counts as "no reading".
 * Returns the readings with the missing ones filled in, as the lists keep them.
 */
export function rowState(rt: unknown): RowStateResult & { readings?: LatestReadings } {
  if (!isRecord(rt)) return { state: 3, stateText: '', stateColor: '', flowColor: '', volumeColor: '' }
  const readings = rt as LatestReadings
  const fill = (r: unknown): SensorReading => (isRecord(r) ? (r as SensorReading) : { r: READING_NONE })
  const flow = fill(readings.SSLL)
  const volume = fill(readings.JRLL)
  const filled = { ...readings, SSLL: flow, JRLL: volume }
  if (flow.r === READING_NONE || volume.r === READING_NONE) {
    return { state: 3, stateText: '', stateColor: '', flowColor: '', volumeColor: '', readings: filled }
  }
  if (flow.r !== READING_NORMAL || volume.r !== READING_NORMAL) {
    const colour = (s: SensorReading) => (s.r === READING_NORMAL ? '' : s.defid === OFFLINE_DEFID ? COLOR_GREY : COLOR_RED)
    return { state: 1, stateText: '报警', stateColor: COLOR_RED, flowColor: colour(flow), volumeColor: colour(volume), readings: filled }
  }
  return { state: 2, stateText: '正常', stateColor: '', flowColor: '', volumeColor: '', readings: filled }
}

/** Normalises one server row and derives what the lists show; undefined for a row that is not a record. */
export function deriveRow(raw: unknown, now: Date = new Date()): ShownRow | undefined {
  if (!isRecord(raw)) return undefined
  const meter: MeterRecord = isRecord(raw.meter) ? (raw.meter as MeterRecord) : {}
  const st = rowState(raw.rt)
  const rt = st.readings
  const row = { ...raw, meter, rt } as MeterRow
  if (!rt) delete row.rt
  const times = timeTexts(rt?.t, now)
  return {
    key: textOf(raw.id),
    row,
    state: st.state,
    stateText: st.stateText,
    stateColor: st.stateColor,
    flowColor: st.flowColor,
    volumeColor: st.volumeColor,
    hasReadings: !!rt,
    longName: nameText(meter.nm, 13, true),
    shortName: nameText(meter.nm, 6),
    searchName: nameText(meter.nm, 8),
    longTime: times.long,
    shortTime: times.short,
    flowText: valueText(rt?.SSLL),
    flowUnit: unitText(rt?.SSLL),
    volumeText: valueText(rt?.JRLL),
    volumeUnit: unitText(rt?.JRLL),
    cumulativeText: valueText(rt?.SJLJ),
    userNo: textOf(meter.sn),
    stationNo: textOf(raw.sn),
    district: textOf(meter.dnm),
    mid: textOf(meter._id),
    sid: textOf(meter.sid),
  }
}

/** Stable sort by state: ascending puts alarms first, descending no-reading rows first. */
export function sortByState<T extends { state: RowState }>(rows: readonly T[], direction: SortDirection): T[] {
  return sortRows(rows, (r) => r.state, direction)
}
