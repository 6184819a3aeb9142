// Compression time of a 4000 × 3000 JPEG in Chromium: the app's own compressor
// (bundled from src/widgets/photos/compress.ts), from the chosen file to the
// ready upload form. No budget is set for it; the figure is recorded against a
// generous ceiling.
import { build } from 'esbuild'
import { phoneContext, type BenchContext, type Figure } from './lib'

const RUNS = 7
const BUDGET_MS = 1500

async function bundlePhotoPage(): Promise<string> {
  const out = await build({
    entryPoints: ['bench/fixtures/photo-page.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    minify: true,
    tsconfig: 'tsconfig.json',
    logLevel: 'silent',
  })
  return out.outputFiles[0].text
}

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  const script = await bundlePhotoPage()
  const context = await phoneContext(ctx.browser)
  try {
    const page = await context.newPage()
    const url = `${ctx.baseUrl}/__bench/photo`
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><title>photo bench</title>' }))
    await page.goto(url)
    await page.addScriptTag({ content: script })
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
