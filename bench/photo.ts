// Compression time of a 4000 × 3000 JPEG in Chromium: the app's own compressor
// (bundled from src/widgets/photos/compress.ts), from the chosen file to the
// ready upload form. No budget is set for it; the figure is recorded against a
// generous ceiling.
import { bundleBenchPage, openBenchPage, phoneContext, type BenchContext, type Figure } from './lib'

const RUNS = 7
const BUDGET_MS = 1500

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  const script = await bundleBenchPage('photo')
  const context = await phoneContext(ctx.browser)
  try {
    const page = await openBenchPage(context, ctx.baseUrl, 'photo', script)
    const result = await page.evaluate((runs) => window.runPhotoBench(runs), RUNS)
    const { width, height, bytes, original } = result.output
    if (width !== 800 || height !== 600 || original) throw new Error(`unexpected output ${width}×${height}${original ? ' (original kept)' : ''}`)
    if (process.env.BENCH_VERBOSE) {
      console.log(`  input ${(result.inputBytes / 1e6).toFixed(2)} MB → ${width}×${height} ${(bytes / 1e3).toFixed(0)} kB; runs ${result.samples.map((s) => s.toFixed(0)).join(', ')} ms`)
    }
    report({ name: 'photo.compress_ms', value: result.medianMs, budget: BUDGET_MS })
  } finally {
    await context.close()
  }
}
