// Lighthouse mobile (its default simulated throttling) on the production build, with the
// Chromium the tests use. The score must stay high, so the figure is its shortfall from 100.
import { launch as launchChrome } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { launchUrl } from '../tests/e2e/helpers/launch'
import type { BenchContext, Figure } from './lib'
import { median } from './lib'
import { lighthouseRoutes, type LighthouseRoute } from './routes'

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // the sandbox cannot start as root
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

/** Writes the seed into the browser's profile, so the run with storage reset off finds it. */
async function seed(port: number, origin: string, entries: Record<string, unknown>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.route(`${origin}/__bench/seed`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }))
    await page.goto(`${origin}/__bench/seed`)
    const texts = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
    await page.evaluate((t) => Object.entries(t).forEach(([k, v]) => localStorage.setItem(k, v)), texts)
    await page.close()
  } finally {
    // leaves the browser running: closing a CDP connection does not close a browser it did not launch
    await browser.close()
  }
}

export async function score(ctx: BenchContext, r: LighthouseRoute): Promise<number> {
  const chrome = await launchChrome({ chromePath: ctx.chromiumPath, chromeFlags: FLAGS, logLevel: 'silent' })
  try {
    if (r.seed) await seed(chrome.port, ctx.baseUrl, r.seed)
    const result = await lighthouse(
      ctx.baseUrl + launchUrl(r.route),
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: Boolean(r.seed) },
    )
    const s = result?.lhr.categories.performance?.score
    if (typeof s !== 'number') {
      const why = result?.lhr.runtimeError?.message ?? result?.lhr.runWarnings.join('; ') ?? 'no result'
      throw new Error(`Lighthouse gave no performance score for ${r.route}: ${why}`)
    }
    if (process.env.BENCH_VERBOSE) {
      const a = result!.lhr.audits
      const m = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
      console.log(`  ${r.route}: score ${Math.round(s * 100)}; ` + m.map((k) => `${k} ${a[k]?.displayValue ?? '?'}`).join(', '))
    }
    return Math.round(s * 100)
  } finally {
    await chrome.kill()
  }
}

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 1)
  for (const r of lighthouseRoutes) {
    const scores: number[] = []
    for (let i = 0; i < runs; i++) scores.push(await score(ctx, r))
    report({ name: `lighthouse.${r.name}.shortfall`, value: 100 - median(scores), budget: r.budget, digits: 0 })
  }
}
