// The area chart of a detail panel, in ECharts' option format.
import dayjs from 'dayjs'
import { CHART_INK, DETAIL_AREA } from '@/widgets/chartColours'
import { calendarAxis, escapeHtml, type ChartOptions } from '@/widgets/chartTheme'
import type { PeriodType, SeriesPoint } from './types'

/** Above this many points the chart is drawn without animation. */
const ANIMATION_LIMIT = 2000

/**
 * Label of a time-axis tick. The tick spacing follows the period (hours in a
 * day, about a week in a month, months in a year); a tick on a higher boundary
 * takes that boundary's label: year "YYYY", month "YYYY-MM", a whole day none.
 */
export function axisLabel(ms: number, type: PeriodType): string {
  const d = dayjs(ms)
  const midnight = d.hour() === 0 && d.minute() === 0 && d.second() === 0
  const monthStart = midnight && d.date() === 1
  if (monthStart && d.month() === 0) return d.format('YYYY')
  if (type === 'year') return d.format('YYYY-MM')
  if (monthStart) return d.format('YYYY-MM')
  if (type === 'month') return d.format('MM-D')
  return midnight ? ' ' : d.format('HH:mm')
}

/** Value-axis label: large readings in thousands, so the labels leave room for the curve. */
export function axisValue(v: number): string {
  return Math.abs(v) >= 100000 ? `${Number((v / 1000).toFixed(1))}K` : String(v)
}

/** The point's time as the tooltip shows it for the period type. */
function tooltipTime(ms: number, type: PeriodType): string {
  return dayjs(ms).format(type === 'day' ? 'HH:mm' : type === 'month' ? 'MM-DD' : 'YYYY-MM')
}

interface TooltipParam {
  value?: unknown
}

/** Tooltip markup: time, a line break, then value and unit in bold; the unit comes from the server. */
export function tooltipText(params: unknown, type: PeriodType, unit: string): string {
  const first = (Array.isArray(params) ? params[0] : params) as TooltipParam | undefined
  const value = Array.isArray(first?.value) ? first.value : []
  const [x, y] = value as unknown[]
  if (typeof x !== 'number') return ''
  return `${escapeHtml(tooltipTime(x, type))}<br/><b>${escapeHtml(y)} ${escapeHtml(unit)}</b>`
}

interface PanelSeries {
  points: readonly SeriesPoint[]
  /** Period type the points were asked with. */
  type: PeriodType
}

/** Chart description of a panel: the series of the panel sensor (`name`, `unit`) as an area chart. */
export function panelChartOptions(series: PanelSeries, name: string, unit: string): ChartOptions {
  const { points, type } = series
  const data = points.map((p) => [p.t * 1000, p.v])
  return {
    animation: data.length <= ANIMATION_LIMIT,
    // the bounds hold the axis labels and the unit above the axis, also when there are no labels
    grid: { left: 4, right: 12, top: 20, bottom: 0, outerBounds: { left: 4, right: 12, top: 0, bottom: 0 }, outerBoundsContain: 'all' },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'cross', label: { show: false } },
      formatter: (params: unknown) => tooltipText(params, type, unit),
    },
    // month and year charts label days and months: their ticks stay on whole ones
    xAxis:
      type === 'day'
        ? { type: 'time', axisLabel: { formatter: (value: number) => axisLabel(value, type), hideOverlap: true } }
        : calendarAxis(type === 'month' ? 'day' : 'month', (value) => axisLabel(value, type), { axisLabel: { hideOverlap: true } }),
    yAxis: {
      type: 'value',
      scale: true,
      name: unit,
      nameLocation: 'end',
      nameGap: 6,
      nameTextStyle: { align: 'right', padding: [0, 0, 0, 0], color: CHART_INK, fontSize: 11 },
      axisLabel: { formatter: axisValue },
      splitLine: { show: true, lineStyle: { width: 1 } },
      minorSplitLine: { show: false },
      splitArea: { show: false },
    },
    series: [
      {
        type: 'line',
        name,
        data,
        showSymbol: false,
        symbol: 'circle',
        symbolSize: 4,
        sampling: 'minmax',
        lineStyle: { width: 1 },
        emphasis: { lineStyle: { width: 1 } },
        // filled down to the plot's lower edge, not to zero
        areaStyle: {
          origin: 'start',
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: DETAIL_AREA.top },
              { offset: 1, color: DETAIL_AREA.foot },
            ],
          },
        },
      },
    ],
    noData: { fontWeight: 'bold', fontSize: 15, color: DETAIL_AREA.noData },
  }
}
