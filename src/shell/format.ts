// Number and time texts from server values. A server can send anything a JSON
// number holds (1.8e308 reads as Infinity) or a text that is no number; these
// show as "-" rather than "Infinity", "NaN" or "Invalid Date".
import dayjs from 'dayjs'

/** What a value that cannot be shown reads as. */
export const NO_VALUE = '-'

// The widest time a Date holds, in seconds.
const MAX_TIME_SEC = 8.64e12

/** A finite number from a number or a numeric text; undefined otherwise. */
export function finite(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Whether a time in seconds since the epoch is one a Date can show. */
export function isShowableTime(sec: unknown): sec is number {
  return typeof sec === 'number' && Number.isFinite(sec) && Math.abs(sec) <= MAX_TIME_SEC
}

/** A time in seconds in local time by a dayjs pattern; `fallback` when it is no showable time. */
export function timeText(sec: unknown, pattern: string, fallback = NO_VALUE): string {
  return isShowableTime(sec) ? dayjs(sec * 1000).format(pattern) : fallback
}

/** `toFixed` of a finite number; `fallback` for anything else. */
export function fixed(v: unknown, digits: number, fallback = NO_VALUE): string {
  const n = finite(v)
  return n === undefined ? fallback : n.toFixed(digits)
}
