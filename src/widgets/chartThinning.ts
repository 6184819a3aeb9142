// Series cut to what a chart panel can show before the chart library sees them:
// a line of 100,000 points or a pie of 100,000 slices would hold the page for
// seconds, while the panel shows no more than a few points per pixel column.
import { toRaw } from 'vue'
import { isNumber, isRecord } from '@/shell/values'

/** A pie shows at most this many slices: the largest ones, the rest as one "其他". */
export const MAX_SLICES = 10
export const OTHER_SLICE = '其他'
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
