/*
 * Checks the detail panel's chart at two levels: the label and tooltip functions by their returned
 * texts, and the option object by its fields or by what a chart makes of it. The unit's place
 * depends on layout, so ECharts renders those options to an SVG string and the text's anchor is
 * read from it. Expected times are written in a zone eight hours ahead of UTC, which the test run
 * has to use as its local zone.
 */
import { describe, expect, it } from 'vitest'
import { dateLabels } from '@/test/chartLabels'
import { axisLabel, axisValue, panelChartOptions, tooltipText } from './detailChart'

/**
 * Takes months from 1 and local hours; `Date.UTC` carries a negative hour into the day before, so
 * 5 March 0:00 becomes 4 March 16:00 UTC.
 */
const ms = (y: number, m: number, d: number, h = 0, mi = 0) => Date.UTC(y, m - 1, d, h - 8, mi)

describe('time-axis labels in local time', () => {
  // The highest boundary wins: 1 January at midnight gives the year even in a day chart, while a
  // plain midnight there gives a blank.
  it.each([
    [ms(2026, 3, 5, 4), 'day', '04:00'],
    [ms(2026, 3, 5), 'day', ' '],
    [ms(2026, 3, 1), 'day', '2026-03'],
    [ms(2026, 1, 1), 'day', '2026'],
    [ms(2026, 3, 8), 'month', '03-8'],
    [ms(2026, 3, 1), 'month', '2026-03'],
    [ms(2026, 3, 1), 'year', '2026-03'],
    [ms(2027, 1, 1), 'year', '2027'],
  ] as const)('%i in a %s chart: %j', (value, type, label) => {
    expect(axisLabel(value, type)).toBe(label)
  })

  it('keeps large readings short on the value axis', () => {
    // 13005000 / 1000 is fixed to "13005.0", and going back through `Number` drops the ".0"; 800
    // is below the 100000 limit and stays as it is.
    expect([axisValue(13005000), axisValue(13005500), axisValue(800)]).toEqual(['13005K', '13005.5K', '800'])
  })
})

describe('panel chart', () => {
  it('draws the points at t × 1000 with minmax sampling, without animation when large', () => {
    // One point a minute for 30 days, far above the 2000 points up to which the chart is animated;
    // the slice of 48 is below it.
    const points = Array.from({ length: 43200 }, (_, i) => ({ t: 1700000000 + i * 60, v: i % 100 }))
    const o = panelChartOptions({ points, type: 'month' }, '瞬时流量', 'm³/h') as { animation: boolean; series: { data: number[][]; sampling: string; name: string }[] }
    expect(o.animation).toBe(false)
    expect(o.series[0]).toMatchObject({ sampling: 'minmax', name: '瞬时流量' })
    expect(o.series[0].data[1]).toEqual([1700000060000, 1])
    const small = panelChartOptions({ points: points.slice(0, 48), type: 'day' }, 'x', 'y') as { animation: boolean }
    expect(small.animation).toBe(true)
  })

  it('escapes the server’s unit in the tooltip', () => {
    // The tooltip is inserted as HTML, so markup in the unit must come out as visible text.
    const text = tooltipText([{ value: [ms(2026, 3, 5, 9, 30), 12.5] }], 'day', '<img src=x onerror=alert(1)>')
    expect(text).toBe('09:30<br/><b>12.5 &lt;img src=x onerror=alert(1)&gt;</b>')
    expect(tooltipText([], 'day', 'u')).toBe('')
  })
})

describe('the unit above the value axis', () => {
  // drawn by ECharts itself (as SVG text, in memory), so the layout is ECharts' own
  async function unitRightEdge(values: number[], unit: string): Promise<number> {
    const { init, use } = await import('echarts/core')
    const { LineChart } = await import('echarts/charts')
    const { GridComponent, TitleComponent } = await import('echarts/components')
    const { SVGRenderer } = await import('echarts/renderers')
    const { themed } = await import('@/widgets/chartTheme')
    use([LineChart, GridComponent, TitleComponent, SVGRenderer])
    const chart = init(null, null, { renderer: 'svg', ssr: true, width: 260, height: 200 })
    const points = values.map((v, i) => ({ t: 1_766_419_200 + i * 1800, v }))
    chart.setOption(themed(panelChartOptions({ points, type: 'day' }, '瞬时流量', unit), 260))
    const svg = chart.renderToSVGString()
    chart.dispose()
    // Other texts can be right-aligned too, so the match is picked by its content; the captured x
    // is the text's right edge.
    const text = [...svg.matchAll(/<text[^>]*text-anchor="end"[^>]*transform="translate\(([\d.-]+) [\d.-]+\)"[^>]*>([^<]*)<\/text>/g)].find((m) => m[2] === unit)
    if (!text) throw new Error('no unit text')
    return Number(text[1])
  }

  it.each([
    ['without points', []],
    ['with small values', [0.5, 0.7]],
    ['with large values', [12_000, 14_000]],
  ])('stands wholly inside the chart %s', async (_l, values) => {
    // Four characters, so the anchor has to stand at x = 24 or beyond.
    const unit = 'm³/h'
    // right-aligned at its anchor: the anchor must leave room for the whole text (about 6 px a character at 11 px)
    expect(await unitRightEdge(values, unit)).toBeGreaterThanOrEqual(unit.length * 6)
  })
})

describe('month and year charts', () => {
  // Half-hourly readings over two days are 96 points but must still give two labels, not a repeat
  // of the same day.
  it.each([
    ['month', 1800, 2, ['03-10', '03-11']],
    ['month', 86400, 7, ['03-10', '03-11', '03-12', '03-13', '03-14', '03-15', '03-16']],
  ] as const)('a %s chart of %i s points over %i days labels each day once', (type, step, days, labels) => {
    const start = new Date(2026, 2, 10).getTime() / 1000
    const points = Array.from({ length: (days * 86400) / step }, (_, i) => ({ t: start + i * step, v: i }))
    expect(dateLabels(panelChartOptions({ points, type }, '瞬时流量', 'm³/h'), 375)).toEqual(labels)
  })

  it('labels each month of a two-month year chart once', () => {
    // `Date` counts months from 0, so 2 and 3 are March and April.
    const points = [2, 3].map((m, i) => ({ t: new Date(2026, m, 1).getTime() / 1000, v: i }))
    expect(dateLabels(panelChartOptions({ points, type: 'year' }, '正向累计', 'm³'), 375)).toEqual(['2026-03', '2026-04'])
  })
})
