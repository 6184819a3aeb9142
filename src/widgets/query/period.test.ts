/*
 * Checks the period maths against epoch seconds reached by another route: `local` takes eight
 * hours off a UTC date, while the tested functions go through dayjs in the machine's own zone. The
 * expected bounds hold only where local time is UTC+8. Most rows sit on leap days and on month or
 * year ends, where a bound that is off by one shows.
 */
import { describe, expect, it } from 'vitest'
import { dayBefore, detailRange, formDateText, inPeriod, reportDateText, reportRange, yearOptions } from './period'

// Tests run in Asia/Shanghai (UTC+8, no daylight saving): local midnight is 16:00 UTC the day before.
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, mi, s) / 1000

describe('detail periods (st at local midnight, et with the last millisecond)', () => {
  // Any date inside the period gives the whole period: 2024-02-10 as a month runs to the end of
  // the 29th, and 2020-07 as a year still starts on 1 January.
  it.each([
    ['day', '2024-02-29', local(2024, 2, 29), local(2024, 3, 1) - 0.001],
    ['month', '2024-02-10', local(2024, 2, 1), local(2024, 3, 1) - 0.001],
    ['month', '2023-02-28', local(2023, 2, 1), local(2023, 3, 1) - 0.001],
    ['month', '2024-12-31', local(2024, 12, 1), local(2025, 1, 1) - 0.001],
    ['year', '2020', local(2020, 1, 1), local(2021, 1, 1) - 0.001],
    ['year', '2020-07', local(2020, 1, 1), local(2021, 1, 1) - 0.001],
  ] as const)('%s of %s', (type, date, st, et) => {
    const r = detailRange(type, date)
    expect(r.st).toBe(st)
    expect(r.et).toBeCloseTo(et, 6)
    // The closeness check allows for rounding; this one pins the fraction, as `endMs / 1000` must
    // still print exactly three decimals.
    expect(String(r.et)).toMatch(/\.999$/)
  })

  it.each([
    ['2024-03-01', '2024-02-29'],
    ['2023-03-01', '2023-02-28'],
    ['2025-01-01', '2024-12-31'],
    ['2024-05-31', '2024-05-30'],
  ])('the day before %s is %s', (date, before) => {
    expect(dayBefore(date)).toBe(before)
  })
})

describe('report periods (whole seconds)', () => {
  // A day report ignores its end date, here 2024-03-01. A year report widens to whole months:
  // 2023-11-15 to 2024-02-10 becomes 1 November to 29 February.
  it.each([
    ['day', '2024-01-15', '2024-03-01', local(2024, 1, 15), local(2024, 1, 15, 23, 59, 59)],
    ['month', '2024-01-01', '2024-01-03', local(2024, 1, 1), local(2024, 1, 3, 23, 59, 59)],
    ['month', '2024-02-28', '2024-03-01', local(2024, 2, 28), local(2024, 3, 1, 23, 59, 59)],
    ['year', '2023-11-15', '2024-02-10', local(2023, 11, 1), local(2024, 2, 29, 23, 59, 59)],
    ['year', '2022-02-20', '2022-02-20', local(2022, 2, 1), local(2022, 2, 28, 23, 59, 59)],
  ] as const)('%s report from %s to %s', (type, start, end, st, et) => {
    expect(reportRange(type, start, end)).toEqual({ st, et })
  })
})

describe('alarm periods include their first and last second', () => {
  // The upper bound is 23:59:59.999, so the last whole second is inside and the midnight after it
  // is outside.
  it.each([
    [local(2026, 1, 1), 'year', '2026-06-30', true],
    [local(2027, 1, 1), 'year', '2026-06-30', false],
    [local(2025, 12, 31, 23, 59, 59), 'year', '2026-06-30', false],
    [local(2026, 12, 31, 23, 59, 59), 'year', '2026-06-30', true],
    [local(2024, 2, 29, 23, 59, 59), 'month', '2024-02-01', true],
    [local(2024, 3, 1), 'month', '2024-02-01', false],
    [local(2024, 3, 1), 'day', '2024-03-01', true],
    [local(2024, 3, 2), 'day', '2024-03-01', false],
  ] as const)('%i in the %s of %s: %s', (t, type, date, inside) => {
    expect(inPeriod(type, date)(t)).toBe(inside)
  })
})

describe('date texts', () => {
  it.each([
    ['day', '2024-03-05', '2024-03-05', '2024-03-05'],
    ['month', '2024-03-05', '2024-03', '2024-03-05'],
    ['year', '2024-03-05', '2024', '2024-03'],
  ] as const)('%s shows %s as %s (report: %s)', (type, date, form, report) => {
    expect(formDateText(type, date)).toBe(form)
    expect(reportDateText(type, date)).toBe(report)
  })

  it('lists the years from 2015 to the current one', () => {
    // Month 11 is December; the fixed date keeps the count of 12 independent of the clock.
    const years = yearOptions(new Date(2026, 11, 23)).map((y) => y.value)
    expect(years[0]).toBe('2015')
    expect(years.at(-1)).toBe('2026')
    expect(years).toHaveLength(12)
  })
})
