// Calendar dates as the screens keep them, in local time: "YYYY-MM-DD" days,
// "YYYY-MM" months and "YYYY-MM-DD HH:mm" picks; today's, yesterday's and this
// month's texts, a picker's text read back, and the day ranges a request sends.
// Written on plain Dates and format.ts, without dayjs, so the lists that only
// need today's midnight load no date code; the period maths of the detail, the
// report and the alarm history (widgets/query/period.ts) put dayjs on top of
// `parseDate`.
import { timeText } from './format'

const written = (d: Date, pattern: string) => timeText(d.getTime() / 1000, pattern)

/** A day as the screens keep it: "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return written(d, 'YYYY-MM-DD')
}

/** The month of a day: "YYYY-MM", this month's by default. */
export function monthText(d: Date = new Date()): string {
  return written(d, 'YYYY-MM')
}

/** A date and time to the minute: "YYYY-MM-DD HH:mm", now by default. */
export function dateTimeText(d: Date = new Date()): string {
  return written(d, 'YYYY-MM-DD HH:mm')
}

export function todayText(now: Date = new Date()): string {
  return dayText(now)
}

export function yesterdayText(now: Date = new Date()): string {
  return dayText(addDays(startOfDay(now), -1))
}

/** Local midnight at the start of the day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** Local midnight `days` days later (earlier when negative), whatever the clock changes between. */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)
}

/** Local midnight of the same day a calendar month earlier; the last day of that month where it has no such day (31 March: the end of February). */
export function monthBefore(d: Date): Date {
  const lastDay = new Date(d.getFullYear(), d.getMonth(), 0).getDate()
  return new Date(d.getFullYear(), d.getMonth() - 1, Math.min(d.getDate(), lastDay))
}

// ── reading a picker's text back ────────────────────────────────────────────

const DATE_TEXT = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/
const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/

/** A day that exists, at the given local hour and minute; undefined for one that does not (30 February). */
function existing(y: number, mo: number, d: number, h = 0, mi = 0): Date | undefined {
  if (h > 23 || mi > 59) return undefined
  const date = new Date(y, mo - 1, d, h, mi)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined
}

/** Local midnight of a "YYYY", "YYYY-MM" or "YYYY-MM-DD" text (missing parts are the first); undefined when unreadable. */
export function parseDate(text: string): Date | undefined {
  const m = DATE_TEXT.exec(text.trim())
  return m ? existing(Number(m[1]), Number(m[2] ?? 1), Number(m[3] ?? 1)) : undefined
}

/** A picker's answer as the "YYYY-MM-DD" text the screens keep; `fallback` when unreadable. */
export function normaliseDate(text: string, fallback: string): string {
  const d = parseDate(text)
  return d ? dayText(d) : fallback
}

/** The local time of a text that starts "YYYY-MM-DD HH:mm"; undefined when unreadable. */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME_TEXT.exec(text)
  return m ? existing(+m[1], +m[2], +m[3], +m[4], +m[5]) : undefined
}

// ── ranges ──────────────────────────────────────────────────────────────────

/** Two days as "YYYY-MM-DD" texts, the first and the last of a range. */
export interface DateRange {
  start: string
  end: string
}

/** Yesterday and the same day a calendar month before it. */
export function monthToYesterday(now: Date = new Date()): DateRange {
  const end = addDays(startOfDay(now), -1)
  return { start: dayText(monthBefore(end)), end: dayText(end) }
}

/** A range in seconds: the start day from 00:00:00 and the end day to 23:59:59, local time; NaN for a day that cannot be read. */
export function rangeSeconds(range: DateRange): [number, number] {
  const s = parseDate(range.start)
  const e = parseDate(range.end)
  const last = e && new Date(e.getFullYear(), e.getMonth(), e.getDate(), 23, 59, 59)
  const sec = (d: Date | undefined) => (d ? Math.floor(d.getTime() / 1000) : NaN)
  return [sec(s), sec(last)]
}
