// Series cut to what a chart panel can show before ECharts sees them:
// a line of 100,000 points or a pie of 100,000 slices would hold the page for
// seconds, while the panel shows no more than a few points per pixel column.
import { toRaw } from 'vue'
import { isNumber, isRecord } from '@/shell/values'

/** A pie shows at most this many slices: the largest ones, the rest as one "其他". */
export const MAX_SLICES = 10
export const OTHER_SLICE = '其他'
/** A chart draws at most this many lines, however many its legend could name. */
export const MAX_LINES = 20
/** Least size of the marker of a point without a line (px). */
const LONE_MARKER = 6
/** Points kept per pixel column of the drawing area (its lowest and highest). */
const POINTS_PER_PIXEL = 2
/** Columns assumed at least: a panel drawn while its screen is hidden has no width yet. */
const MIN_COLUMNS = 640

/** The y value of a point as the chart reads it: `[x, y]`, `{ value: [x, y] }`, `{ value: y }` or `y`. */
function yOf(point: unknown): number {
  const v = isRecord(point) ? point.value : point
  const y = Array.isArray(v) ? v[1] : v
  return isNumber(y) ? y : Number.NaN
}

/**
 * At most `2 × columns` points of a line or bar: the points split into `columns`
 * runs in their order, each run giving its lowest and highest point (in order), so
 * peaks and troughs stay where they were. Shorter data is returned as it is.
 */
export function thinPoints<T>(data: readonly T[], columns: number): readonly T[] {
  const cols = Math.max(1, Math.floor(columns))
  if (data.length <= cols * POINTS_PER_PIXEL) return data
  const out: T[] = []
  for (let c = 0; c < cols; c++) {
    const from = Math.floor((c * data.length) / cols)
    const to = Math.floor(((c + 1) * data.length) / cols)
    let lo = -1
    let hi = -1
    for (let i = from; i < to; i++) {
      const y = yOf(data[i])
      if (Number.isNaN(y)) continue
      if (lo < 0 || y < yOf(data[lo])) lo = i
      if (hi < 0 || y > yOf(data[hi])) hi = i
    }
    // a run of gaps keeps one gap, so the line still breaks there
    if (lo < 0) out.push(data[from])
    else if (lo === hi) out.push(data[lo])
    else out.push(data[Math.min(lo, hi)], data[Math.max(lo, hi)])
  }
  return out
}

/** The largest `MAX_SLICES - 1` slices in their order and one "其他" holding the rest; fewer slices stay as they are. */
export function thinSlices(data: readonly unknown[]): readonly unknown[] {
  if (data.length <= MAX_SLICES) return data
  const keep = new Set(
    data
      .map((d, i) => ({ i, y: yOf(d) }))
      .sort((a, b) => (Number.isNaN(b.y) ? -1 : Number.isNaN(a.y) ? 1 : b.y - a.y))
      .slice(0, MAX_SLICES - 1)
      .map((e) => e.i),
  )
  let rest = 0
  const out: unknown[] = []
  data.forEach((d, i) => {
    if (keep.has(i)) out.push(d)
    else if (!Number.isNaN(yOf(d))) rest += yOf(d)
  })
  out.push({ name: OTHER_SLICE, value: rest })
  return out
}

/** What a line adds up to: the sum of its values, the measure of "largest" when lines are left out. */
function totalOf(data: readonly unknown[]): number {
  let sum = 0
  for (const p of data) {
    const y = yOf(p)
    if (!Number.isNaN(y)) sum += y
  }
  return sum
}

const isLine = (s: unknown): s is Record<string, unknown> & { data: unknown[] } => isRecord(s) && s.type === 'line' && Array.isArray(s.data)

/**
 * The largest lines (by the sum of their values) that a chart can show, kept in their
 * order, and how many were left out: at most `MAX_LINES`, and no more than `fits`
 * accepts (it is given the names of the series that would be drawn, e.g. to check the
 * legend's room). A chart of thousands of lines would hold the page for seconds and
 * show none of them.
 * Series of other kinds always stay; one line at least is kept.
 */
export function largestLines(series: readonly unknown[], fits: (names: string[]) => boolean = () => true): { series: unknown[]; left: number } {
  const list = toRaw(series).map((s) => toRaw(s))
  const lines: number[] = []
  list.forEach((s, i) => {
    if (isLine(s)) lines.push(i)
  })
  // the names the chart shows with these lines kept: every series' but the lines left out
  const namesWith = (kept: (i: number) => boolean) =>
    list.flatMap((s, i) => (!isLine(s) || kept(i) ? [isRecord(s) && typeof s.name === 'string' ? s.name : ''] : []))
  if (lines.length <= MAX_LINES && fits(namesWith(() => true))) return { series: list, left: 0 }
  const ranked = lines
    .map((i) => ({ i, total: totalOf(toRaw((list[i] as { data: unknown[] }).data)) }))
    .sort((a, b) => b.total - a.total || a.i - b.i)
  const kept = new Set<number>()
  for (const { i } of ranked) {
    if (kept.size >= MAX_LINES) break
    if (kept.size > 0 && !fits(namesWith((j) => kept.has(j) || j === i))) break
    kept.add(i)
  }
  return { series: list.filter((s, i) => !isLine(s) || kept.has(i)), left: lines.length - kept.size }
}

/**
 * A line whose points stand alone (a single point, or points between gaps it does not
 * bridge) has no stretch of line to draw: it shows its points as markers instead of nothing.
 */
export function lonePointsShown(series: unknown): unknown {
  const one = (s: unknown): unknown => {
    if (!isLine(s) || s.showSymbol !== false) return s
    let drawn = 0
    let prev = false
    for (const p of s.data) {
      const here = !Number.isNaN(yOf(p))
      if (here && (prev || (s.connectNulls === true && drawn > 0))) return s
      if (here) drawn++
      prev = here
    }
    if (drawn === 0) return s
    const size = typeof s.symbolSize === 'number' ? { symbolSize: Math.max(s.symbolSize, LONE_MARKER) } : {}
    return { ...s, showSymbol: true, ...size, ...(s.symbol === 'none' ? { symbol: 'circle' } : {}) }
  }
  return Array.isArray(series) ? series.map(one) : one(series)
}

/** The series of a description with their data cut to a drawing area `width` px wide. */
export function thinSeries(series: unknown, width: number): unknown {
  // a description built from a screen's reactive state would be read through a
  // proxy per point: seconds for a long series, so the raw data is read instead
  const one = (given: unknown): unknown => {
    const s = toRaw(given)
    if (!isRecord(s) || !Array.isArray(s.data)) return s
    const raw = toRaw(s.data)
    const data = s.type === 'pie' ? thinSlices(raw) : thinPoints(raw, Math.max(width, MIN_COLUMNS))
    return data === s.data ? s : { ...s, data }
  }
  const list = toRaw(series)
  return Array.isArray(list) ? list.map(one) : one(list)
}
