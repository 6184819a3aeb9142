/*
 * Checks the chart theme on the plain objects it returns, without drawing a chart: the description
 * `themed` builds, the locale table, and the merge and escape helpers beneath them.
 */
import { describe, expect, it } from 'vitest'
import { CHART_LOCALE, escapeHtml, mergeUnder, themed } from './chartTheme'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('chart theme', () => {
  it('lays the theme under the screen’s own settings', () => {
    // At 300 px the tick count is 300 / 60 = 5. An axis given as an object stays one and a list
    // stays a list. No grid is given, yet one appears, because an x axis alone brings it in.
    const o = themed({ xAxis: { type: 'time', axisLabel: { color: 'red' } }, yAxis: [{ type: 'value' }], series: [{ type: 'line', data: [[1, 2]] }] }, 300) as Any
    expect(o.color).toEqual(['#4796e3'])
    expect(o.useUTC).toBe(false)
    expect(o.xAxis.axisLabel).toEqual({ fontSize: 11, color: 'red' })
    expect(o.xAxis.splitNumber).toBe(5)
    expect(o.yAxis[0].minorTick.show).toBe(true)
    expect(o.grid.backgroundColor).toBe('rgba(255,255,255,0.9)')
    expect(o.title).toBeUndefined()
  })

  it.each([
    [{ series: [{ type: 'line', data: [] }] }],
    [{ series: [{ type: 'line' }, { type: 'bar', data: [] }] }],
    [{}],
  ])('shows the no-data text for %j', (options) => {
    // The no-data text is pushed after any other title, hence `at(-1)`. `noData` only styles that
    // text and is taken out of the description, as it is no ECharts option.
    const o = themed({ ...options, noData: { fontSize: 15, fontWeight: 'bold', color: '#303030' } }, 200) as Any
    expect(o.title.at(-1)).toMatchObject({ text: '暂无数据', textStyle: { fontSize: 15, fontWeight: 'bold', color: '#303030' } })
    expect(o.noData).toBeUndefined()
  })

  it('names months, weekdays and the legend’s selector the app’s way, short months with two digits', () => {
    const week = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
    expect(CHART_LOCALE).toEqual({
      time: {
        month: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
        monthAbbr: ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'],
        dayOfWeek: week,
        dayOfWeekAbbr: week,
      },
      legend: { selector: { all: '全选', inverse: '反选' } },
    })
  })

  it('merges without touching its inputs', () => {
    const defaults = { a: { b: 1, c: 2 } }
    expect(mergeUnder(defaults, { a: { c: 3 }, d: [1] })).toEqual({ a: { b: 1, c: 3 }, d: [1] })
    expect(defaults).toEqual({ a: { b: 1, c: 2 } })
  })

  it('escapes markup', () => {
    // Escaping is a single pass, so the `&` of an entity it has just written is not escaped again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})
