/*
 * Checks the rules that turn detail, series and saved favourites data into what the screen shows.
 * Points go through a summary to an amplitude, and the amplitude to a colour, arrow and text, so
 * the number 0 of an empty series and the text "0.00" of a computed one must stay distinct along
 * the way. The remaining cases cover answers that are refused, texts for missing values, and the
 * favourites list with its flag.
 */
import { describe, expect, it } from 'vitest'
import {
  GREEN,
  RED,
  amplitudeMark,
  basicInfo,
  asMeterDetail,
  compact,
  favouriteFlag,
  pointsOf,
  receiveTimeText,
  seriesHeader,
  summarise,
  toggledFavourites,
  yesterdayAmplitude,
  yesterdayMark,
} from './detailRules'

/**
 * Points one minute apart, in the order given; the last value is the current one.
 */
const pts = (...vs: number[]) => vs.map((v, i) => ({ t: 1700000000 + i * 60, v }))

// The switch to thousands comes at a magnitude of 10000 for both signs; below it one decimal is
// kept, so 9999 stays "9999.0".
describe('compact number format', () => {
  it.each([
    [9999, '9999.0'],
    [12345.6, '12K'],
    [-10000, '-10K'],
    [10000, '10K'],
    [-9999, '-9999.0'],
    [23.33, '23.3'],
    [0, '0.0'],
  ])('%d → %s', (x, text) => {
    expect(compact(x)).toBe(text)
  })
})

describe('summary and amplitude of a panel', () => {
  // In the first row the rise from 10 to 40 is 30 on a base of 10, hence "300.00", and 70 / 3 is
  // cut to 23.33. A base of 0 gives "0.00" instead of a division by zero, and -20 to -10 counts as
  // a rise of 50.
  it.each([
    // points, current, max, min, average, amplitude, colour, arrow
    [pts(10, 20, 40), 40, 40, 10, 23.33, '300.00', RED, '↑'],
    [[], 0, 0, 0, 0, 0, GREEN, '↓'],
    [pts(0, 5, 10), 10, 10, 0, 5, '0.00', RED, '↑'],
    [pts(-20, -10), -10, -10, -20, -15, '50.00', RED, '↑'],
    [pts(0.29, 0.29), 0.29, 0.29, 0.29, 0.29, '0.00', RED, '↑'],
  ])('%j', (points, current, max, min, average, amplitude, colour, arrow) => {
    const s = summarise(points)
    expect(s).toEqual({ current, max, min, average, amplitude })
    const mark = amplitudeMark(s.amplitude)
    expect([mark.color, mark.arrow, mark.percent]).toEqual([colour, arrow, true])
  })

  it('truncates the average toward zero', () => {
    expect(summarise(pts(1, 1, 2)).average).toBe(1.33)
    // -4 / 3 is -1.333…; rounding down would give -1.34.
    expect(summarise(pts(-1, -1, -2)).average).toBe(-1.33)
  })

  // The two zero rules part only at the text "0.00": `number-zero` leaves it red, `equals-zero`
  // makes it green. The number 0 is green under both.
  it.each([
    // amplitude, shown, percent, first panel colour, second panel colour
    ['300.00', '300', true, RED, RED],
    ['12.50', '12.5', true, RED, RED],
    [0, '0', true, GREEN, GREEN],
    ['0.00', '0.00', false, RED, GREEN],
  ] as const)('yesterday amplitude %j', (a, text, percent, first, second) => {
    const y = yesterdayAmplitude(a)
    expect(yesterdayMark(y, 'number-zero')).toMatchObject({ text, percent, color: first })
    expect(yesterdayMark(y, 'equals-zero').color).toBe(second)
  })
})

describe('series answers', () => {
  it('takes the first member of current and drops points without numbers', () => {
    const data = { current: { a: [{ t: 1, v: 2 }, { t: 2, v: 'x' }, { t: null, v: 3 }, 7, { t: 3, v: 4.25 }], b: [{ t: 9, v: 9 }] } }
    expect(pointsOf(data)).toEqual([{ t: 1, v: 2 }, { t: 3, v: 4.25 }])
    // An empty `current` object is a valid answer without points, unlike an empty list or a
    // missing `current`, which throw in the next cases.
    expect(pointsOf({ current: {} })).toEqual([])
  })

  it.each([null, [], 'x', { current: [] }, { current: 'x' }, { current: { a: {} } }, {}])('refuses %j', (data) => {
    expect(() => pointsOf(data)).toThrow()
  })
})

describe('texts', () => {
  it.each([
    ['实际累计', '累计用量'],
    ['正向累计', '累计用量'],
    ['反向累计', '累计用量'],
    ['瞬时流量', '瞬时流量'],
  ])('series header of %s is %s', (name, header) => {
    expect(seriesHeader(name)).toBe(header)
  })

  it('shows "-" for empty basic information and "暂无" without a receive time', () => {
    // The null customer record and the text in place of the sensor list must not throw: the lines
    // fall back to a dash and the sensors to an empty list.
    const d = asMeterDetail({ meterinfo: { addr: '东路1号', model: { model: '' } }, stationinfo: { sn: 'ZD1', factory: {} }, customerinfo: null, sensors: 'x' })
    expect(d.sensors).toEqual([])
    expect(basicInfo(d, '').map((l) => l.label + l.value)).toEqual([
      '站点编号: ZD1',
      '接收时间: 暂无',
      '设备型号: -',
      '水表型号: -',
      '用水类型: -',
      '用户编号: -',
      '设备卡号: -',
      '安装地址: 东路1号',
    ])
  })

  it('reads the receive time of the station only', () => {
    const t = Date.UTC(2026, 0, 5, 1, 7) / 1000 // 09:07 in Shanghai
    expect(receiveTimeText({ s1: { time: t } }, 's1')).toBe('01-05 09:07')
    expect(receiveTimeText({ s2: { time: t } }, 's1')).toBeUndefined()
    expect(receiveTimeText({ s1: { time: 'x' } }, 's1')).toBeUndefined()
    expect(receiveTimeText(null, 's1')).toBeUndefined()
  })
})

describe('favourites', () => {
  // With the flag off, a station already in the list moves to the end, so it is not listed twice;
  // with it on, the station is removed. A saved value that is no list counts as empty.
  it.each([
    [['a', 'b', 'c'], 'b', false, ['a', 'c', 'b']],
    [['a', 'b', 'c'], 'b', true, ['a', 'c']],
    [['a', 'c'], 'b', false, ['a', 'c', 'b']],
    [undefined, 'b', false, ['b']],
    ['garbage', 'b', false, ['b']],
  ])('%j with %s (flag %s) → %j', (saved, sid, on, list) => {
    expect(toggledFavourites(saved, sid, on)).toEqual(list)
  })

  // A list with entries decides by membership and overrides the earlier flag; an empty or absent
  // list says nothing, so the flag stays as it was.
  it.each([
    [['a', 'b'], 'b', false, true],
    [['a'], 'b', true, false],
    [[], 'b', true, true],
    [undefined, 'b', true, true],
  ])('flag from %j for %s (was %s) → %s', (saved, sid, was, flag) => {
    expect(favouriteFlag(saved, sid, was)).toBe(flag)
  })
})
