// Rules of the large-meter overview: what an answer does to a section, and the
// line and pie descriptions (its day ranges are shell/dates.ts's).
import dayjs from 'dayjs'
import { CHART_TOOLTIP, LINE_COLOURS } from '@/widgets/chartColours'
import { calendarAxis, escapeHtml, type ChartOptions } from '@/widgets/chartTheme'
import { timeText } from '@/shell/format'
import { finite, isRecord, listOf, NO_VALUE, recordOf, recordsOf, textOf } from '@/shell/values'
import type { OverviewPiePoint, OverviewTableRow, SectionKey } from './types'

/** The same twenty shifted by one: the pies start where the lines' second colour is. */
export const PIE_COLOURS = [...LINE_COLOURS.slice(1), LINE_COLOURS[0]]

export const CHART_IDS: Record<SectionKey, { line: string; pie: string }> = {
  sl: { line: 'chartLineid_sl', pie: 'chartPieid_sl' },
  ls: { line: 'chartLineid_ls', pie: 'chartPieid_ls' },
}

/** A table cell: "-" for an empty value or 0. */
export function cellText(v: unknown): string {
  const text = textOf(v)
  return text === '' || finite(text) === 0 ? NO_VALUE : text
}

/** The name column: "-" when empty. */
export function nameText(v: unknown): string {
  return textOf(v) || NO_VALUE
}

/** Header of the water-use table's first column. */
export function waterHeader(unit: string): string {
  return unit ? `水量(${unit})` : '水量'
}

/** A slice label's name: the water-use pie keeps four characters. */
export function pieLabelName(section: SectionKey, name: string): string {
  return section === 'sl' ? Array.from(name).slice(0, 4).join('') : name
}

type SectionUpdate =
  | { kind: 'keep' }
  | { kind: 'filled'; lineUnit: string; lineSeries: unknown[]; pieUnit: string; pie: OverviewPiePoint[]; rows: OverviewTableRow[] }
  | { kind: 'emptied' }

/**
 * What an answer does to a section: accepted, the section's record fills it;
 * refused with a `Response`, it is emptied; refused without one, or accepted
 * without the section's record, it keeps what it showed.
 */
export function sectionUpdate(section: SectionKey, answer: { accepted: boolean; data: unknown }): SectionUpdate {
  if (!answer.accepted) return answer.data === undefined || answer.data === null ? { kind: 'keep' } : { kind: 'emptied' }
  const record = isRecord(answer.data) ? answer.data[section] : undefined
  if (!isRecord(record)) return { kind: 'keep' }
  const high = recordOf(record.highdata)
  const charts = recordOf(record.charts)
  return {
    kind: 'filled',
    lineUnit: textOf(high.unit),
    lineSeries: recordsOf(high.series),
    pieUnit: textOf(charts.unit),
    pie: recordsOf<OverviewPiePoint>(charts.series),
    rows: recordsOf<OverviewTableRow>(recordOf(record.tabs).series),
  }
}

/** The line chart over the range; series as received (name and points). */
export function lineOptions(unit: string, series: readonly unknown[]): ChartOptions {
  return {
    color: [...LINE_COLOURS],
    animationDuration: 1000,
    grid: { top: 40, right: 16, bottom: 56, left: 50 },
    xAxis: calendarAxis('day', (v) => dayjs(v).format('M/D'), { axisPointer: { show: true }, axisLabel: { hideOverlap: true } }),
    yAxis: { type: 'value', name: unit, nameLocation: 'end', nameRotate: 0, splitLine: { show: true }, axisPointer: { show: false } },
    tooltip: {
      trigger: 'axis',
      backgroundColor: CHART_TOOLTIP.fill,
      borderWidth: 0,
      textStyle: { color: CHART_TOOLTIP.text },
      hideDelay: 50,
      formatter: (params: { axisValue?: unknown; seriesName?: string; value?: unknown; marker?: string }[]) => {
        const list = Array.isArray(params) ? params : []
        const ms = finite(list[0]?.axisValue)
        const head = ms === undefined ? '' : timeText(ms / 1000, 'MM-DD', '')
        const lines = list.map((p) => {
          const v = Array.isArray(p.value) ? p.value[1] : p.value
          return `${p.marker ?? ''}${escapeHtml(p.seriesName)}: <b>${escapeHtml(v)}</b>`
        })
        return [head, ...lines].join('<br/>')
      },
    },
    legend: { bottom: 0, left: 'center', orient: 'horizontal' },
    series: series.map((raw) => {
      const s = raw as { name?: unknown; data?: unknown }
      return { type: 'line', name: textOf(s.name), showSymbol: false, data: listOf(s.data) }
    }),
  }
}

/** Characters the label markup gives a meaning to; a name never carries them into it. */
const LABEL_MARKUP = /[{}|]/g

/** The pie of shares, its labels and tooltip from the section's points and unit. */
export function pieOptions(section: SectionKey, unit: string, points: readonly OverviewPiePoint[]): ChartOptions {
  const data = points.map((p) => ({ name: textOf(p.name), value: finite(p.y) ?? 0 }))
  return {
    color: PIE_COLOURS,
    tooltip: {
      trigger: 'item',
      formatter: (p: { name?: string; value?: unknown; percent?: number }) =>
        `${escapeHtml(p.name)}:<br/><b>${escapeHtml(p.value)}${escapeHtml(unit)}</b>(${(p.percent ?? 0).toFixed(2)}%)`,
    },
    series: [
      {
        type: 'pie',
        name: '',
        radius: '50%',
        center: ['50%', '52%'],
        selectedMode: 'single',
        percentPrecision: 4,
        emphasis: { disabled: true },
        label: {
          formatter: (p: { name?: string; percent?: number }) =>
            `{b|${pieLabelName(section, textOf(p.name).replace(LABEL_MARKUP, ''))}}: ${(p.percent ?? 0).toFixed(1)}%`,
          rich: { b: { fontWeight: 'bold' } },
          fontSize: 10,
          // labels stand at the chart's sides and break rather than end in "…": a long name
          // never hides its share, and the labels keep apart
          alignTo: 'edge',
          edgeDistance: 6,
          overflow: 'break',
          minMargin: 4,
        },
        data,
      },
    ],
  }
}
