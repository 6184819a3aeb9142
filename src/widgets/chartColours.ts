// The colours the charts draw on their canvas, in one place. A canvas reads no CSS
// variables, so these are values; where a chart shows a theme colour it repeats the
// variable's value in shell/base.css (CHART_BLUE is --app-mark-blue). Every other colour
// of the app is a variable there. The maps draw pictures only.

/** The line and bar colour of a chart that names none. */
export const CHART_BLUE = '#4796e3'
/** Titles, axes, axis names and labels, legend texts. */
export const CHART_INK = '#000'
/** Subtitles, the no-data text and the note of lines left out. */
export const CHART_SUBTEXT = '#666666'
/** A legend entry switched off. */
export const CHART_LEGEND_OFF = '#cccccc'
export const CHART_BACKGROUND = '#fff'
/** The plot area: its fill, border and shadow. */
export const CHART_GRID = { fill: 'rgba(255,255,255,0.9)', border: '#c0c0c0', shadow: 'rgba(0,0,0,0.12)' } as const
/** A dark tooltip and its text (the large-meter lines). */
export const CHART_TOOLTIP = { fill: 'rgba(0, 0, 0, 0.7)', text: '#fff' } as const

/** The detail panel's area chart: the fill from the line down, and its no-data text. */
export const DETAIL_AREA = { top: 'rgba(0,110,218,0.6)', foot: 'rgba(217,237,255,0.6)', noData: '#303030' } as const

/** The rate curves: the two bars, the rate's line, the legend's text. */
export const RATE_CURVE = { firstBar: '#ffc002', secondBar: '#56acff', line: '#ff7853', legend: '#212121' } as const

/** The large-meter overview's lines, in order; its pies start at the second. */
export const LINE_COLOURS = [
  '#eb535f', '#b7cf47', '#1da7a7', '#7379db', '#48c9df', '#12ab72', '#5fb5c2', '#63caa3', '#fcfbc5', '#6edff9',
  '#d0cbe1', '#c0e3cb', '#eaf1c8', '#a7cd7a', '#ede364', '#f39fb7', '#83b8c8', '#0d7fbb', '#976f78', '#f7b198',
] as const
