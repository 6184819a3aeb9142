// The detail panel's chart with a month at one-minute sampling (≈ 43,200 points): time from
// setOption to the chart's `finished` event at 4× CPU throttling, drawn by the app's own
// chart module in a panel of the phone's size; and the gzip size of the chart chunk in dist/.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { generateDataset, seriesPoints } from '../demo/server/data'
import { bundleBenchPage, median, openBenchPage, phoneContext, type BenchContext, type Figure } from './lib'

const DRAW_BUDGET_MS = 250
const CHUNK_BUDGET_KB = 190
const RUNS = 5
/** The first panel's chart at 375 × 667: 70 % of the width, (667 − 85) ÷ 2 × 0.8 − 5 high. */
const PANEL = { width: 262, height: 228 }

/** A month of one-minute flow readings of a demo meter, shaped like real water use. */
function monthOfMinutes() {
  const ds = generateDataset({ stations: 40 })
  const sensor = ds.meters.find((m) => !m.profile.noData && m.profile.lastDataSec === undefined && m.profile.zeroSince === undefined)!.sensors[0]
  const et = ds.refSec - 1
  const st = et + 1 - 30 * 86400
  return seriesPoints(sensor, st, et, 60, et + 60).map((p) => ({ t: p.t, v: Math.round(p.v * 10) / 10 }))
}

/** The lazily loaded chunk that carries ECharts. */
export function chartChunk(dir = 'dist/assets'): string {
  const file = readdirSync(dir).find((f) => /^chartEngine-[\w-]+\.js$/.test(f))
  if (!file) throw new Error(`no chartEngine-*.js in ${dir}: build first`)
  return join(dir, file)
}

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  const script = await bundleBenchPage('chart', { 'process.env.NODE_ENV': '"production"' })
  const points = monthOfMinutes()
  if (points.length < 43_000) throw new Error(`expected a month of minutes, got ${points.length} points`)
  const context = await phoneContext(ctx.browser)
  try {
    const page = await openBenchPage(context, ctx.baseUrl, 'chart', script)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const samples: number[] = []
    await page.evaluate(([p, w, h]) => window.runChartBench(p, w, h), [points.slice(0, 2000), PANEL.width, PANEL.height] as const) // warm-up
    for (let i = 0; i < RUNS; i++) samples.push(await page.evaluate(([p, w, h]) => window.runChartBench(p, w, h), [points, PANEL.width, PANEL.height] as const))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (process.env.BENCH_VERBOSE) console.log(`  ${points.length} points, runs ${samples.map((s) => s.toFixed(0)).join(' ')} ms`)
    report({ name: 'chart.draw_ms', value: median(samples), budget: DRAW_BUDGET_MS })
  } finally {
    await context.close()
  }
  const gzip = gzipSync(readFileSync(chartChunk())).length
  report({ name: 'chart.chunk_kb', value: gzip / 1000, budget: CHUNK_BUDGET_KB })
}
