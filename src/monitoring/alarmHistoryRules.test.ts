/*
 * Checks that alarm records are taken from a raw answer, cut to a calendar period, ordered and
 * dated. One list, parsed once at load, feeds the period and order cases, so no call may change
 * it; the last two cases build their own input.
 */
import { describe, expect, it } from 'vitest'
import { alarmRecords, alarmTimeText, shownAlarms } from './alarmHistoryRules'

/**
 * Epoch seconds of a wall-clock time at UTC+8. Date.UTC rolls the negative hour back, so
 * local(2026, 1, 1) is 16:00 UTC on 31 December 2025.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, mi, s) / 1000

const records = alarmRecords([
  { id: 1, t: local(2025, 12, 31, 23, 59, 59), name: '离线' },
  { id: 2, t: local(2026, 1, 1), name: '倒流' },
  { id: 3, t: local(2026, 6, 1, 8), name: '<b>夜间用水</b>' },
  { id: 4, t: local(2026, 12, 31, 23, 59, 59), name: '大于Q4' },
  { id: 5, t: local(2027, 1, 1), name: '低于Q1' },
])

describe('alarm history', () => {
  it('keeps the year from its first to its last second', () => {
    expect(shownAlarms(records, 'year', '2026-03-04', 'none').map((r) => r.id)).toEqual([2, 3, 4])
  })

  it('reverses the answer order while the mark is descending', () => {
    // The reversal acts on the filtered copy; were `records` itself reversed, the ascending call
    // below would give 4, 3, 2.
    expect(shownAlarms(records, 'year', '2026-03-04', 'desc').map((r) => r.id)).toEqual([4, 3, 2])
    expect(shownAlarms(records, 'year', '2026-03-04', 'asc').map((r) => r.id)).toEqual([2, 3, 4])
  })

  it('shows nothing for a day without alarms', () => {
    expect(shownAlarms(records, 'day', '2026-06-02', 'none')).toEqual([])
    expect(shownAlarms(records, 'day', '2026-06-01', 'none').map((r) => r.name)).toEqual(['<b>夜间用水</b>'])
  })

  it('drops entries without a time and refuses an answer that is not a list', () => {
    expect(alarmRecords([{ id: 'a', t: 'x' }, null, { t: 5 }])).toEqual([{ id: '', t: 5, name: '' }])
    expect(() => alarmRecords({ t: 1 })).toThrow()
  })

  it('writes the time in local time with seconds', () => {
    expect(alarmTimeText(local(2026, 1, 1))).toBe('2026-01-01 00:00:00')
  })
})
