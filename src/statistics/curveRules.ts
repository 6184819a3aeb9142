// Rules of the read-rate and leakage-rate curve and history screens: entry
// values from the store, request dates, headline figures, amplitudes, the
// saved "rate_detail" entry, the history sort and the chart description.
import dayjs from 'dayjs'
import { monthText, todayText } from '@/shell/dates'
import type { RclScreen } from '@/shell/store'
import { RATE_CURVE } from '@/widgets/chartColours'
import { calendarAxis, escapeHtml, type ChartOptions } from '@/widgets/chartTheme'
import { timeText } from '@/shell/format'
import { finite, isRecord, isShowableTime, recordsOf, textOf } from '@/shell/values'
import { VOLUME_UNIT } from './overviewRules'
import type { CurveAnswer, CurveType, LeakPoint, RateDetailEntry, ReadPoint } from './types'

export type RateKind = 'read' | 'leak'
export type ScreenKind = 'curve' | 'history'

/** Where a compound stands: its id, name, picker position and date. */
export interface CurveCondition {
  id: string
  name: string
  /** One value per picker column; absent (undefined or null) for a column that had no entry. */
  position: unknown[]
  date: string
}

export const RATE_DETAIL_KEY = 'rate_detail'

const isAbsent = (v: unknown) => v === undefined || v === null

/** The date a screen keeps: a day on the curve screen, its month on the history screen. */
function screenDate(screen: ScreenKind, date: string): string {
  return screen === 'history' ? date.slice(0, 7) : date
}

function defaultCondition(screen: ScreenKind, now: Date = new Date()): CurveCondition {
  return { id: '', name: '', position: ['', '', ''], date: screen === 'curve' ? todayText(now) : monthText(now) }
}

/**
 * The condition a screen starts with, from the stored compound and its
 * condition. A position whose third value is absent gets the compound as its
 * deeper values, so the picker opens on it.
 */
export function entryCondition(screen: ScreenKind, rateid: unknown, rcl: RclScreen, now: Date = new Date()): CurveCondition {
  const id = textOf(rateid)
  if (id === '') return defaultCondition(screen, now)
  const position = Array.isArray(rcl.position) ? [...rcl.position] : []
  const second = position[1]
  if (!isAbsent(second) && second !== '' && isAbsent(position[2])) {
    position[1] = id
    position[2] = id
  } else if (isAbsent(second) && isAbsent(position[2])) {
    position[1] = id
  }
  return { id, name: textOf(rcl.pqName), position, date: screenDate(screen, textOf(rcl.date)) }
}

/** The `date` of a week or month request: the day (or today), or the month of the date (or this month). */
export function requestDate(type: CurveType, date: string, now: Date = new Date()): string {
  if (type === 'week') return date || todayText(now)
  return date ? date.slice(0, 7) : monthText(now)
}

/** The condition the curve screens store before each call (no `pqId`). */
export function storedCondition(c: CurveCondition): RclScreen {
  return { position: [...c.position], pqName: c.name, date: c.date }
}

/** The "rate_detail" entry from the stored compound and condition. */
export function rateDetailEntry(rateid: unknown, rcl: RclScreen): RateDetailEntry {
  return {
    position: Array.isArray(rcl.position) ? [...rcl.position] : [],
    area: typeof rateid === 'string' ? rateid : null,
    areaValue: textOf(rcl.pqName),
    selectDate: textOf(rcl.date),
  }
}

/** What "重置" restores from the saved entry; undefined when there is no readable entry. */
export function conditionFromEntry(screen: ScreenKind, entry: unknown): CurveCondition | undefined {
  if (!isRecord(entry)) return undefined
  const e = entry as Partial<RateDetailEntry>
  return {
    id: textOf(e.area),
    name: textOf(e.areaValue),
    position: Array.isArray(e.position) ? [...e.position] : ['', '', ''],
    date: screenDate(screen, textOf(e.selectDate)),
  }
}

// ── figures ──────────────────────────────────────────────────────────────────

/** A headline figure: "--" when missing, empty, 0 or no number. */
export function figureText(v: unknown): string {
  const n = finite(v)
  return n === undefined || n === 0 ? '--' : String(v)
}

interface Amplitude {
  text: string
  /** The amplitude to record for the block's colour and arrow; undefined: keep the last one. */
  record?: string
}

/** The amplitude of a block from its own answer. */
export function amplitude(answer: Pick<CurveAnswer<unknown>, 'max' | 'min'>): Amplitude {
  if (isAbsent(answer.min)) return { text: '--' }
  const min = finite(answer.min)
  const max = finite(answer.max)
  if (min === 0 || max === 0) return { text: '0' }
  // a figure that is no number has no amplitude
  if (min === undefined || max === undefined) return { text: '--' }
  const text = Math.abs((max / min) * 100 - 100).toFixed(0)
  return { text, record: text }
}

const AMPLITUDE_GREEN = 'var(--app-green)'
const AMPLITUDE_RED = 'var(--app-red)'

/** Colour and arrow of the amplitude text, from the recorded amplitude. */
export function amplitudeLook(recorded: string | undefined): { colour: string; arrow: string } {
  if (recorded === '0') return { colour: AMPLITUDE_GREEN, arrow: '↓' }
  return { colour: AMPLITUDE_RED, arrow: recorded ? '↑' : '' }
}

/** A point's day in the block's table ("MM/DD"); empty without a time. */
export function pointDay(t: unknown): string {
  return !t || !isShowableTime(t) ? '' : timeText(t, 'MM/DD', '')
}

/** A point's day in the history table ("YYYY-MM-DD"); empty when missing. */
export function historyDay(t: unknown): string {
  return t === undefined || t === null || t === '' ? '' : timeText(t, 'YYYY-MM-DD')
}

/** Sizes of the curve screen from the window's inner height. */
export function curveSizes(h: number) {
  const block = (h - 85) / 2
  return { screen: h, block, chart: block * 0.8 - 2, table: block * 0.8 - 25 }
}

// ── history ──────────────────────────────────────────────────────────────────

/** The history's sortable columns. */
export type HistoryColumn = 'time' | 'rate'

/** The rows to show in answer order, or undefined when the answer holds none to take. */
export function historyRows<T>(answer: unknown): T[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.row)) return undefined
  return recordsOf<T>(answer.row)
}

// ── the kinds ────────────────────────────────────────────────────────────────

interface SeriesDef {
  name: string
  kind: 'bar' | 'line'
  colour: string
  key: string
  suffix: string
}

interface KindTexts {
  headlineKey: 'jrcbl' | 'jrlsl'
  /** The label in the shape of a button of each block. */
  blockLabel: Record<CurveType, string>
  rateHeader: string
  rateKey: 'cjl' | 'lsl'
  leftAxis: string
  series: SeriesDef[]
  /** History columns after "时间": header and key. */
  historyColumns: { text: string; key: string }[]
}

export const KIND: Record<RateKind, KindTexts> = {
  read: {
    headlineKey: 'jrcbl',
    blockLabel: { week: '一周抄见', month: '本月抄见' },
    rateHeader: '抄见率',
    rateKey: 'cjl',
    leftAxis: '户',
    series: [
      { name: '总用户数', kind: 'bar', colour: RATE_CURVE.firstBar, key: 'zyhs', suffix: ' 户' },
      { name: '实际抄见', kind: 'bar', colour: RATE_CURVE.secondBar, key: 'sjcj', suffix: ' 户' },
      { name: '抄表率', kind: 'line', colour: RATE_CURVE.line, key: 'cjl', suffix: '%' },
    ],
    historyColumns: [
      { text: '总用户数', key: 'zyhs' },
      { text: '抄见用户', key: 'sjcj' },
      { text: '抄见率', key: 'cjl' },
    ],
  },
  leak: {
    headlineKey: 'jrlsl',
    blockLabel: { week: '一周漏损', month: '本月漏损' },
    rateHeader: '漏损率',
    rateKey: 'lsl',
    leftAxis: VOLUME_UNIT,
    series: [
      { name: '抄见水量', kind: 'bar', colour: RATE_CURVE.firstBar, key: 'cjsl', suffix: ` ${VOLUME_UNIT}` },
      { name: '漏失水量', kind: 'bar', colour: RATE_CURVE.secondBar, key: 'lssl', suffix: ` ${VOLUME_UNIT}` },
      { name: '漏损率', kind: 'line', colour: RATE_CURVE.line, key: 'lsl', suffix: '%' },
    ],
    historyColumns: [
      { text: '抄见水量', key: 'cjsl' },
      { text: '漏损水量', key: 'lssl' },
      { text: '漏损率', key: 'lsl' },
    ],
  },
}

/** What each block of a curve screen is called: the amplitude's label and the chart's identifier. */
export const BLOCK_TEXTS: Record<CurveType, { swing: string; chartId: string }> = {
  week: { swing: '一周振幅: ', chartId: 'firstChart' },
  month: { swing: '本月振幅: ', chartId: 'secondChart' },
}

/** Left axis labels: thousands with "k". */
function thousands(v: number): string {
  return `${v / 1000}k`
}

/** The combined column-and-line chart of a block. */
export function curveChartOptions(kind: RateKind, points: readonly (ReadPoint | LeakPoint)[]): ChartOptions {
  const k = KIND[kind]
  const timed = points.filter((p) => isShowableTime(p.t))
  return {
    animation: false,
    grid: { top: 35, right: 35, bottom: 30, left: 45 },
    legend: { top: 0, left: 'center', orient: 'horizontal', itemGap: 5, itemWidth: 14, itemHeight: 8, padding: [0, 0, 0, 5], textStyle: { color: RATE_CURVE.legend, fontSize: 10 } },
    tooltip: {
      trigger: 'item',
      formatter: (p: { value?: unknown; seriesName?: string; seriesIndex?: number }) => {
        const [x, y] = Array.isArray(p.value) ? p.value : []
        const suffix = k.series[p.seriesIndex ?? 0]?.suffix ?? ''
        return `<b>${dayjs(Number(x)).format('YYYY-MM-DD')}</b><br/>${escapeHtml(p.seriesName)}:${escapeHtml(y)}${escapeHtml(suffix)}`
      },
    },
    xAxis: calendarAxis('day', (v) => dayjs(v).format('M/DD'), { axisLabel: { fontSize: 8, hideOverlap: true } }, { every: true }),
    yAxis: [
      {
        type: 'value',
        name: k.leftAxis,
        nameLocation: 'end',
        nameRotate: 0,
        nameGap: 6,
        nameTextStyle: { padding: [0, 0, 0, 30] },
        axisLabel: { formatter: thousands },
      },
      {
        type: 'value',
        min: 0,
        max: 100,
        position: 'right',
        name: '%',
        nameLocation: 'end',
        nameRotate: 0,
        nameGap: 6,
        nameTextStyle: { padding: [0, 20, 0, 0] },
        splitLine: { show: false },
      },
    ],
    series: k.series.map((s) => ({
      type: s.kind,
      name: s.name,
      yAxisIndex: s.kind === 'line' ? 1 : 0,
      color: s.colour,
      barMaxWidth: 12,
      showSymbol: s.kind === 'line',
      data: timed.map((p) => [(p.t as number) * 1000, finite((p as Record<string, unknown>)[s.key]) ?? null]),
    })),
  }
}
