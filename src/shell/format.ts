// Number and time texts from server values. A server can send anything a JSON
// number holds (1.8e308 reads as Infinity) or a text that is no number; these
// show as "-" rather than "Infinity", "NaN" or "Invalid Date".
import dayjs from 'dayjs'
import { NO_VALUE } from './numbers'

// The number guards live apart so screens that show no time do not load dayjs.
export { NO_VALUE, finite, fixed } from './numbers'

// The widest time a Date holds, in seconds.
const MAX_TIME_SEC = 8.64e12

/** Whether a time in seconds since the epoch is one a Date can show. */
export function isShowableTime(sec: unknown): sec is number {
  return typeof sec === 'number' && Number.isFinite(sec) && Math.abs(sec) <= MAX_TIME_SEC
}

/** A time in seconds in local time by a dayjs pattern; `fallback` when it is no showable time. */
export function timeText(sec: unknown, pattern: string, fallback = NO_VALUE): string {
  return isShowableTime(sec) ? dayjs(sec * 1000).format(pattern) : fallback
}
