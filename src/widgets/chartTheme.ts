// The app's common chart look, applied under every chart description a screen
// gives the chart panel. Pure data and functions: no chart library in here, so
// screens and their rule modules can use it without loading the chart chunk.
import dayjs from 'dayjs'
import type { EChartsCoreOption } from 'echarts/core'
import { thinSeries } from './chartThinning'

type Json = Record<string, unknown>

/** Style of the text the panel shows when a chart has no points. */
interface NoDataStyle {
  fontSize?: number
  fontWeight?: 'normal' | 'bold' | number
  color?: string
}

/** A chart description in the chart library's option format, plus the panel's no-data style. */
export type ChartOptions = EChartsCoreOption & { noData?: NoDataStyle }

const CHART_BLUE = '#4796e3'
export const NO_DATA_TEXT = '暂无数据'
const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Helvetica Neue", Arial, sans-serif'
/** Roughly one x-axis tick per this many pixels of width. */
const TICK_PIXEL_INTERVAL = 60

/** Names the chart library puts into its date templates ({MMMM}, {MMM}, {eeee}, {ee}). */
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

const BLACK = '#000'

const themeOf = {
  title: {
    textStyle: { fontWeight: 'bold', fontSize: 16, color: BLACK },
    subtextStyle: { fontWeight: 'bold', fontSize: 12, color: '#666666' },
  },
  grid: {
    show: true,
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderWidth: 1,
    borderColor: '#c0c0c0',
    shadowColor: 'rgba(0,0,0,0.12)',
    shadowBlur: 4,
    shadowOffsetX: 1,
    shadowOffsetY: 1,
  },
  xAxis: {
    splitLine: { show: true, lineStyle: { width: 1 } },
    axisLine: { lineStyle: { color: BLACK } },
    axisTick: { lineStyle: { color: BLACK } },
    axisLabel: { fontSize: 11, color: BLACK },
  },
  yAxis: {
    minorTick: { show: true },
    axisLine: { show: true, lineStyle: { width: 1, color: BLACK } },
    axisTick: { show: true, lineStyle: { width: 1, color: BLACK } },
    axisLabel: { fontSize: 11, color: BLACK },
  },
  legend: {
    textStyle: { fontSize: 12, color: BLACK },
    inactiveColor: '#cccccc',
  },
} as const

const NO_DATA_DEFAULT: Required<NoDataStyle> = { fontSize: 14, fontWeight: 'normal', color: '#666666' }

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

// the library's legend: icon, gap to the text, gap between items, padding, row pitch at 12 px
const LEGEND = { icon: 25, textGap: 5, itemGap: 10, padding: 5, row: 21.2 }

/** Width of a text as the chart draws it: a wide character at the font size, others at about 0.6 of it. */
function textWidth(text: string, fontSize: number): number {
  let w = 0
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e7f ? fontSize : fontSize * 0.6
  return w
}

/** Rows a horizontal legend of these names takes at `width`: items packed as the library packs them. */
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

/**
 * The description the chart library draws: the theme under the screen's own
 * settings, local time, and the no-data text when there is nothing to draw.
 * `width` is the drawing area's width in pixels (it sets the tick density).
 */
export function themed(options: ChartOptions, width: number): Json {
  const { noData, ...given } = options as Json & { noData?: NoDataStyle }
  const out: Json = { ...given }
  if (given.series !== undefined) out.series = thinSeries(given.series, width)
  out.color = given.color ?? [CHART_BLUE]
  out.backgroundColor = given.backgroundColor ?? '#fff'
  out.textStyle = mergeUnder({ fontFamily: FONT_FAMILY }, given.textStyle)
  // the phone's own zone, never UTC
  out.useUTC = false
  const splitNumber = Math.max(2, Math.round(width / TICK_PIXEL_INTERVAL))
  if (given.xAxis !== undefined) out.xAxis = eachUnder({ ...themeOf.xAxis, splitNumber }, given.xAxis)
  if (given.yAxis !== undefined) out.yAxis = eachUnder(themeOf.yAxis, given.yAxis)
  if (given.grid !== undefined || given.xAxis !== undefined) out.grid = eachUnder(themeOf.grid, given.grid ?? {})
  if (given.legend !== undefined) out.legend = eachUnder(themeOf.legend, given.legend)
  gridOverLegend(out, width)
  const titles = given.title === undefined ? [] : Array.isArray(given.title) ? given.title : [given.title]
  const themedTitles = titles.map((t) => mergeUnder(themeOf.title, t))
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

/**
 * A time axis whose labels name days (or months), `label` writing each one.
 * Its ticks fall on whole local days (months) only, never every few hours, so a
 * span of two days shows each of them once; a tick off a whole day (an end of
 * the axis) stays unlabelled. `axis` adds to or overrides the axis settings.
 */
export function calendarAxis(step: CalendarStep, label: (ms: number) => string, axis: Json = {}): Json {
  const base = {
    type: 'time',
    minInterval: STEP_MS[step],
    axisLabel: { formatter: (ms: number) => (startsStep(ms, step) ? label(ms) : '') },
  }
  return mergeUnder(base, axis)
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Makes a server string safe inside tooltip or label markup. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}
