/*
 * Checks that numbers and times which cannot be shown end as "-", as empty text or as dropped
 * points, from the shared formatters up to the detail's marks and series.
 */
import { describe, expect, it } from 'vitest'
import { compact, amplitudeMark, pointsOf, summarise, yesterdayAmplitude, yesterdayMark } from './detailRules'
import { alarmTimeText } from './alarmHistoryRules'
import { timeTexts } from './meterRows'
import { fixed } from '@/shell/values'
import { timeText } from '@/shell/format'

// JSON.parse turns 1.8e308 into Infinity; 1e300 seconds is finite but no Date
const HUGE = JSON.parse('1.8e308') as number

describe('values that are not finite show "-"', () => {
  // The text '1700000000' is refused as well: a time has to be a number, even when the text would
  // convert cleanly.
  it.each([HUGE, 1e300, NaN, '1700000000', undefined])('a time of %j', (sec) => {
    expect(timeText(sec, 'MM-DD HH:mm')).toBe('-')
    expect(alarmTimeText(sec as number)).toBe('-')
    expect(timeTexts(sec)).toEqual({ long: '', short: '' })
  })

  it('numbers and marks of the detail', () => {
    expect(fixed(HUGE, 2)).toBe('-')
    expect(compact(HUGE)).toBe('-')
    expect(compact(NaN)).toBe('-')
    // two huge readings overflow the sum: the average is no number
    expect(compact(summarise([{ t: 1, v: 1e308 }, { t: 2, v: 1e308 }]).average)).toBe('-')
    expect(amplitudeMark('Infinity')).toMatchObject({ text: '-', percent: false })
    // 'abc' becomes NaN in yesterdayAmplitude, and yesterdayMark then has to catch a value whose
    // type is still number.
    expect(yesterdayMark(yesterdayAmplitude('abc'), 'number-zero')).toMatchObject({ text: '-', percent: false })
    expect(amplitudeMark(0)).toMatchObject({ text: '0', percent: true })
  })

  it('series points outside what a date can show are left out', () => {
    expect(pointsOf({ current: { a: [{ t: 1e300, v: 1 }, { t: 1700000000, v: 2 }, { t: 1, v: HUGE }] } })).toEqual([{ t: 1700000000, v: 2 }])
  })
})
