// Draws a chart description as the chart panel does (theme, locale), off-screen
// with ECharts' SVG renderer, and reads back the texts it printed.
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
// the charts, components and locale the panel registers
import '@/widgets/chartEngine'
import { CHART_LOCALE_NAME, themed, type ChartOptions } from '@/widgets/chartTheme'

use([SVGRenderer])

/** A text the drawn chart shows and where its anchor stands (px from the top left corner). */
export interface DrawnText {
  text: string
  x: number
  y: number
}

/** Every text the drawn chart shows, with its place, in drawing order. */
export function drawnTextPlaces(options: ChartOptions, width = 300, height = 220): DrawnText[] {
  const chart = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width, height, locale: CHART_LOCALE_NAME })
  try {
    chart.setOption(themed({ ...options, animation: false }, width))
    const svg = chart.renderToSVGString()
    const num = (attrs: string, re: RegExp) => Number(re.exec(attrs)?.[1] ?? 0)
    return [...svg.matchAll(/<text([^>]*)>([^<]*)<\/text>/g)]
      .map(([, attrs, text]) => {
        const at = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(attrs)
        return { text: text.trim(), x: Number(at?.[1] ?? 0) + num(attrs, /\sx="([-\d.]+)"/), y: Number(at?.[2] ?? 0) + num(attrs, /\sy="([-\d.]+)"/) }
      })
      .filter((t) => t.text)
  } finally {
    chart.dispose()
  }
}

/** Every text the drawn chart shows, in drawing order. */
export function drawnTexts(options: ChartOptions, width = 300, height = 220): string[] {
  return drawnTextPlaces(options, width, height).map((t) => t.text)
}

/** The labels of a time axis that names days or months ("3/01", "3/1", "03-1", "2026-03"). */
export function dateLabels(options: ChartOptions, width?: number): string[] {
  return drawnTexts(options, width).filter((t) => /^\d{1,4}[/-]\d{1,2}$/.test(t))
}
