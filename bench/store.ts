// Cost of one store operation while `meterDetail` holds a 500-sensor meter, measured in
// Chromium on the app's own store module (bundled from src/shell/store.ts), writing the
// browser's real localStorage. The page is cross-origin isolated so performance.now()
// has microsecond resolution.
import { bundleBenchPage, openBenchPage, phoneContext, type BenchContext, type Figure } from './lib'

const SENSORS = 500
const RUNS = 200
const BUDGET_MS = 2

const VUE_PRODUCTION = {
  'process.env.NODE_ENV': '"production"',
  __VUE_OPTIONS_API__: 'true',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  const script = await bundleBenchPage('store', VUE_PRODUCTION)
  const context = await phoneContext(ctx.browser)
  try {
    // cross-origin isolated, for microsecond timers
    const page = await openBenchPage(context, ctx.baseUrl, 'store', script, { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' })
    const result = await page.evaluate(([sensors, runs]) => window.runStoreBench(sensors, runs), [SENSORS, RUNS] as const)
    if (result.savedChars === 0) throw new Error('the store saved nothing: the bench measured no write')
    if (process.env.BENCH_VERBOSE) {
      for (const [op, ms] of Object.entries(result.medians)) console.log(`  ${op} ${ms.toFixed(3)} ms, ${result.savedChars} chars saved`)
    }
    report({ name: 'store.op_ms', value: Math.max(...Object.values(result.medians)), budget: BUDGET_MS, digits: 2 })
  } finally {
    await context.close()
  }
}
