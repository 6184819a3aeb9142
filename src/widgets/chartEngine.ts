// ECharts, tree-shaken to what the chart screens draw. Only the chart
// panel imports this module, lazily, so it lands in its own chunk that the
// shell and the list screens never load.
import { init, registerLocale, use, type ECharts } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendPlainComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { CHART_LOCALE, CHART_LOCALE_NAME, themed, type ChartOptions } from './chartTheme'

use([LineChart, BarChart, PieChart, GridComponent, TooltipComponent, LegendPlainComponent, TitleComponent, CanvasRenderer])
// ECharts fills what the locale leaves out from its defaults
registerLocale(CHART_LOCALE_NAME, CHART_LOCALE as Parameters<typeof registerLocale>[1])

export type { ECharts }

/** The chart of `el`: the previous one resized, or a new one. */
export function prepareChart(el: HTMLElement, previous: ECharts | undefined): ECharts {
  if (previous && !previous.isDisposed() && previous.getDom() === el) {
    previous.resize()
    return previous
  }
  previous?.dispose()
  return init(el, undefined, { locale: CHART_LOCALE_NAME })
}

/**
 * Draws `options` into `el`, replacing what was drawn there before. The chart
 * of the same element is kept and resized to the element's current size.
 */
export function drawChart(el: HTMLElement, previous: ECharts | undefined, options: ChartOptions): ECharts {
  const chart = prepareChart(el, previous)
  paintChart(chart, el, options)
  return chart
}

/** Replaces what `chart` (drawn in `el`) shows with `options`. */
export function paintChart(chart: ECharts, el: HTMLElement, options: ChartOptions): void {
  chart.setOption(themed(options, el.clientWidth), { notMerge: true })
}
