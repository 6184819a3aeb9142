import { isProxy, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { themed } from './chartTheme'
import { MAX_SLICES, OTHER_SLICE, thinPoints, thinSeries, thinSlices } from './chartThinning'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('line and bar thinning', () => {
  it('leaves data the panel can show as it is', () => {
    const data = [[1, 2], [2, 3]]
    expect(thinPoints(data, 300)).toBe(data)
  })

  it('keeps each column’s lowest and highest point in order, peaks included', () => {
    const data = Array.from({ length: 100_000 }, (_, i) => [i * 1000, i === 54_321 ? 1e6 : i === 77_777 ? -1e6 : Math.sin(i)])
    const thin = thinPoints(data, 400)
    expect(thin.length).toBeLessThanOrEqual(800)
    expect(thin.map((p) => p[1])).toContain(1e6)
    expect(thin.map((p) => p[1])).toContain(-1e6)
    const xs = thin.map((p) => p[0])
    expect(xs).toEqual([...xs].sort((a, b) => a - b))
  })

  it('keeps a gap of missing values as a gap', () => {
    const data = Array.from({ length: 10_000 }, (_, i) => [i, i >= 5000 && i < 6000 ? null : 1])
    expect(thinPoints(data, 100).some((p) => p[1] === null)).toBe(true)
  })
})

describe('pie thinning', () => {
  it('shows the largest slices and the rest as one "其他"', () => {
    const data = Array.from({ length: 100_000 }, (_, i) => ({ name: `片区${i}`, value: i % 1000 === 7 ? 5000 + i : 1 }))
    const thin = thinSlices(data) as { name: string; value: number }[]
    expect(thin).toHaveLength(MAX_SLICES)
    expect(thin.at(-1)!.name).toBe(OTHER_SLICE)
    const kept = thin.slice(0, -1)
    expect(kept.every((s) => s.value > 5000)).toBe(true)
    expect(kept.map((s) => s.name)).toEqual(['片区99007', '片区98007', '片区97007', '片区96007', '片区95007', '片区94007', '片区93007', '片区92007', '片区91007'].reverse())
    const total = data.reduce((n, s) => n + s.value, 0)
    expect(thin.reduce((n, s) => n + s.value, 0)).toBe(total)
  })

  it('leaves a pie of few slices as it is', () => {
    const data = [{ name: 'a', value: 1 }]
    expect(thinSlices(data)).toBe(data)
  })
})

describe('the themed description', () => {
  it('draws every series thinned to its panel, whatever the answer’s size', () => {
    const line = { type: 'line', data: Array.from({ length: 100_000 }, (_, i) => [i, i]) }
    const pie = { type: 'pie', data: Array.from({ length: 100_000 }, (_, i) => ({ name: String(i), value: i })) }
    const o = themed({ xAxis: { type: 'time' }, yAxis: {}, series: [line, pie] }, 375) as Any
    expect(o.series[0].data.length).toBeLessThanOrEqual(2 * 640)
    expect(o.series[1].data).toHaveLength(MAX_SLICES)
    expect(thinSeries({ type: 'line' }, 100)).toEqual({ type: 'line' })
  })

  it('reads a description held in reactive state raw, so no point goes through a proxy', () => {
    const state = reactive({ options: { series: [{ type: 'line', data: Array.from({ length: 10_000 }, (_, i) => [i, i % 7]) }] } })
    const o = themed(state.options, 375) as Any
    expect(isProxy(o.series[0])).toBe(false)
    expect(isProxy(o.series[0].data)).toBe(false)
    expect(o.series[0].data.some(isProxy)).toBe(false)
  })
})
