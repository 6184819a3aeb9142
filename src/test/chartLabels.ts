// Draws a chart description as the chart panel does (theme, locale), off-screen
// with the library's SVG renderer, and reads back the texts it printed.
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
// the charts, components and locale the panel registers
import '@/widgets/chartEngine'
import { CHART_LOCALE_NAME, themed, type ChartOptions } from '@/widgets/chartTheme'

use([SVGRenderer])

/** Every text the drawn chart shows, in drawing order. */
function drawnTexts(options: ChartOptions, width = 300, height = 220): string[] {
  const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width, height, locale: CHART_LOCALE_NAME })
  try {
    chart.setOption(themed({ ...options, animation: false }, width))
    const svg = chart.renderToSVGString()
    return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1].trim()).filter(Boolean)
  } finally {
    chart.dispose()
  }
}

/** The labels of a time axis that names days or months ("3/01", "3/1", "03-1", "2026-03"). */
export function dateLabels(options: ChartOptions, width?: number): string[] {
  return drawnTexts(options, width).filter((t) => /^\d{1,4}[/-]\d{1,2}$/.test(t))
}
