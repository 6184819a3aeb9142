import { describe, expect, it } from 'vitest'
import { axisLabel, axisValue, panelChartOptions, tooltipText } from './detailChart'

const ms = (y: number, m: number, d: number, h = 0, mi = 0) => Date.UTC(y, m - 1, d, h - 8, mi)

describe('time-axis labels in local time', () => {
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
    expect([axisValue(13005000), axisValue(13005500), axisValue(800)]).toEqual(['13005K', '13005.5K', '800'])
  })
})

describe('panel chart', () => {
  it('draws the points at t × 1000 with minmax sampling, without animation when large', () => {
    const points = Array.from({ length: 43200 }, (_, i) => ({ t: 1700000000 + i * 60, v: i % 100 }))
    const o = panelChartOptions({ points, type: 'month' }, '瞬时流量', 'm³/h') as { animation: boolean; series: { data: number[][]; sampling: string; name: string }[] }
    expect(o.animation).toBe(false)
    expect(o.series[0]).toMatchObject({ sampling: 'minmax', name: '瞬时流量' })
    expect(o.series[0].data[1]).toEqual([1700000060000, 1])
    const small = panelChartOptions({ points: points.slice(0, 48), type: 'day' }, 'x', 'y') as { animation: boolean }
    expect(small.animation).toBe(true)
  })

  it('escapes the server’s unit in the tooltip', () => {
    const text = tooltipText([{ value: [ms(2026, 3, 5, 9, 30), 12.5] }], 'day', '<img src=x onerror=alert(1)>')
    expect(text).toBe('09:30<br/><b>12.5 &lt;img src=x onerror=alert(1)&gt;</b>')
    expect(tooltipText([], 'day', 'u')).toBe('')
  })
})
