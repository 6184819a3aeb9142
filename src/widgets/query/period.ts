// Period maths of the meter detail, the report and the alarm history: every
// period is whole local days, from local midnight to the last millisecond of
// its last day. Dates travel as "YYYY-MM-DD" texts, read by shell/dates.ts.
import dayjs, { type Dayjs } from 'dayjs'
import { parseDate } from '@/shell/dates'
import type { PeriodType } from './types'

export const INTERVALS = [
  { text: '1分钟', value: 60 },
  { text: '5分钟', value: 300 },
  { text: '15分钟', value: 900 },
  { text: '30分钟', value: 1800 },
  { text: '1小时', value: 3600 },
  { text: '2小时', value: 7200 },
  { text: '4小时', value: 14400 },
  { text: '6小时', value: 21600 },
  { text: '12小时', value: 43200 },
] as const
export const DEFAULT_INTERVAL = 1800

export const PERIOD_LABEL: Record<PeriodType, string> = { day: '日报', month: '月报', year: '年报' }
export const PERIOD_WORD: Record<PeriodType, string> = { day: '今日', month: '本月', year: '本年' }
export const PERIOD_OPTIONS = (['day', 'month', 'year'] as const).map((value) => ({ text: PERIOD_LABEL[value], value }))

/** First year the pickers offer; the last is the current year. */
export const FIRST_YEAR = 2015

export function intervalText(seconds: number): string {
  return INTERVALS.find((i) => i.value === seconds)?.text ?? `${seconds}秒`
}

export function isPeriodType(v: unknown): v is PeriodType {
  return v === 'day' || v === 'month' || v === 'year'
}

/** A date text's local midnight for the period maths; undefined when unreadable. */
function dayOf(text: string): Dayjs | undefined {
  const d = parseDate(text)
  return d && dayjs(d)
}

/** How the query panel shows a date for a period type. */
export function formDateText(type: PeriodType, date: string): string {
  const d = dayOf(date)
  if (!d) return date
  return d.format(type === 'day' ? 'YYYY-MM-DD' : type === 'month' ? 'YYYY-MM' : 'YYYY')
}

interface Span {
  /** Local midnight at the start of the first day, ms. */
  startMs: number
  /** Last millisecond of the last day, ms. */
  endMs: number
}

/** The day, calendar month or calendar year that contains the date. */
function periodSpan(type: PeriodType, date: string): Span {
  const d = dayOf(date) ?? dayjs().startOf('day')
  const unit = type
  return { startMs: d.startOf(unit).valueOf(), endMs: d.endOf(unit).valueOf() }
}

/** `st`/`et` of the detail's series: `et` keeps the last millisecond as a fraction (….999). */
export function detailRange(type: PeriodType, date: string): { st: number; et: number } {
  const s = periodSpan(type, date)
  return { st: s.startMs / 1000, et: s.endMs / 1000 }
}

/** The day before the date ("YYYY-MM-DD"). */
export function dayBefore(date: string): string {
  const d = dayOf(date) ?? dayjs().startOf('day')
  return d.subtract(1, 'day').format('YYYY-MM-DD')
}

/**
 * `st`/`et` of the report in whole seconds: a day report the start date's day;
 * a month report the start date's day to the end date's day; a year report the
 * first day of the start month to the last day of the end month.
 */
export function reportRange(type: PeriodType, start: string, end: string): { st: number; et: number } {
  const s = dayOf(start) ?? dayjs().startOf('day')
  const e = type === 'day' ? s : (dayOf(end) ?? s)
  const unit = type === 'year' ? 'month' : 'day'
  return { st: Math.trunc(s.startOf(unit).valueOf() / 1000), et: Math.trunc(e.endOf(unit).valueOf() / 1000) }
}

/** Whether a time (seconds) lies within the period, first and last second included; the period is worked out once, for a list of any length. */
export function inPeriod(type: PeriodType, date: string): (tSec: number) => boolean {
  const s = periodSpan(type, date)
  return (tSec) => tSec * 1000 >= s.startMs && tSec * 1000 <= s.endMs
}

/** The years the year pickers list, oldest first. */
export function yearOptions(now: Date = new Date()): { text: string; value: string }[] {
  const out: { text: string; value: string }[] = []
  for (let y = FIRST_YEAR; y <= now.getFullYear(); y++) out.push({ text: String(y), value: String(y) })
  return out
}

/** Time text of a point by the period type it was asked with (local time). */
export function pointTimeText(tSec: number, type: PeriodType): string {
  return dayjs(tSec * 1000).format(type === 'day' ? 'HH:mm' : type === 'month' ? 'MM-DD' : 'YYYY-MM')
}

/** How the report's query panel shows a date: months for year reports, days otherwise. */
export function reportDateText(type: PeriodType, date: string): string {
  const d = dayOf(date)
  if (!d) return date
  return d.format(type === 'year' ? 'YYYY-MM' : 'YYYY-MM-DD')
}
