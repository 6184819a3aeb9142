// Times as text by a date pattern. Apart from the readers of values.ts, and without
// dayjs: the lists show a time on their first rows, and dayjs (date maths, pickers,
// charts) is a third of a first screen's own code (the real-time list's scripts
// 2.6 kB gzip more with dayjs formatting). The patterns are dayjs's
// own tokens (YYYY-MM-DD HH:mm:ss, [text] kept as written), with its English names.
import { isShowableTime, NO_VALUE } from './values'

const TOKENS = /\[([^\]]+)]|YYYY|YY|M{1,4}|D{1,2}|d{1,4}|H{1,2}|h{1,2}|a|A|m{1,2}|s{1,2}|Z{1,2}|SSS/g
const MONTHS = 'January February March April May June July August September October November December'.split(' ')
const WEEKDAYS = 'Sunday Monday Tuesday Wednesday Thursday Friday Saturday'.split(' ')

const pad = (n: number, length = 2) => String(n).padStart(length, '0')

/** The local zone's offset as "+08:00", or "+0800" with `sep` "". */
function zone(d: Date, sep: string): string {
  const west = Math.round(d.getTimezoneOffset() / 15) * 15
  const m = Math.abs(west)
  return (west <= 0 ? '+' : '-') + pad(Math.floor(m / 60)) + sep + pad(m % 60)
}

function field(d: Date, token: string): string {
  const h = d.getHours()
  switch (token) {
    case 'YYYY': return pad(d.getFullYear(), 4)
    case 'YY': return String(d.getFullYear()).slice(-2)
    case 'M': return String(d.getMonth() + 1)
    case 'MM': return pad(d.getMonth() + 1)
    case 'MMM': return MONTHS[d.getMonth()].slice(0, 3)
    case 'MMMM': return MONTHS[d.getMonth()]
    case 'D': return String(d.getDate())
    case 'DD': return pad(d.getDate())
    case 'd': return String(d.getDay())
    case 'dd': return WEEKDAYS[d.getDay()].slice(0, 2)
    case 'ddd': return WEEKDAYS[d.getDay()].slice(0, 3)
    case 'dddd': return WEEKDAYS[d.getDay()]
    case 'H': return String(h)
    case 'HH': return pad(h)
    case 'h': return String(h % 12 || 12)
    case 'hh': return pad(h % 12 || 12)
    case 'a': return h < 12 ? 'am' : 'pm'
    case 'A': return h < 12 ? 'AM' : 'PM'
    case 'm': return String(d.getMinutes())
    case 'mm': return pad(d.getMinutes())
    case 's': return String(d.getSeconds())
    case 'ss': return pad(d.getSeconds())
    case 'SSS': return pad(d.getMilliseconds(), 3)
    case 'Z': return zone(d, ':')
    default: return zone(d, '')
  }
}

/** A time in seconds in local time by a pattern; `fallback` when it is no showable time. */
export function timeText(sec: unknown, pattern: string, fallback = NO_VALUE): string {
  if (!isShowableTime(sec)) return fallback
  const d = new Date(sec * 1000)
  return pattern.replace(TOKENS, (token: string, text: string | undefined) => text ?? field(d, token))
}
