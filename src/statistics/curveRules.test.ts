/*
 * Covers the rules behind the rate curve screens, from the condition a screen opens with, through
 * the dates it sends and the figures it derives, to the chart options it draws. Conditions are
 * also taken through a stored entry and back. The chart tests read the options object directly for
 * series and axes, and use `dateLabels` and `themed` to see which day labels appear at a given
 * width. A fixed `NOW` in July 2018 supplies the default dates.
 */
import { describe, expect, it } from 'vitest'
import { dateLabels } from '@/test/chartLabels'
import { resolved } from '@/test/theme'
import { themed } from '@/widgets/chartTheme'
import {
  amplitude,
  amplitudeLook,
  conditionFromEntry,
  curveChartOptions,
  entryCondition,
  figureText,
  pointDay,
  rateDetailEntry,
  requestDate,
} from './curveRules'

/** The amplitude's look with its colour as shown. */
function shownLook(recorded: string | undefined) {
  // The colour goes through `resolved` so that the cases below can compare plain hex values.
  const look = amplitudeLook(recorded)
  return { ...look, colour: resolved(look.colour) }
}

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const NOW = new Date(2018, 6, 20, 10)

describe('entry values', () => {
  it.each([
    ['second set, third absent: both become the compound', ['a', 'b', undefined], ['a', 'X', 'X']],
    ['second set, third null (saved): both become the compound', ['a', 'b', null], ['a', 'X', 'X']],
    ['second and third absent: the second becomes the compound', ['a'], ['a', 'X']],
    ['empty texts are not absent', ['a', '', ''], ['a', '', '']],
    ['second empty, third absent: unchanged', ['a', '', undefined], ['a', '', undefined]],
    ['all three set: unchanged', ['a', 'b', 'c'], ['a', 'b', 'c']],
  ])('%s', (_case, position, expected) => {
    // The id "X" fills the gap, and more than the gap: in ['a', 'b', undefined] the 'b' is
    // replaced too. Null counts as absent, but an empty text does not, so ['a', '', undefined]
    // stays as it is.
    const c = entryCondition('curve', 'X', { position, pqName: '春晖花园', date: '2018-07-15' }, NOW)
    expect(c.position).toEqual(expected)
    expect(c).toMatchObject({ id: 'X', name: '春晖花园', date: '2018-07-15' })
  })

  it('cuts the date to its month on the history screen and starts empty without a compound', () => {
    expect(entryCondition('history', 'X', { position: [], date: '2018-07-15' }, NOW).date).toBe('2018-07')
    // Without a compound the rest of the saved entry is dropped as well: the date is the day of
    // `NOW`, not the saved 2018-07-15.
    expect(entryCondition('curve', null, { position: ['a'], date: '2018-07-15' }, NOW)).toEqual({ id: '', name: '', position: ['', '', ''], date: '2018-07-20' })
    expect(entryCondition('history', '', {}, NOW).date).toBe('2018-07')
  })
})

describe('request dates', () => {
  it.each([
    ['week', '2018-07-15', '2018-07-15'],
    ['month', '2018-07-15', '2018-07'],
    ['week', '2018-07', '2018-07'], // a month carried over from the leakage history goes out unchanged
    ['week', '', '2018-07-20'],
    ['month', '', '2018-07'],
  ] as const)('%s of "%s" sends %s', (type, date, sent) => expect(requestDate(type, date, NOW)).toBe(sent))
})

describe('amplitude', () => {
  // The amplitude is the spread as a whole percentage of the minimum: (120 - 100) / 100 gives 20,
  // and (99.5 - 90) / 90 is about 10.56, which rounds to 11. A zero on either side gives the text
  // "0" with no `record`, unlike equal non-zero values, which do record "0".
  it.each([
    ['120 over 100', { max: 120, min: 100 }, { text: '20', record: '20' }],
    ['equal', { max: 95, min: 95 }, { text: '0', record: '0' }],
    ['min 0', { max: 95, min: 0 }, { text: '0' }],
    ['max 0 as text', { max: '0', min: 80 }, { text: '0' }],
    ['min missing', { max: 95 }, { text: '--' }],
    ['min null', { max: 95, min: null }, { text: '--' }],
    ['max no number', { max: 'x', min: 80 }, { text: '--' }],
    ['rounded', { max: 99.5, min: 90 }, { text: '11', record: '11' }],
  ])('%s', (_case, answer, expected) => expect(amplitude(answer as never)).toEqual(expected))

  // Having nothing recorded is a look of its own: the colour of a rise, but no arrow.
  it.each([
    ['20', '#f80100', '↑'],
    ['0', '#5cdb58', '↓'],
    [undefined, '#f80100', ''],
  ])('recorded %s: %s %s', (recorded, colour, arrow) => expect(shownLook(recorded)).toEqual({ colour, arrow }))

  it('colours a min-0 block by the amplitude last recorded for it', () => {
    let recorded: string | undefined
    // The first answer records "0". The second has a minimum of 0 and records nothing, so `??`
    // keeps the earlier "0" and the block takes the look of no change.
    for (const answer of [{ max: 100, min: 100 }, { max: 90, min: 0 }]) recorded = amplitude(answer).record ?? recorded
    expect(shownLook(recorded)).toEqual({ colour: '#5cdb58', arrow: '↓' })
  })
})

describe('figures and days', () => {
  // Zero reads as no figure, both as a number and as a text, so a true 0 can't be told from a
  // missing value on the screen.
  it.each([
    [0, '--'],
    ['', '--'],
    [undefined, '--'],
    ['0', '--'],
    [97.31, '97.31'],
    [Infinity, '--'],
  ])('%s reads %s', (v, text) => expect(figureText(v)).toBe(text))

  // Times are in seconds. Zero gives an empty text instead of the first day of 1970, and 1e300 is
  // finite but too large for a Date.
  it.each([
    [new Date(2018, 6, 5).getTime() / 1000, '07/05'],
    [0, ''],
    [undefined, ''],
    [1e300, ''],
  ])('point time %s reads "%s"', (t, text) => expect(pointDay(t)).toBe(text))
})

describe('rate_detail', () => {
  it('is written from the stored compound and condition and read back by "重置"', () => {
    const entry = rateDetailEntry('X', { position: ['a', 'X', 'X'], pqName: '春晖花园', date: '2018-07-15' })
    expect(entry).toEqual({ position: ['a', 'X', 'X'], area: 'X', areaValue: '春晖花园', selectDate: '2018-07-15' })
    // The JSON round trip mimics storage, so the entry has to survive as plain data. Reading it
    // back for the history screen also cuts the day off the date.
    expect(conditionFromEntry('history', JSON.parse(JSON.stringify(entry)))).toEqual({ id: 'X', name: '春晖花园', position: ['a', 'X', 'X'], date: '2018-07' })
    expect(conditionFromEntry('curve', null)).toBeUndefined()
  })
})

describe('curve chart', () => {
  it('draws households as columns on the left axis and the rate as a line on the 0–100 axis', () => {
    const o = curveChartOptions('read', [{ t: 100, zyhs: 1200, sjcj: 1100, cjl: 91.6 }, { zyhs: 1 }]) as Any
    expect(o.series.map((s: Any) => [s.name, s.type, s.yAxisIndex, s.color])).toEqual([
      ['总用户数', 'bar', 0, '#ffc002'],
      ['实际抄见', 'bar', 0, '#56acff'],
      ['抄表率', 'line', 1, '#ff7853'],
    ])
    // The second point has no time and is left out. The first one's 100 seconds become 100000, as
    // the time axis counts in milliseconds.
    expect(o.series[2].data).toEqual([[100000, 91.6]])
    expect(o.yAxis[0].axisLabel.formatter(2500)).toBe('2.5k')
    expect(o.yAxis[1]).toMatchObject({ min: 0, max: 100, name: '%' })
    expect(o.tooltip.formatter({ value: [new Date(2018, 6, 5).getTime(), 1100], seriesName: '实际抄见', seriesIndex: 1 })).toBe('<b>2018-07-05</b><br/>实际抄见:1100 户')
  })

  it('names the leakage volumes in ㎥', () => {
    const o = curveChartOptions('leak', []) as Any
    expect(o.yAxis[0].name).toBe('㎥')
    expect(o.series.map((s: Any) => s.name)).toEqual(['抄见水量', '漏失水量', '漏损率'])
    // `every` would also pass on an empty list of series; the check of the three names above rules
    // that out.
    expect(o.series.every((s: Any) => s.data.length === 0)).toBe(true)
  })
})

describe('curve chart days', () => {
  it('labels each day of a two-day answer once', () => {
    const day = (d: number) => new Date(2026, 2, d).getTime() / 1000
    const o = curveChartOptions('read', [{ t: day(1), zyhs: 1200, sjcj: 1100, cjl: 91.6 }, { t: day(2), zyhs: 1200, sjcj: 1000, cjl: 83.3 }])
    expect(dateLabels(o)).toEqual(['3/01', '3/02'])
  })

  // Days past 31 roll over in the Date constructor: 29 + 3 is 1 January and 29 + 6 is 4 January,
  // so the week crosses a year's end.
  const week = Array.from({ length: 7 }, (_, i) => ({ t: new Date(2026, 11, 29 + i).getTime() / 1000, zyhs: 2100, sjcj: 2000, cjl: 95 }))
  const WEEK = ['12/29', '12/30', '12/31', '1/01', '1/02', '1/03', '1/04']

  // the chart is 70% of the phone's width, or all of it in full screen
  it.each([
    [215, -30],
    [254, -30],
    [290, 0],
    [375, 0],
    [414, 0],
  ])('labels every day of a week at %i px, turned by %i° where they do not fit side by side', (width, rotate) => {
    for (const kind of ['read', 'leak'] as const) {
      const o = curveChartOptions(kind, week)
      // each day once (a year's first day is drawn after the others)
      expect(dateLabels(o, width).sort()).toEqual([...WEEK].sort())
      // The turn is read after `themed` has been given the width, since the same options need
      // slanted labels at 254 px and level ones at 290.
      expect((themed(o, width) as Any).xAxis.axisLabel.rotate).toBe(rotate)
    }
  })

  it('labels a month whose days cannot all stand at ECharts’ spacing', () => {
    const month = Array.from({ length: 31 }, (_, i) => ({ t: new Date(2026, 11, 1 + i).getTime() / 1000, zyhs: 2100, sjcj: 2000, cjl: 95 }))
    const labels = dateLabels(curveChartOptions('read', month), 254)
    // Only bounds are checked, as the exact number of labels depends on how they are spaced: some
    // days must be skipped, but more than two must remain.
    expect(labels.length).toBeGreaterThan(2)
    expect(labels.length).toBeLessThan(31)
    // A set drops duplicates, so equal sizes mean that no day is labelled twice.
    expect(new Set(labels).size).toBe(labels.length)
  })
})
