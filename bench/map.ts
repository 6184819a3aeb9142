// The map display with one answer of 10,000 stations at 4× CPU throttling: the station
// layer's build and its full redraw (timed by the layer itself), the marker DOM nodes, the
// longest task while a finger pans the map, and the longest task of the reload after a move
// (the answer's parse, the index and the layer's redraw); and the gzip size of the map chunk.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { generateDataset } from '../demo/server/data'
import { gisAnswer } from '../demo/server/handlers/maps'
import { API_ROOT, EP } from '../src/shell/endpoints'
import type { Route } from 'playwright-core'
import { launchUrl } from '../tests/e2e/helpers/launch'
import { mapSeed } from './fixtures/map-seed'
import { phoneContext, startDemoServer, type BenchContext, type Figure } from './lib'

const STATIONS = 10_000
const BUILD_BUDGET_MS = 300
const REDRAW_BUDGET_MS = 50
const TASK_BUDGET_MS = 50
const NODES_BUDGET = 50
const CHUNK_BUDGET_KB = 60
/** Our own bound for the grid conversion chunk, loaded only for stations in the local grid. */
const PROJ4_BUDGET_KB = 30

/** A lazily loaded chunk of dist/: `mapEngine` (Leaflet and the station layer) or `proj4Lite`. */
export function lazyChunk(name: string, dir = 'dist/assets'): string {
  const file = readdirSync(dir).find((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f))
  if (!file) throw new Error(`no ${name}-*.js in ${dir}: build first`)
  return join(dir, file)
}

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  // the reload is the demo server's own answer around the new centre, from its 10,000 stations
  const server = await startDemoServer({ DEMO_STATIONS: String(STATIONS) })
  try {
    await measure({ ...ctx, baseUrl: server.baseUrl }, report)
  } finally {
    await server.stop()
  }
  report({ name: 'map.chunk_kb', value: gzipSync(readFileSync(lazyChunk('mapEngine'))).length / 1000, budget: CHUNK_BUDGET_KB })
  report({ name: 'map.proj4_chunk_kb', value: gzipSync(readFileSync(lazyChunk('proj4Lite'))).length / 1000, budget: PROJ4_BUDGET_KB })
}

async function measure(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  const ds = generateDataset({ stations: STATIONS })
  const body = JSON.stringify({ Code: 0, Response: gisAnswer(ds, ds.stations, ds.refSec + 12 * 3600), Message: '' })
  const context = await phoneContext(ctx.browser)
  try {
    const page = await context.newPage()
    let answered = 0
    let held: Route | undefined
    const gisList = `**${API_ROOT}${EP.gisList}`
    await page.route(gisList, (route) => {
      // the reload after the pan stays unanswered, so only the pan and its redraw are timed
      if (answered++ === 0) return route.fulfill({ contentType: 'application/json', body })
      held = route
      return undefined
    })
    const seed = Object.fromEntries(Object.entries(mapSeed()).map(([k, v]) => [k, JSON.stringify(v)]))
    await page.addInitScript((t) => Object.entries(t).forEach(([k, v]) => localStorage.setItem(k, v)), seed)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(ctx.baseUrl + launchUrl('/displaymap'))
    await page.waitForFunction(() => performance.getEntriesByName('map-icons-build').length > 0, undefined, { timeout: 60_000 })
    await page.waitForTimeout(1000)
    const build = await page.evaluate(() => performance.getEntriesByName('map-icons-build')[0].duration)
    const nodes = await page.evaluate(() => document.querySelectorAll('.leaflet-marker-pane *, .leaflet-marker-pane').length - 1)

    await page.evaluate(() => {
      const w = window as unknown as { __long: { start: number; duration: number }[] }
      w.__long = []
      new PerformanceObserver((list) => w.__long.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask' })
    })
    const t0 = await page.evaluate(() => performance.now())
    await page.mouse.move(250, 450)
    await page.mouse.down()
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(250 - i * 6, 450 - i * 9)
      await page.waitForTimeout(16)
    }
    await page.mouse.up()
    await page.waitForTimeout(1500)
    const { longest, redraws, drawn } = await page.evaluate((start) => {
      const w = window as unknown as { __long: { start: number; duration: number }[] }
      const draws = performance.getEntriesByName('map-icons-draw').filter((e) => e.startTime >= start)
      return {
        longest: Math.max(0, ...w.__long.filter((t) => t.start >= start).map((t) => t.duration)),
        redraws: draws.map((e) => e.duration),
        drawn: draws.map((e) => (e as PerformanceMeasure).detail?.drawn as number),
      }
    }, t0)

    // the held reload fails as a lost connection would (its indicator closes, the markers
    // stay); the reload after the second pan is the server's
    await held?.abort()
    await page.unroute(gisList)
    await page.waitForTimeout(500)
    const t1 = await page.evaluate(() => performance.now())
    await page.mouse.move(150, 300)
    await page.mouse.down()
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(150 + i * 6, 300 + i * 9)
      await page.waitForTimeout(16)
    }
    const up = await page.evaluate(() => performance.now())
    await page.mouse.up()
    await page.waitForFunction((start) => performance.getEntriesByName('map-icons-build').some((e) => e.startTime >= start), t1, { timeout: 60_000 })
    await page.waitForTimeout(1000)
    const reload = await page.evaluate((start) => {
      const w = window as unknown as { __long: { start: number; duration: number }[] }
      const build = performance.getEntriesByName('map-icons-build').filter((e) => e.startTime >= start)
      return {
        longest: Math.max(0, ...w.__long.filter((t) => t.start + t.duration >= start).map((t) => t.duration)),
        tasks: w.__long.filter((t) => t.start + t.duration >= start).map((t) => t.duration),
        stations: (build[build.length - 1] as PerformanceMeasure).detail?.count as number,
      }
    }, up)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (process.env.BENCH_VERBOSE) console.log(`  reload of ${reload.stations} stations: long tasks ${reload.tasks.map((d) => `${d.toFixed(0)} ms`).join(', ') || 'none'}`)
    if (!redraws.length) throw new Error('the pan ended without a redraw of the station layer')
    if (process.env.BENCH_VERBOSE) console.log(`  ${STATIONS} stations; redraws after the pan ${redraws.map((d, i) => `${d.toFixed(1)} ms (${drawn[i]} drawn)`).join(', ')}`)
    report({ name: 'map.marker_nodes', value: nodes, budget: NODES_BUDGET, digits: 0 })
    report({ name: 'map.layer_build_ms', value: build, budget: BUILD_BUDGET_MS })
    report({ name: 'map.redraw_ms', value: Math.max(...redraws), budget: REDRAW_BUDGET_MS })
    report({ name: 'map.pan_longest_task_ms', value: longest, budget: TASK_BUDGET_MS })
    report({ name: 'map.reload_longest_task_ms', value: reload.longest, budget: TASK_BUDGET_MS, note: `at ${reload.stations} stations` })
  } finally {
    await context.close()
  }
}
