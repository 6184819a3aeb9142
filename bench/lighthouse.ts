// Lighthouse mobile (its default simulated throttling) on the production build, with the
// Chromium the tests use. The scores must stay high, so each figure is a shortfall from 100:
// performance and accessibility, from one run per route.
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
    // The first context is the browser's default one, which uses its profile. Storage written in a
    // context made with newContext would be isolated from the later run.
    const context = browser.contexts()[0]
    const page = await context.newPage()
    // localStorage belongs to an origin, so the seed needs a document of the server's origin.
    // Answering this address here gives one without loading the app, whose scripts could otherwise
    // write storage of their own.
    await page.route(`${origin}/__bench/seed`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }))
    await page.goto(`${origin}/__bench/seed`)
    // Strings are stored as they are and other values as JSON: `abc` stays `abc`, while `{ a: 1 }`
    // becomes `{"a":1}`.
    const texts = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
    await page.evaluate((t) => Object.entries(t).forEach(([k, v]) => localStorage.setItem(k, v)), texts)
    await page.close()
  } finally {
    // leaves the browser running: closing a CDP connection does not close a browser it did not launch
    await browser.close()
  }
}

type Category = 'performance' | 'accessibility'

/** The categories a route is weighed in. */
function categoriesOf(r: LighthouseRoute): Category[] {
  // Compared with undefined, so a budget of 0 still selects its category.
  return [...(r.budget !== undefined ? ['performance' as const] : []), ...(r.a11y !== undefined ? ['accessibility' as const] : [])]
}

/**
 * Each call starts and kills its own Chrome, so repeated runs share no browser. A category that
 * was not requested comes back as NaN.
 */
export async function score(ctx: BenchContext, r: LighthouseRoute): Promise<Record<Category, number>> {
  const categories = categoriesOf(r)
  const chrome = await launchChrome({ chromePath: ctx.chromiumPath, chromeFlags: FLAGS, logLevel: 'silent' })
  try {
    // Must finish before Lighthouse starts. The same `r.seed` turns off the storage reset below,
    // which would otherwise clear these entries before the page loads.
    if (r.seed) await seed(chrome.port, ctx.baseUrl, r.seed)
    const result = await lighthouse(
      ctx.baseUrl + launchUrl(r.route),
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: categories, disableStorageReset: Boolean(r.seed) },
    )
    const scores = { performance: NaN, accessibility: NaN }
    for (const c of categories) {
      // Lighthouse gives null when it could not compute a score. Without the type check, null *
      // 100 would count as a real score of 0.
      const s = result?.lhr.categories[c]?.score
      if (typeof s !== 'number') {
        const why = result?.lhr.runtimeError?.message ?? result?.lhr.runWarnings.join('; ') ?? 'no result'
        throw new Error(`Lighthouse gave no ${c} score for ${r.route}: ${why}`)
      }
      // Lighthouse scores run from 0 to 1, so 0.93 becomes 93.
      scores[c] = Math.round(s * 100)
    }
    if (process.env.BENCH_VERBOSE) {
      const a = result!.lhr.audits
      if (r.budget !== undefined) {
        const m = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
        console.log(`  ${r.route}: performance ${scores.performance}; ` + m.map((k) => `${k} ${a[k]?.displayValue ?? '?'}`).join(', '))
      }
      if (r.a11y !== undefined) {
        // the accessibility audits that failed, with the elements each names
        const refs = result!.lhr.categories.accessibility?.auditRefs ?? []
        // Audits of weight 0 do not affect the category score, and a null score means not
        // applicable or not computed, so neither is listed.
        const failed = refs.filter((ref) => ref.weight > 0 && a[ref.id]?.score === 0)
        console.log(`  ${r.route}: accessibility ${scores.accessibility}; failed: ${failed.map((f) => f.id).join(', ') || 'none'}`)
        for (const f of failed) {
          const items = (a[f.id]?.details as { items?: { node?: { selector?: string; snippet?: string; explanation?: string } }[] } | undefined)?.items ?? []
          for (const it of items.slice(0, 8)) {
            // Keeps only the second line of the explanation: `A\nB\nC` prints `B`, and a single
            // line prints nothing.
            const why = (it.node?.explanation ?? '').split('\n').slice(1, 2).join(' ')
            console.log(`    ${f.id}: ${it.node?.selector ?? ''} ${it.node?.snippet ?? ''} ${why}`)
          }
        }
      }
    }
    return scores
  } finally {
    await chrome.kill()
  }
}

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  // Unset, non-numeric, zero and negative values all give one run.
  const runs = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 1)
  const only = process.env.BENCH_LH_ROUTES?.split(',')
  for (const r of lighthouseRoutes.filter((r) => !only || only.includes(r.name))) {
    const scores: Record<Category, number>[] = []
    // Runs go one after another, so they do not compete for the CPU and distort the timings.
    for (let i = 0; i < runs; i++) scores.push(await score(ctx, r))
    // Scores of 92, 95 and 90 have the median 92 and report a shortfall of 8. The condition
    // matches the one in categoriesOf, so the NaN placeholder never reaches the median.
    if (r.budget !== undefined) report({ name: `lighthouse.${r.name}.shortfall`, value: 100 - median(scores.map((s) => s.performance)), budget: r.budget, digits: 0 })
    if (r.a11y !== undefined) report({ name: `lighthouse.${r.name}.a11y_shortfall`, value: 100 - median(scores.map((s) => s.accessibility)), budget: r.a11y, digits: 0 })
  }
}
