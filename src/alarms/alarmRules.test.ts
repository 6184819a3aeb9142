/*
 * Checks the functions that turn alarm records into row texts and filter choices into a request
 * body. The current time is passed in as an argument, so the tables need no faked clock. Codes,
 * times and odd values go through the single functions first; later cases run a whole record
 * through them and check that input of the wrong shape is dropped or thrown on.
 */
import { describe, expect, it } from 'vitest'
import { alarmDescription, alarmListBody, alarmPicture, alarmRecords, alarmRow, alarmTimeText, stationLine } from './alarmRules'
import { unchosen, type ChoiceLevel } from '@/widgets/filterLabel'

/**
 * Built from local date parts (month 11 is December) and kept in milliseconds, while alarm times
 * are in seconds; hence the NOW / 1000 in the cases below.
 */
const NOW = new Date(2026, 11, 24, 10, 0).getTime()
const DAY = 86_400

describe('alarm description', () => {
  it.each([
    ['DCDY', '电池电压(0 V)过低'],
    ['Q1', '用水量低于Q1'],
    ['Q4', '用水量大于Q4'],
    ['LX', '出现离线故障'],
    ['DL', '倒流(0T)'],
    ['DEC', '水量连续下降'],
    ['PER', '周期水量突减'],
    ['INC', '水量连续上升'],
    ['DEG', '周期水量突增'],
    ['NOC', '夜间用水'],
    ['BUR', '突发用水'],
    ['XYZ', ''],
    ['lsl', ''],
    [undefined, ''],
  ])('%s reads %j with the value 0', (code, expected) => {
    // Codes are compared exactly, so 'lsl' falls to the empty default just as an unknown or
    // missing code does.
    expect(alarmDescription(code, NOW / 1000 - DAY, 0, {}, NOW)).toBe(expected)
  })

  // Days are the alarm's age plus `rateyc` seconds, to one decimal: two days and three hours is
  // 2.125, shown as 2.1. A missing `rateyc` adds nothing, but one that is no number makes the sum
  // unknown and shows a dash.
  it.each([
    // exactly two days old with an hour of parameters: 2.04 days
    [2 * DAY, { rateyc: 3600 }, '2.0'],
    [2 * DAY, { rateyc: 3 * 3600 }, '2.1'],
    [0.5 * DAY, { rateyc: 2 * DAY }, '2.5'],
    [DAY, undefined, '1.0'],
    [DAY, {}, '1.0'],
    [DAY, { rateyc: 'x' }, '-'],
  ])('LSL %d s old with %j counts %s days', (age, p, days) => {
    expect(alarmDescription('LSL', NOW / 1000 - age, 0, p, NOW)).toBe(`远传设备连续 ${days}天用水量为零`)
  })

  // Only LSL reads the time and the parameters, so 0 and null do no harm here.
  it('a value fills the voltage and the reverse amount', () => {
    expect(alarmDescription('DCDY', 0, 3.1, null, NOW)).toBe('电池电压(3.1 V)过低')
    expect(alarmDescription('DL', 0, 2, null, NOW)).toBe('倒流(2T)')
  })
})

describe('alarm time', () => {
  it.each([
    [new Date(2026, 2, 5, 7, 9).getTime() / 1000, '03-05 07:09'],
    [String(new Date(2026, 11, 31, 23, 59).getTime() / 1000), '12-31 23:59'],
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [Number.POSITIVE_INFINITY, '-'],
    ['NaN', '-'],
  ])('%j shows %j', (st, expected) => {
    // A numeric string counts as seconds. 0 and '' return early, since 0 would otherwise print a
    // date in 1970; a value that is not finite gets the dash instead.
    expect(alarmTimeText(st)).toBe(expected)
  })
})

describe('alarm row', () => {
  it('builds the picture from any code, escaped to a file name', () => {
    expect(alarmPicture('LSL')).toBe('./static/img/alarm/LSL.png')
    expect(alarmPicture('NEW')).toBe('./static/img/alarm/NEW.png')
    expect(alarmPicture('../../x?y')).toBe('./static/img/alarm/..%2F..%2Fx%3Fy.png')
  })

  it('writes the last line with a space and four no-break spaces', () => {
    expect(stationLine('ZD001', 'DN100')).toEqual({ station: '站台号：ZD001 \u00a0\u00a0\u00a0\u00a0', model: '水表型号：DN100' })
    expect(stationLine(undefined, null)).toEqual({ station: '站台号： \u00a0\u00a0\u00a0\u00a0', model: '水表型号：' })
  })

  // A field that is an object reads as empty text. Elements that are no records are dropped, yet
  // an answer that is no list throws, so it can't pass for an empty result.
  it('reads an odd record as text and skips elements that are no records', () => {
    expect(alarmRow({ mid: 5, sid: 's', defid: 'Q1', acnm: { x: 1 }, st: 0 }, NOW)).toMatchObject({ mid: '5', sid: 's', kind: '', time: '', description: '用水量低于Q1' })
    expect(alarmRecords([null, 'x', [], { defid: 'LX' }])).toEqual([{ defid: 'LX' }])
    expect(() => alarmRecords({})).toThrow()
  })
})

describe('alarm list filters', () => {
  const picked = (text: string, value: string, position = 1): ChoiceLevel[] => [{ text, value, position }]
  // All three levels carry the same value, though the body reads only the third.
  const district = (value: string): ChoiceLevel[] => [0, 1, 2].map(() => ({ text: '滨河片区', value, position: 1 }))

  // An undefined value leaves its key out, while '' is sent as ''; `did` is present either way.
  it.each([
    ['never chosen', unchosen('片区', 3), unchosen('远传厂家'), unchosen('报警类型'), { did: '' }],
    ['vendor and type chosen', unchosen('片区', 3), picked('澜泉', 'v1'), picked('离线', 'LX'), { did: '', factoryid: 'v1', alarmtype: 'LX' }],
    ['"全部" after a pick', district('d1'), picked('远传厂家', '', 0), picked('报警类型', '', 0), { did: 'd1', factoryid: '', alarmtype: '' }],
    ['only the type chosen', district(''), unchosen('远传厂家'), picked('报警类型', '', 0), { did: '', alarmtype: '' }],
  ])('%s', (_, d, v, t, body) => {
    expect(alarmListBody(d, v, t)).toEqual(body)
  })
})
