/*
 * Checks the large-meter rules as plain functions, with no screen mounted. The first cases feed
 * loose answer values to the text helpers and to the function that decides whether a section is
 * filled, emptied or kept. The chart cases build an options object and then either read its fields
 * and call its formatters directly, or have it drawn at a phone's width and measure where the
 * texts land. Dates are built from local year, month and day, so the expected labels do not depend
 * on the time zone.
 */
import { describe, expect, it } from 'vitest'
import { dateLabels, drawnTextPlaces, drawnTexts } from '@/test/chartLabels'
import { cellText, lineOptions, nameText, PIE_COLOURS, pieLabelName, pieOptions, sectionUpdate, waterHeader } from './largeMeterRules'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('tables', () => {
  // Zero counts as empty both as a number and as the text '0'. '3,204' does not read as a number,
  // so it passes through unchanged. JSON.parse('1e999') gives Infinity, the form an oversized
  // number in a JSON answer would take.
  it.each([
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    ['0', '-'],
    [12.5, '12.5'],
    ['3,204', '3,204'],
    [JSON.parse('1e999'), '-'],
  ])('%s reads %s', (v, text) => expect(cellText(v)).toBe(text))

  // Unlike a figure cell, a name has no rule for 0. An object must end as '-' and not as its
  // default string form.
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
  // The same record is filed under 'sl' or 'ls' below. Asking for 'sl' while only 'ls' is present
  // counts as having no record, so the section keeps what it showed. On a refusal even an empty
  // object empties the section, while null and undefined keep it.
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
    // Braces and bars are removed before the name is cut and placed inside {b|...}; left in, the
    // closing brace would end the bold part early.
    expect(label({ name: 'a{b|x}', percent: 1 })).toBe('{b|abx}: 1.0%')
  })

  // The pie list is the line list rotated by one, so the first line colour comes last and the
  // length stays 20. The tooltip shows two decimals where the label shows one.
  it('starts its colours at the second line colour and escapes the tooltip', () => {
    expect([PIE_COLOURS[0], PIE_COLOURS.at(-1), PIE_COLOURS.length]).toEqual(['#b7cf47', '#eb535f', 20])
    const tip = (pieOptions('ls', 'm3', []) as Any).tooltip.formatter({ name: '<img>', value: 5, percent: 12.345 })
    expect(tip).toBe('&lt;img&gt;:<br/><b>5m3</b>(12.35%)')
  })
})

describe('line', () => {
  // A string has no name or data property, so 'junk' becomes a nameless series without points
  // instead of throwing. Leaving such entries out is the job of sectionUpdate, not of lineOptions.
  it('takes the series as received, the unit as axis title, and no series on a refusal', () => {
    const o = lineOptions('m3', [{ name: '城东', data: [[1, 2]] }, 'junk'] ) as Any
    expect(o.yAxis.name).toBe('m3')
    expect(o.series).toEqual([{ type: 'line', name: '城东', showSymbol: false, data: [[1, 2]] }, { type: 'line', name: '', showSymbol: false, data: [] }])
    expect((lineOptions('', []) as Any).series).toEqual([])
  })

  // The axis value is in milliseconds and is divided by 1000 before formatting. Without a finite
  // time the heading is an empty string that is still joined, hence the leading line break.
  it('heads the tooltip with the day, and with nothing for a time that is none', () => {
    const tip = (lineOptions('m3', []) as Any).tooltip.formatter
    expect(tip([{ axisValue: new Date(2018, 6, 5).getTime(), seriesName: 'a', value: [0, 1] }])).toMatch(/^07-05<br\/>/)
    expect(tip([{ axisValue: Number.NaN, seriesName: 'a', value: [0, 1] }])).toMatch(/^<br\/>/)
    expect(tip([{ axisValue: 'soon', seriesName: 'a', value: [0, 1] }])).not.toContain('Invalid')
  })
})

describe('line chart days', () => {
  // With only two days on the axis, ticks closer together than a day would print the same date
  // more than once.
  it('labels each day of a two-day range once', () => {
    const day = (d: number) => new Date(2026, 11, d).getTime()
    const o = lineOptions('m³', [{ name: '城东', data: [[day(22), 120], [day(23), 130]] }, { name: '城西', data: [[day(22), 80], [day(23), 90]] }])
    expect(dateLabels(o, 375)).toEqual(['12/22', '12/23'])
  })
})

describe('chart layout on a phone', () => {
  // Five of the seven shares are small and follow one another, which crowds their labels; the last
  // name is long enough to need breaking.
  const SHARES = [
    { name: '综合用水', y: 27 },
    { name: '行政事业用水', y: 59 },
    { name: '工业用水', y: 7 },
    { name: '商业用水', y: 7.6 },
    { name: '特种行业', y: 5.1 },
    { name: '居民生活用水', y: 3 },
    { name: '城东分公司一营业所', y: 2 },
  ]
  // The values add up to 110.7, so the expected shares differ from the values: 59 is drawn as
  // 53.3%.
  const total = SHARES.reduce((s, p) => s + p.y, 0)

  it.each([328, 375])('every pie label shows its share whole at %i px, none ends in "…", and none covers another', (width) => {
    const texts = drawnTextPlaces(pieOptions('ls', '%', SHARES), width, 260)
    const shown = texts.map((t) => t.text).join(' ')
    for (const p of SHARES) expect(shown).toContain(`${((p.y / total) * 100).toFixed(1)}%`)
    expect(shown).not.toMatch(/\.\.\.|…/)
    // the lines of the labels on one side stand at least a line apart (10 px text)
    for (const side of [(x: number) => x < width / 2, (x: number) => x >= width / 2]) {
      // Texts at the same rounded height count as one line, since a bold name and its share may be
      // drawn as separate pieces. Sorting then lets each line be compared with its nearest
      // neighbour.
      const ys = [...new Set(texts.filter((t) => side(t.x)).map((t) => Math.round(t.y)))].sort((a, b) => a - b)
      for (let i = 1; i < ys.length; i++) expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(10)
    }
  })

  it.each([3, 7, 12])('keeps a legend of %i series under the axis labels', (count) => {
    const names = ['城东分公司', '城西分公司', '城南分公司', '城北分公司', '江滨分公司', '开发区分公司', '高新区分公司', '临江分公司', '湖滨营业所', '西湖营业所', '滨江营业所', '萧山营业所']
    const day = (d: number) => new Date(2026, 10, d).getTime()
    const series = names.slice(0, count).map((name, k) => ({ name, data: Array.from({ length: 30 }, (_, i) => [day(1 + i), 1000 * k + i]) }))
    const texts = drawnTextPlaces(lineOptions('m³', series), 348, 260)
    const legend = texts.filter((t) => names.includes(t.text))
    const dates = texts.filter((t) => /^\d{1,2}\/\d{1,2}$/.test(t.text))
    // These two checks must come before the distance: Math.min and Math.max of an empty list are
    // infinite, so the comparison below would pass with nothing drawn.
    expect(legend).toHaveLength(count)
    expect(dates.length).toBeGreaterThan(2)
    // centres a text height apart: the top of the legend below the foot of the labels
    expect(Math.min(...legend.map((t) => t.y)) - Math.max(...dates.map((t) => t.y))).toBeGreaterThanOrEqual(12)
  })

  it('keeps the water-use names at four characters in their labels', () => {
    expect(drawnTexts(pieOptions('sl', 'm³', SHARES.slice(0, 3)), 328, 260)).toContain('行政事业')
  })
})
