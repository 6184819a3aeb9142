/*
 * Checks how chart data is cut down to what a panel can show: points per pixel column, slices per
 * pie, lines per legend, and markers for points that no line reaches. The helpers are called
 * directly first, then through `themed`, which applies line selection, thinning and markers in
 * that order. Large inputs are generated by index, so the expected survivors can be worked out
 * from it.
 */
import { isProxy, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { drawnTexts } from '@/test/chartLabels'
import { themed } from './chartTheme'
import { largestLines, lonePointsShown, MAX_LINES, MAX_SLICES, thinPoints, thinSeries, thinSlices } from './chartThinning'

type Any = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('line and bar thinning', () => {
  it('leaves data the panel can show as it is', () => {
    const data = [[1, 2], [2, 3]]
    expect(thinPoints(data, 300)).toBe(data)
  })

  it('keeps each column’s lowest and highest point in order, peaks included', () => {
    // 100,000 points over 400 px may leave two per column, so 800. The two spikes are single
    // samples, which picking every n-th point could easily miss. The x values rise with the index,
    // so the sorted comparison below shows the order was kept.
    const data = Array.from({ length: 100_000 }, (_, i) => [i * 1000, i === 54_321 ? 1e6 : i === 77_777 ? -1e6 : Math.sin(i)])
    const thin = thinPoints(data, 400)
    expect(thin.length).toBeLessThanOrEqual(800)
    expect(thin.map((p) => p[1])).toContain(1e6)
    expect(thin.map((p) => p[1])).toContain(-1e6)
    const xs = thin.map((p) => p[0])
    expect(xs).toEqual([...xs].sort((a, b) => a - b))
  })

  it('keeps a gap of missing values as a gap', () => {
    // There are 100 points to a pixel here, so the 1,000 nulls span ten columns. If they were
    // dropped, the line would run straight across the gap.
    const data = Array.from({ length: 10_000 }, (_, i) => [i, i >= 5000 && i < 6000 ? null : 1])
    expect(thinPoints(data, 100).some((p) => p[1] === null)).toBe(true)
  })
})

describe('pie thinning', () => {
  it('shows the largest slices and the rest as one "其他"', () => {
    // Every thousandth slice is large, from 5007 (index 7) up to 104007 (index 99007); the others
    // are 1. That gives 100 large slices, more than the pie keeps, so large ones go into "其他" too.
    const data = Array.from({ length: 100_000 }, (_, i) => ({ name: `片区${i}`, value: i % 1000 === 7 ? 5000 + i : 1 }))
    const thin = thinSlices(data) as { name: string; value: number }[]
    expect(thin).toHaveLength(MAX_SLICES)
    expect(thin.at(-1)!.name).toBe('其他')
    const kept = thin.slice(0, -1)
    expect(kept.every((s) => s.value > 5000)).toBe(true)
    // Listed largest first, then reversed: the kept slices come out in the order of the data, not
    // by size.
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
    // `reactive` is deep, so reading through `state.options` would wrap the series, its data and
    // each point in proxies.
    const state = reactive({ options: { series: [{ type: 'line', data: Array.from({ length: 10_000 }, (_, i) => [i, i % 7]) }] } })
    const o = themed(state.options, 375) as Any
    expect(isProxy(o.series[0])).toBe(false)
    expect(isProxy(o.series[0].data)).toBe(false)
    expect(o.series[0].data.some(isProxy)).toBe(false)
  })
})

describe('lines left out', () => {
  const line = (name: string, ...ys: (number | null)[]) => ({ type: 'line', name, data: ys.map((y, i) => [i, y]) })

  it('keeps the largest lines in their order and counts the rest', () => {
    // The columns stay and use one of the three names, which leaves room for two lines. By size b
    // (5) and d (4) go before c (3) and a (1), so two are left out, and the result keeps the order
    // of the input.
    const series = [line('a', 1, 1), line('b', 5, 5), { type: 'bar', name: 'columns', data: [[0, 1]] }, line('c', 3, null), line('d', 4, 4)]
    // the columns' name takes room in the legend too
    const kept = largestLines(series, (names) => names.length <= 3)
    expect(kept.series.map((s) => (s as Any).name)).toEqual(['b', 'columns', 'd'])
    expect(kept.left).toBe(2)
  })

  // The line cap holds even when the legend accepts any number of names, and one line stays even
  // when the legend has room for none.
  it.each([
    ['few lines', 5, () => true, 5],
    ['more lines than colours', 10_000, () => true, MAX_LINES],
    ['a legend with room for none', 3, () => false, 1],
  ])('%s: %i lines keep %i', (_what, count, fits, keeps) => {
    const series = Array.from({ length: count as number }, (_, i) => line(String(i), i))
    const kept = largestLines(series, fits as () => boolean)
    expect(kept.series).toHaveLength(keeps as number)
    expect(kept.left).toBe((count as number) - (keeps as number))
  })

  it('draws the lines its legend has room for and says how many it left out', () => {
    const day = (d: number) => new Date(2026, 11, d).getTime()
    const series = Array.from({ length: 10_000 }, (_, i) => ({ type: 'line', name: `站点${i}`, data: [[day(1), i], [day(2), i]] }))
    const options = { xAxis: { type: 'time' }, yAxis: {}, grid: { bottom: 56 }, legend: { bottom: 0 }, series }
    const o = themed(options, 360) as Any
    expect(o.series.length).toBeGreaterThan(1)
    expect(o.series.length).toBeLessThanOrEqual(MAX_LINES)
    // Values grow with the index, so the largest lines are the last ones. At 360 px a name like
    // 站点9988 makes an item of 82.8 px; three fit the 350 px of a row, so four rows hold 12. With
    // 12 kept, the first is 站点9988.
    expect(o.series[0].name).toBe(`站点${10_000 - o.series.length}`)
    const texts = drawnTexts(options, 360, 240)
    expect(texts).toContain(`另有${10_000 - o.series.length}条曲线未显示`)
    expect(texts.filter((t) => t.startsWith('站点'))).toHaveLength(o.series.length)
  })

  it('says nothing while every line is drawn', () => {
    const o = themed({ legend: { bottom: 0 }, series: [line('a', 1, 2), line('b', 2, 3)] }, 360) as Any
    expect(o.title).toBeUndefined()
  })
})

describe('lone points', () => {
  const shown = (data: unknown[], extra: Any = {}) => lonePointsShown({ type: 'line', showSymbol: false, data, ...extra }) as Any

  // Markers are needed only when no two neighbouring points join into a line. A value that is not
  // a number, such as 'x', breaks the line as null does. One joined stretch is enough to leave
  // markers off, even with [4, 7] standing alone after it. With `connectNulls` the points on both
  // sides of a gap count as joined.
  it.each([
    ['one point', [[1, 5]], true],
    ['points between gaps', [[1, 5], [2, null], [3, 6]], true],
    ['one point among gaps', [[1, null], [2, 'x'], [3, 6]], true],
    ['a stretch of line', [[1, 5], [2, 6], [3, null], [4, 7]], false],
    ['points a bridged gap joins', [[1, 5], [2, null], [3, 6]], false, { connectNulls: true }],
    ['no point', [[1, null]], false],
    ['no data', [], false],
  ])('%s: markers %s', (_what, data, markers, extra: Any = {}) => {
    expect(shown(data as unknown[], extra).showSymbol).toBe(markers ? true : false)
  })

  it('draws a marker big enough to see, of a shape the line has', () => {
    // A shape of 'none' would stay invisible, so it becomes a circle, and size 2 is raised to 6. A
    // real shape and a larger size are left as given.
    expect(shown([[1, 5]], { symbol: 'none', symbolSize: 2 })).toMatchObject({ showSymbol: true, symbol: 'circle', symbolSize: 6 })
    expect(shown([[1, 5]], { symbol: 'rect', symbolSize: 9 })).toMatchObject({ symbol: 'rect', symbolSize: 9 })
    const columns = { type: 'bar', data: [[1, 5]] }
    expect(lonePointsShown([columns])).toEqual([columns])
  })
})
