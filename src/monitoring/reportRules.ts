// Rules of the meter report: column headers, cell values and sorting.
import { finite, isRecord, textOf } from '@/shell/values'
import { asSensor, firstOfType, isCumulativeName, roundOne, sensorsOf } from './detailRules'
import { FLOW_CODE, type PeriodType, type SeriesPoint } from './types'
import { directionOf, sortRows, SORT_CYCLES, type SortState } from '@/widgets/query/sort'

export type ReportColumn = 'time' | 'high' | 'low' | 'value'

/** Unit text of the headers: the store's report sensor's unit, "㎥" while it holds none. */
export function reportUnitText(reportSensor: unknown): string {
  if (!isRecord(reportSensor)) return '㎥'
  return textOf(reportSensor.un)
}

function unitPart(unitText: string): string {
  return unitText ? `(${unitText})` : ''
}

interface ReportHeader {
  key: ReportColumn
  text: string
}

/** Day reports have two columns, month and year reports four. */
export function reportHeaders(type: PeriodType, sensorName: string, accumulative: boolean, unitText: string): ReportHeader[] {
  const n = sensorName.slice(0, 2)
  const u = unitPart(unitText)
  if (type === 'day') return [{ key: 'time', text: '时间' }, { key: 'value', text: accumulative ? `累计用量 ${u}` : `${n} ${u}` }]
  return [
    { key: 'time', text: '时间' },
    { key: 'high', text: accumulative ? `结束读数${u}` : `${n}最大${u}` },
    { key: 'low', text: accumulative ? `起始读数${u}` : `${n}最小${u}` },
    { key: 'value', text: accumulative ? `累计用量 ${u}` : `${n}平均 ${u}` },
  ]
}

export function isAccumulative(name: string): boolean {
  return isCumulativeName(name)
}

/** The value a column shows for a row: the first middle column `maxv` (else `lastv`), the second `minv` (else `firstv`). */
export function cellValue(row: SeriesPoint, column: Exclude<ReportColumn, 'time'>): number | undefined {
  if (column === 'high') return finite(row.maxv) ?? finite(row.lastv)
  if (column === 'low') return finite(row.minv) ?? finite(row.firstv)
  return finite(row.v)
}

export function cellText(v: number | undefined): string {
  return v === undefined ? '-' : v.toFixed(1)
}

/** The rows of an answer with every `v` rounded to one decimal. */
export function reportRows(points: readonly SeriesPoint[]): SeriesPoint[] {
  return points.map((p) => ({ ...p, v: roundOne(p.v) }))
}

/**
 * Display order from the answer order: the time column by answer order (reversed
 * when descending), the others by the value they show.
 */
export function reportOrder(rows: readonly SeriesPoint[], sort: SortState<ReportColumn>): SeriesPoint[] {
  const { column } = sort
  if (!column) return rows.slice()
  return sortRows(rows, (row, i) => (column === 'time' ? i : cellValue(row, column)), directionOf(sort.mark, SORT_CYCLES.report))
}

/** The sensor a report asks for: its name and item number. */
export interface ReportSensor {
  tnm: string
  sn: string
}

/**
 * The store's report sensor when it holds one; else the meter's first
 * instantaneous-flow sensor, else its first sensor; null for a meter without sensors.
 */
export function chooseReportSensor(reportSensor: unknown, detail: unknown): ReportSensor | null {
  const given = asSensor(reportSensor)
  if (given) return { tnm: given.tnm, sn: given.sn }
  const sensors = sensorsOf(detail)
  const pick = firstOfType(sensors, FLOW_CODE) ?? sensors[0]
  return pick ? { tnm: pick.tnm, sn: pick.sn } : null
}
