import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { timeText } from './format'

// Work-order fields carry the server's own patterns, so every token dayjs
// knows must read as dayjs reads it.
describe('time texts read patterns as dayjs does', () => {
  const times = [
    0,
    1710460800, // 2024-03-15 08:00 local: a morning
    1710514799.123, // 22:59:59.123, an afternoon hour past 12 and milliseconds
    1704038400 - 1, // the last second of 2023 in UTC, already 2024 here
    951782400, // 2000-02-29
    -86400 * 365 * 30, // before 1970
    253402300799, // the last second of 9999 in UTC: year 10000 here
  ]
  const patterns = [
    'YYYY-MM-DD HH:mm:ss',
    'YY/M/D H:m:s',
    'MM-DD HH:mm',
    'HH:mm',
    'MMM MMMM ddd dddd dd d',
    'h:hh a A',
    'SSS Z ZZ',
    '[today] YYYY [at] HH [HH:mm]',
    'yyyy-MM-dd hh:mm', // a server pattern before it is translated: lowercase y stays text
    'Q W E 时间',
  ]
  it.each(patterns)('%s', (pattern) => {
    for (const t of times) expect(timeText(t, pattern), `${t}`).toBe(dayjs(t * 1000).format(pattern))
  })

  it.each([NaN, Infinity, 1e300, '1700000000', undefined])('%j is no time: the fallback', (t) => {
    expect(timeText(t, 'HH:mm')).toBe('-')
    expect(timeText(t, 'HH:mm', '')).toBe('')
  })
})
