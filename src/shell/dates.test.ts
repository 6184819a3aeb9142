/*
 * Checks the date helpers at the edges where calendar arithmetic slips: month and year ends, leap
 * days and impossible dates. Each moment is passed in, so no result depends on the day of the run.
 * Expected dates are built from local parts, as the helpers build theirs; months in `new Date`
 * count from 0.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText, monthBefore, monthText, monthToYesterday, normaliseDate, parseDate, parseDateTime, rangeSeconds, startOfDay, todayText, yesterdayText } from './dates'

// Tests run in Asia/Shanghai (UTC+8)
describe('today, yesterday and this month', () => {
  it.each([
    [new Date(2018, 2, 1, 9), '2018-03-01', '2018-02-28', '2018-03'],
    [new Date(2020, 2, 1, 0, 0, 1), '2020-03-01', '2020-02-29', '2020-03'],
    [new Date(2019, 0, 1, 23, 59), '2019-01-01', '2018-12-31', '2019-01'],
    [new Date(2024, 11, 31, 12), '2024-12-31', '2024-12-30', '2024-12'],
  ])('on %s: today %s, yesterday %s, the month %s', (now, today, yesterday, month) => {
    expect(todayText(now)).toBe(today)
    expect(yesterdayText(now)).toBe(yesterday)
    expect(monthText(now)).toBe(month)
  })

  it('writes a pick to the minute and starts a day at local midnight', () => {
    // The seconds are cut off, not rounded: 07:05:59 stays 07:05.
    expect(dateTimeText(new Date(2024, 1, 9, 7, 5, 59))).toBe('2024-02-09 07:05')
    expect(startOfDay(new Date(2024, 1, 9, 23, 59, 59, 999))).toEqual(new Date(2024, 1, 9))
  })
})

describe('a calendar month before', () => {
  // The day is capped at the earlier month's length: 31 March 2018 becomes 28 February instead of
  // rolling over to 3 March.
  it.each([
    [new Date(2018, 6, 14), new Date(2018, 5, 14)],
    [new Date(2018, 2, 31), new Date(2018, 1, 28)],
    [new Date(2020, 2, 31), new Date(2020, 1, 29)],
    [new Date(2018, 4, 31), new Date(2018, 3, 30)],
    [new Date(2019, 0, 31), new Date(2018, 11, 31)],
  ])('%s: %s', (d, before) => expect(monthBefore(d)).toEqual(before))
})

describe('ranges of days', () => {
  // Yesterday is taken first and the month is counted back from it: 1 April 2018 gives 31 March,
  // then 28 February.
  it.each([
    [new Date(2018, 6, 15, 9), '2018-06-14', '2018-07-14'],
    [new Date(2018, 3, 1, 9), '2018-02-28', '2018-03-31'],
    [new Date(2020, 3, 1, 0, 5), '2020-02-29', '2020-03-31'],
    [new Date(2019, 0, 1, 9), '2018-11-30', '2018-12-31'],
  ])('opened %s: %s to %s', (now, start, end) => expect(monthToYesterday(now)).toEqual({ start, end }))

  it('sends the start at 00:00:00 and the end at 23:59:59 local, also when the start is later', () => {
    // The two days are read independently and never swapped, so a reversed range stays reversed.
    const [s, e] = rangeSeconds({ start: '2018-07-20', end: '2018-07-14' })
    expect(new Date(s * 1000)).toEqual(new Date(2018, 6, 20, 0, 0, 0))
    expect(new Date(e * 1000)).toEqual(new Date(2018, 6, 14, 23, 59, 59))
  })

  it('sends no time for a day it cannot read', () => {
    // The empty text fails the pattern; 30 February fits it, but Date rolls it to 2 March, and the
    // changed month refuses it.
    expect(rangeSeconds({ start: '', end: '2018-02-30' })).toEqual([NaN, NaN])
  })
})

describe('a picker\'s text read back', () => {
  it('reads the pickers’ answers and refuses impossible dates', () => {
    expect(normaliseDate('2024-02', 'x')).toBe('2024-02-01')
    expect(normaliseDate('2020', 'x')).toBe('2020-01-01')
    expect(normaliseDate('2023-02-29', 'kept')).toBe('kept')
    expect(parseDate('garbage')).toBeUndefined()
  })

  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    [' 2024-3-5 ', new Date(2024, 2, 5)],
    ['2024-13', undefined],
    ['2024-02-30', undefined],
    ['24-02-01', undefined],
  ])('%j is %s', (text, date) => expect(parseDate(text)).toEqual(date))

  // Only the beginning of the text has to match, so trailing seconds are dropped. Hour 24 is
  // refused before Date can turn it into the next day's midnight.
  it.each([
    ['2024-02-29 23:59', new Date(2024, 1, 29, 23, 59)],
    ['2024-02-09 07:05:30', new Date(2024, 1, 9, 7, 5)],
    ['2024-02-30 10:00', undefined],
    ['2024-02-09 24:00', undefined],
    ['2024-02-09', undefined],
    ['', undefined],
  ])('the date-time %j is %s', (text, date) => expect(parseDateTime(text)).toEqual(date))
})
