// The app's common chart look, applied under every chart description a screen
// gives the chart panel. Pure data and functions: no ECharts in here, so
// screens and their rule modules can use it without loading the chart chunk.
import dayjs from 'dayjs'
import type { EChartsCoreOption } from 'echarts/core'
import { CHART_BACKGROUND, CHART_BLUE, CHART_GRID, CHART_INK, CHART_LEGEND_OFF, CHART_SUBTEXT } from './chartColours'
import { largestLines, lonePointsShown, thinSeries } from './chartThinning'

type Json = Record<string, unknown>

/** Style of the text the panel shows when a chart has no points. */
interface NoDataStyle {
  fontSize?: number
  fontWeight?: 'normal' | 'bold' | number
  color?: string
}

/** A chart description in ECharts' option format, plus the panel's no-data style. */
export type ChartOptions = EChartsCoreOption & { noData?: NoDataStyle }

export const NO_DATA_TEXT = '暂无数据'
const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Helvetica Neue", Arial, sans-serif'
/** Roughly one x-axis tick per this many pixels of width. */
const TICK_PIXEL_INTERVAL = 60

/** Names ECharts puts into its date templates ({MMMM}, {MMM}, {eeee}, {ee}). */
export const CHART_LOCALE = {
  time: {
    month: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
    monthAbbr: ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'],
    dayOfWeek: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
    dayOfWeekAbbr: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  },
  legend: { selector: { all: '全选', inverse: '反选' } },
}
export const CHART_LOCALE_NAME = 'QV'

const themeOf = {
  title: {
    textStyle: { fontWeight: 'bold', fontSize: 16, color: CHART_INK },
    subtextStyle: { fontWeight: 'bold', fontSize: 12, color: CHART_SUBTEXT },
  },
  grid: {
    show: true,
    backgroundColor: CHART_GRID.fill,
    borderWidth: 1,
    borderColor: CHART_GRID.border,
    shadowColor: CHART_GRID.shadow,
    shadowBlur: 4,
    shadowOffsetX: 1,
    shadowOffsetY: 1,
  },
  xAxis: {
    splitLine: { show: true, lineStyle: { width: 1 } },
    axisLine: { lineStyle: { color: CHART_INK } },
    axisTick: { lineStyle: { color: CHART_INK } },
    axisLabel: { fontSize: 11, color: CHART_INK },
  },
  yAxis: {
    minorTick: { show: true },
    axisLine: { show: true, lineStyle: { width: 1, color: CHART_INK } },
    axisTick: { show: true, lineStyle: { width: 1, color: CHART_INK } },
    axisLabel: { fontSize: 11, color: CHART_INK },
  },
  legend: {
    textStyle: { fontSize: 12, color: CHART_INK },
    inactiveColor: CHART_LEGEND_OFF,
  },
} as const

const NO_DATA_DEFAULT: Required<NoDataStyle> = { fontSize: 14, fontWeight: 'normal', color: CHART_SUBTEXT }

function isPlain(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
}

/** Deep copy of `defaults` with `given` laid over it; `given` wins, arrays and non-plain values are taken whole. */
export function mergeUnder(defaults: Json, given: unknown): Json {
  const out: Json = { ...defaults }
  if (!isPlain(given)) return out
  for (const [k, v] of Object.entries(given)) {
    out[k] = isPlain(v) && isPlain(out[k]) ? mergeUnder(out[k] as Json, v) : v
  }
  return out
}

function eachUnder(defaults: Json, given: unknown): Json | Json[] {
  if (Array.isArray(given)) return given.map((g) => mergeUnder(defaults, g))
  return mergeUnder(defaults, given)
}

function seriesList(options: Json): unknown[] {
  const s = options.series
  return Array.isArray(s) ? s : s ? [s] : []
}

/** True when no series of the description carries a point (no series at all counts too). */
function hasNoPoints(options: Json): boolean {
  if (options.dataset) return false
  return seriesList(options).every((s) => !isPlain(s) || !Array.isArray(s.data) || s.data.length === 0)
}

// ECharts' legend: icon, gap to the text, gap between items, padding, row pitch at 12 px
const LEGEND = { icon: 25, textGap: 5, itemGap: 10, padding: 5, row: 21.2 }

/** Width of a text as the chart draws it: a wide character at the font size, others at about 0.6 of it. */
function textWidth(text: string, fontSize: number): number {
  let w = 0
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e7f ? fontSize : fontSize * 0.6
  return w
}

/** Rows a horizontal legend of these names takes at `width`: items packed as ECharts packs them. */
export function legendRows(names: readonly string[], width: number, fontSize = 12): number {
  const room = width - 2 * LEGEND.padding
  let rows = 0
  let used = 0
  for (const name of names) {
    const item = LEGEND.icon + LEGEND.textGap + textWidth(name, fontSize)
    if (rows === 0 || used + LEGEND.itemGap + item > room) {
      rows++
      used = item
    } else used += LEGEND.itemGap + item
  }
  return rows
}

/**
 * A legend at the foot takes as many rows as its names need at this width: the plot's
 * foot (its `grid.bottom`, given for one row) moves up by the rows beyond the first, so
 * the legend never covers the axis labels.
 */
function gridOverLegend(out: Json, width: number) {
  const legend = out.legend
  const grid = out.grid
  if (!isPlain(legend) || !isPlain(grid) || legend.bottom === undefined || legend.orient === 'vertical' || legend.type === 'scroll') return
  if (typeof grid.bottom !== 'number') return
  const names = seriesList(out).map((s) => (isPlain(s) && typeof s.name === 'string' ? s.name : ''))
  const fontSize = isPlain(legend.textStyle) && typeof legend.textStyle.fontSize === 'number' ? legend.textStyle.fontSize : 12
  const rows = legendRows(names, width, fontSize)
  if (rows > 1) out.grid = { ...grid, bottom: grid.bottom + (rows - 1) * LEGEND.row }
}

/** A legend at the foot names no more lines than fit in this many rows; the rest are left out. */
const LEGEND_ROWS = 4

/** The note of a chart that leaves lines out. */
export const leftOutText = (n: number) => `另有${n}条曲线未显示`

/** Whether the names fit the description's legend at this width; undefined when it has no horizontal one. */
function legendFits(legend: unknown, width: number): ((names: string[]) => boolean) | undefined {
  if (!isPlain(legend) || legend.show === false || legend.orient === 'vertical' || legend.type === 'scroll') return undefined
  const fontSize = isPlain(legend.textStyle) && typeof legend.textStyle.fontSize === 'number' ? legend.textStyle.fontSize : 12
  // a panel drawn before it had a width is taken for a phone's
  return (names) => legendRows(names, width > 0 ? width : 360, fontSize) <= LEGEND_ROWS
}

/**
 * The description ECharts draws: the theme under the screen's own
 * settings, local time, and the no-data text when there is nothing to draw.
 * `width` is the drawing area's width in pixels (it sets the tick density).
 */
export function themed(options: ChartOptions, width: number): Json {
  const { noData, ...given } = options as Json & { noData?: NoDataStyle }
  const out: Json = { ...given }
  let leftOut = 0
  if (given.series !== undefined) {
    const kept = Array.isArray(given.series) ? largestLines(given.series, legendFits(given.legend, width)) : { series: given.series, left: 0 }
    leftOut = kept.left
    out.series = lonePointsShown(thinSeries(kept.series, width))
  }
  out.color = given.color ?? [CHART_BLUE]
  out.backgroundColor = given.backgroundColor ?? CHART_BACKGROUND
  out.textStyle = mergeUnder({ fontFamily: FONT_FAMILY }, given.textStyle)
  // the phone's own zone, never UTC
  out.useUTC = false
  const splitNumber = Math.max(2, Math.round(width / TICK_PIXEL_INTERVAL))
  if (given.xAxis !== undefined) {
    const x = eachUnder({ ...themeOf.xAxis, splitNumber }, given.xAxis)
    out.xAxis = Array.isArray(x) ? x.map((a) => everyStep(a, out, width)) : everyStep(x, out, width)
  }
  if (given.yAxis !== undefined) out.yAxis = eachUnder(themeOf.yAxis, given.yAxis)
  if (given.grid !== undefined || given.xAxis !== undefined) out.grid = eachUnder(themeOf.grid, given.grid ?? {})
  if (given.legend !== undefined) out.legend = eachUnder(themeOf.legend, given.legend)
  gridOverLegend(out, width)
  const titles = given.title === undefined ? [] : Array.isArray(given.title) ? given.title : [given.title]
  const themedTitles = titles.map((t) => mergeUnder(themeOf.title, t))
  if (leftOut > 0) themedTitles.push({ text: leftOutText(leftOut), right: 6, top: 2, textStyle: { fontSize: 11, fontWeight: 'normal', color: CHART_SUBTEXT, fontFamily: FONT_FAMILY } })
  if (hasNoPoints(given)) {
    const style = { ...NO_DATA_DEFAULT, ...(noData ?? {}) }
    themedTitles.push({ text: NO_DATA_TEXT, left: 'center', top: 'middle', textStyle: { ...style, fontFamily: FONT_FAMILY } })
  }
  if (themedTitles.length) out.title = themedTitles
  return out
}

const DAY_MS = 86_400_000

/** What one label of a calendar axis names: a day, or a month. */
type CalendarStep = 'day' | 'month'

// the shortest month: a tick interval below it would fall inside a month
const STEP_MS: Record<CalendarStep, number> = { day: DAY_MS, month: 28 * DAY_MS }

/** Whether a time is the local start of a day (or of a month). */
function startsStep(ms: number, step: CalendarStep): boolean {
  const d = dayjs(ms)
  return d.valueOf() === d.startOf(step).valueOf()
}

/** Key of a calendar axis that labels every day (month) it can; the theme resolves it at the chart's width. */
const EVERY_STEP = 'labelEveryStep'

interface EveryStep {
  step: CalendarStep
  label: (ms: number) => string
}

/**
 * A time axis whose labels name days (or months), `label` writing each one.
 * Its ticks fall on whole local days (months) only, never every few hours, so a
 * span of two days shows each of them once; a tick off a whole day (an end of
 * the axis) stays unlabelled. `axis` adds to or overrides the axis settings.
 * With `every`, each day (month) of the span is labelled, the labels turned by −30°
 * where they do not fit side by side; a span with more of them than even turned
 * labels can hold is labelled at ECharts' spacing.
 */
export function calendarAxis(step: CalendarStep, label: (ms: number) => string, axis: Json = {}, { every = false } = {}): Json {
  const base = {
    type: 'time',
    minInterval: STEP_MS[step],
    axisLabel: { formatter: (ms: number) => (startsStep(ms, step) ? label(ms) : '') },
  }
  const out = mergeUnder(base, axis)
  if (every) out[EVERY_STEP] = { step, label } satisfies EveryStep
  return out
}

/** The x value of a point: `[x, y]` or `{ value: [x, y] }`. */
function xOf(point: unknown): number | undefined {
  const v = isPlain(point) ? point.value : point
  const x = Array.isArray(v) ? v[0] : undefined
  return typeof x === 'number' && Number.isFinite(x) ? x : undefined
}

/** Room between two labels side by side (px). */
const LABEL_GAP = 4
/** Turned labels: their angle, and the pitch they need, in lines of their font. */
const TURNED_DEGREES = -30
const TURNED_PITCH_LINES = 2.2

/** An axis of `calendarAxis(…, { every: true })` as drawn at `width`: a tick on every step when their labels fit, turned if need be. */
function everyStep(axis: Json, out: Json, width: number): Json {
  const every = axis[EVERY_STEP] as EveryStep | undefined
  if (!every) return axis
  const { [EVERY_STEP]: _marker, ...rest } = axis
  const grid = isPlain(out.grid) ? out.grid : {}
  const side = (v: unknown) => (typeof v === 'number' ? v : width * 0.1)
  const plot = width - side(grid.left) - side(grid.right)
  let lo = Infinity
  let hi = -Infinity
  for (const s of seriesList(out)) {
    if (!isPlain(s) || !Array.isArray(s.data)) continue
    for (const p of s.data) {
      const x = xOf(p)
      if (x === undefined) continue
      if (x < lo) lo = x
      if (x > hi) hi = x
    }
  }
  if (!(plot > 0) || lo > hi) return rest
  const label = isPlain(rest.axisLabel) ? rest.axisLabel : {}
  const fontSize = typeof label.fontSize === 'number' ? label.fontSize : 11
  // a label needs at least a character's room: more steps than that cannot all be named
  const most = Math.floor(plot / fontSize)
  let steps = 0
  let widest = 0
  for (let d = dayjs(lo).startOf(every.step); d.valueOf() <= hi && steps <= most; d = d.add(1, every.step)) {
    if (d.valueOf() < lo) continue
    steps++
    widest = Math.max(widest, textWidth(every.label(d.valueOf()), fontSize))
  }
  if (steps === 0 || steps > most) return rest
  // a column chart pads the axis by half a step at each end: a step's room is the plot over the steps
  const pitch = plot / steps
  const flat = widest + LABEL_GAP <= pitch
  if (!flat && pitch < fontSize * TURNED_PITCH_LINES) return rest
  // the labels are known to fit: none may be dropped as overlapping by ECharts' own measure
  return mergeUnder(rest, { maxInterval: STEP_MS[every.step], axisLabel: { rotate: flat ? 0 : TURNED_DEGREES, hideOverlap: false } })
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Makes a server string safe inside tooltip or label markup. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}
