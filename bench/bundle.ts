// Weighs what a route loads before its screen shows: the JS and CSS responses of the
// production build, gzip-compressed here, counted until the screen is ready and the
// network is quiet. Files the demo server adds (the host simulator) are not part of
// dist/ and are left out.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchUrl } from '../tests/e2e/helpers/launch'
import { watchNetwork } from '../tests/e2e/helpers/network'
import { phoneContext, type BenchContext, type Figure } from './lib'
import { bundleRoutes, type BundleRoute } from './routes'

const DIST = 'dist'
const KB = 1000

export interface BundleWeight {
  jsBytes: number
  cssBytes: number
  files: { path: string; type: 'script' | 'stylesheet'; gzip: number }[]
}

/**
 * Each call gets its own browser context, so neither cached files nor localStorage from an earlier
 * route can change this route's weight.
 */
export async function weighRoute(ctx: BenchContext, r: BundleRoute): Promise<BundleWeight> {
  const context = await phoneContext(ctx.browser)
  try {
    const page = await context.newPage()
    if (r.seed) {
      // localStorage holds only text: a string goes in as it is, any other value as JSON, so { a:
      // 1 } becomes {"a":1}.
      const texts = Object.fromEntries(Object.entries(r.seed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
      await page.addInitScript((t) => Object.entries(t).forEach(([k, v]) => localStorage.setItem(k, v)), texts)
    }
    // Keyed by path without the query, and filled before the body has been read, so a repeated
    // response for the same file counts once.
    const pending = new Map<string, Promise<BundleWeight['files'][number] | undefined>>()
    let counting = true
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (!counting || (type !== 'script' && type !== 'stylesheet')) return
      const url = new URL(res.url())
      if (url.origin !== ctx.baseUrl || pending.has(url.pathname)) return
      // Names on disk are not percent-encoded, hence the decoding before the lookup.
      if (!existsSync(join(DIST, decodeURIComponent(url.pathname)))) return
      // A body that cannot be read becomes undefined instead of rejecting, so it drops out of the
      // sums without failing the whole route.
      pending.set(
        url.pathname,
        res.body().then(
          (body) => ({ path: url.pathname, type, gzip: gzipSync(body).length }),
          () => undefined,
        ),
      )
    })
    const network = watchNetwork(page)
    await page.goto(ctx.baseUrl + launchUrl(r.route))
    if (r.ready) await page.locator(r.ready).first().waitFor({ state: 'visible', timeout: 30_000 })
    await network.quiet({ idleMs: 500, timeoutMs: 30_000 })
    // Closes the set before the await below; bodies still being read are already in the map and do
    // count.
    counting = false
    network.stop()
    const files = (await Promise.all(pending.values())).filter((f): f is NonNullable<typeof f> => Boolean(f))
    // Without this check a route that loaded no script would report 0 kB and pass its budget.
    if (!files.some((f) => f.type === 'script')) throw new Error(`no script of dist/ loaded for ${r.route}`)
    const sum = (type: string) => files.filter((f) => f.type === type).reduce((n, f) => n + f.gzip, 0)
    return { jsBytes: sum('script'), cssBytes: sum('stylesheet'), files }
  } finally {
    await context.close()
  }
}

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  for (const r of bundleRoutes) {
    const w = await weighRoute(ctx, r)
    if (process.env.BENCH_VERBOSE) for (const f of w.files) console.log(`  ${f.type} ${f.path} ${(f.gzip / KB).toFixed(1)} kB`)
    // 60,000 bytes of JS and 12,000 of CSS report 60 here and 72 as the total.
    report({ name: `bundle.${r.name}.js_kb`, value: w.jsBytes / KB, budget: r.js })
    report({ name: `bundle.${r.name}.total_kb`, value: (w.jsBytes + w.cssBytes) / KB, budget: r.total })
  }
}
