// Times as text by a date pattern. Apart from the readers of values.ts, so
// screens that show no time do not load the date library.
import dayjs from 'dayjs'
import { isShowableTime, NO_VALUE } from './values'

/** A time in seconds in local time by a dayjs pattern; `fallback` when it is no showable time. */
export function timeText(sec: unknown, pattern: string, fallback = NO_VALUE): string {
  return isShowableTime(sec) ? dayjs(sec * 1000).format(pattern) : fallback
}
