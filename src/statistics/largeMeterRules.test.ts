import { describe, expect, it } from 'vitest'
import { dateLabels } from '@/test/chartLabels'
import { cellText, lineOptions, nameText, PIE_COLOURS, pieLabelName, pieOptions, rangeSeconds, sectionUpdate, startRange, waterHeader } from './largeMeterRules'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('start ranges', () => {
  it.each([
    [new Date(2018, 6, 15, 9), '2018-06-14', '2018-07-14'],
    [new Date(2018, 3, 1, 9), '2018-02-28', '2018-03-31'],
    [new Date(2020, 3, 1, 0, 5), '2020-02-29', '2020-03-31'],
    [new Date(2019, 0, 1, 9), '2018-11-30', '2018-12-31'],
  ])('opened %s: %s to %s', (now, start, end) => expect(startRange(now)).toEqual({ start, end }))

  it('sends the start at 00:00:00 and the end at 23:59:59 local, also when the start is later', () => {
    const [s, e] = rangeSeconds({ start: '2018-07-20', end: '2018-07-14' })
    expect(new Date(s * 1000)).toEqual(new Date(2018, 6, 20, 0, 0, 0))
    expect(new Date(e * 1000)).toEqual(new Date(2018, 6, 14, 23, 59, 59))
  })
})

describe('tables', () => {
  it.each([
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    ['0', '-'],
    [12.5, '12.5'],
    ['3,204', '3,204'],
    [JSON.parse('1e999'), '-'],
  ])('%s reads %s', (v, text) => expect(cellText(v)).toBe(text))

  it.each([
    ['城东', '城东'],
    [7, '7'],
    ['', '-'],
    [JSON.parse('1e999'), '-'],
    [{ nm: 'x' }, '-'],
  ])('the name %j reads %j', (v, text) => expect(nameText(v)).toBe(text))

  it('puts the unit in brackets only when there is one', () => {
    expect([waterHeader('m3'), waterHeader('')]).toEqual(['水量(m3)', '水量'])
  })
})

describe('section answers', () => {
  const record = { highdata: { unit: 'm3', series: [{ name: 'a', data: [[1, 2]] }] }, charts: { unit: 'm3', series: [{ name: 'x', y: 1 }] }, tabs: { series: [{ id: '1', nm: 'n' }] } }
  it.each([
    ['accepted', { accepted: true, data: { sl: record } }, 'filled'],
    ['accepted without the record', { accepted: true, data: { ls: record } }, 'keep'],
    ['refused with a Response', { accepted: false, data: {} }, 'emptied'],
    ['refused without a Response', { accepted: false, data: undefined }, 'keep'],
    ['refused with Response null', { accepted: false, data: null }, 'keep'],
  ])('%s: %s', (_case, answer, kind) => expect(sectionUpdate('sl', answer).kind).toBe(kind))
})

describe('pie', () => {
  it('labels water use with four characters and leakage whole', () => {
    expect(pieLabelName('sl', '居民生活用水')).toBe('居民生活')
    expect(pieLabelName('ls', '居民生活用水')).toBe('居民生活用水')
    const label = (pieOptions('sl', 'm3', [{ name: '居民生活用水', y: 3 }]) as Any).series[0].label.formatter
    expect(label({ name: '居民生活用水', percent: 33.3333 })).toBe('{b|居民生活}: 33.3%')
    expect(label({ name: 'a{b|x}', percent: 1 })).toBe('{b|abx}: 1.0%')
  })

  it('starts its colours at the second line colour and escapes the tooltip', () => {
    expect([PIE_COLOURS[0], PIE_COLOURS.at(-1), PIE_COLOURS.length]).toEqual(['#b7cf47', '#eb535f', 20])
    const tip = (pieOptions('ls', 'm3', []) as Any).tooltip.formatter({ name: '<img>', value: 5, percent: 12.345 })
    expect(tip).toBe('&lt;img&gt;:<br/><b>5m3</b>(12.35%)')
  })
})

describe('line', () => {
  it('takes the series as received, the unit as axis title, and no series on a refusal', () => {
    const o = lineOptions('m3', [{ name: '城东', data: [[1, 2]] }, 'junk'] ) as Any
    expect(o.yAxis.name).toBe('m3')
    expect(o.series).toEqual([{ type: 'line', name: '城东', showSymbol: false, data: [[1, 2]] }, { type: 'line', name: '', showSymbol: false, data: [] }])
    expect((lineOptions('', []) as Any).series).toEqual([])
  })

  it('heads the tooltip with the day, and with nothing for a time that is none', () => {
    const tip = (lineOptions('m3', []) as Any).tooltip.formatter
    expect(tip([{ axisValue: new Date(2018, 6, 5).getTime(), seriesName: 'a', value: [0, 1] }])).toMatch(/^07-05<br\/>/)
    expect(tip([{ axisValue: Number.NaN, seriesName: 'a', value: [0, 1] }])).toMatch(/^<br\/>/)
    expect(tip([{ axisValue: 'soon', seriesName: 'a', value: [0, 1] }])).not.toContain('Invalid')
  })
})

describe('line chart days', () => {
  it('labels each day of a two-day range once', () => {
    const day = (d: number) => new Date(2026, 11, d).getTime()
    const o = lineOptions('m³', [{ name: '城东', data: [[day(22), 120], [day(23), 130]] }, { name: '城西', data: [[day(22), 80], [day(23), 90]] }])
    expect(dateLabels(o, 375)).toEqual(['12/22', '12/23'])
  })
})
