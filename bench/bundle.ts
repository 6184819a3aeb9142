// Weighs what a route loads before its screen shows: the page (index.html as built) and the
// JS and CSS responses of the production build, gzip-compressed here, counted until the
// screen is ready and the network is quiet. Files the demo server adds (the host simulator,
// and its line in the page) are not part of dist/ and are left out.
// The same weighing of a bare page (Vue, vue-router and Vant's list, tab bar and toast,
// built with the app's build settings, bench/fixtures/bare) gives the reference that a route's
// `ratio` budget is a multiple of.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { launchUrl } from '../tests/e2e/helpers/launch'
import { watchNetwork } from '../tests/e2e/helpers/network'
import { phoneContext, type BenchContext, type Figure } from './lib'
import { bareReference, bundleRoutes, type BundleRoute } from './routes'

const DIST = 'dist'
const KB = 1000
const BARE_ROOT = 'bench/fixtures/bare'
const BARE_PATH = '/__bench/bare/'
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }

export interface BundleWeight {
  pageBytes: number
  jsBytes: number
  cssBytes: number
  files: { path: string; type: 'page' | 'script' | 'stylesheet'; gzip: number }[]
}

/** Page, scripts and styles together. */
export function totalOf(w: BundleWeight): number {
  return w.pageBytes + w.jsBytes + w.cssBytes
}

interface Weighing {
  url: string
  ready?: string
  seed?: Record<string, unknown>
  /** Whether a path of the page's origin is one of the weighed page's own files. */
  ownFile(pathname: string): boolean
  /** The page as built, before any server adds to it. */
  page: string
  prepare?(page: Page): Promise<void>
}

export function weighRoute(ctx: BenchContext, r: BundleRoute): Promise<BundleWeight> {
  return weighPage(ctx, { url: ctx.baseUrl + launchUrl(r.route), ready: r.ready, seed: r.seed, ownFile: (p) => existsSync(join(DIST, p)), page: join(DIST, 'index.html') })
}

/** Builds the bare page into a temporary folder and weighs it, served from the bench's origin. */
export async function weighBarePage(ctx: BenchContext): Promise<BundleWeight> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bare-'))
  try {
    await build({ configFile: 'vite.config.ts', root: BARE_ROOT, publicDir: false, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    const file = (pathname: string) => {
      const path = resolve(outDir, pathname.slice(BARE_PATH.length) || 'index.html')
      return path.startsWith(outDir + sep) ? path : ''
    }
    return await weighPage(ctx, {
      url: `${ctx.baseUrl}${BARE_PATH}index.html`,
      ready: '.van-tabbar',
      page: join(outDir, 'index.html'),
      ownFile: (p) => p.startsWith(BARE_PATH) && !!file(p) && existsSync(file(p)),
      prepare: async (page) => {
        await page.route(`${ctx.baseUrl}${BARE_PATH}**`, (route) => {
          const path = file(decodeURIComponent(new URL(route.request().url()).pathname))
          return path && existsSync(path) ? route.fulfill({ contentType: TYPES[extname(path)], body: readFileSync(path) }) : route.fulfill({ status: 404 })
        })
      },
    })
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

async function weighPage(ctx: BenchContext, w: Weighing): Promise<BundleWeight> {
  const context = await phoneContext(ctx.browser)
  try {
    const page = await context.newPage()
    await w.prepare?.(page)
    if (w.seed) {
      const texts = Object.fromEntries(Object.entries(w.seed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
      await page.addInitScript((t) => Object.entries(t).forEach(([k, v]) => localStorage.setItem(k, v)), texts)
    }
    const pending = new Map<string, Promise<BundleWeight['files'][number] | undefined>>()
    let counting = true
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (!counting || (type !== 'script' && type !== 'stylesheet')) return
      const url = new URL(res.url())
      if (url.origin !== ctx.baseUrl || pending.has(url.pathname)) return
      if (!w.ownFile(decodeURIComponent(url.pathname))) return
      pending.set(
        url.pathname,
        res.body().then(
          (body) => ({ path: url.pathname, type, gzip: gzipSync(body).length }),
          () => undefined,
        ),
      )
    })
    const network = watchNetwork(page)
    await page.goto(w.url)
    if (w.ready) await page.locator(w.ready).first().waitFor({ state: 'visible', timeout: 30_000 })
    await network.quiet({ idleMs: 500, timeoutMs: 30_000 })
    counting = false
    network.stop()
    const files = (await Promise.all(pending.values())).filter((f): f is NonNullable<typeof f> => Boolean(f))
    if (!files.some((f) => f.type === 'script')) throw new Error(`no script of the build loaded for ${w.url}`)
    files.unshift({ path: w.url, type: 'page', gzip: gzipSync(readFileSync(w.page)).length })
    const sum = (type: string) => files.filter((f) => f.type === type).reduce((n, f) => n + f.gzip, 0)
    return { pageBytes: sum('page'), jsBytes: sum('script'), cssBytes: sum('stylesheet'), files }
  } finally {
    await context.close()
  }
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`

function listFiles(w: BundleWeight): void {
  if (process.env.BENCH_VERBOSE) for (const f of w.files) console.log(`  ${f.type} ${f.path} ${(f.gzip / KB).toFixed(1)} kB`)
}

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  const bare = await weighBarePage(ctx)
  listFiles(bare)
  report({ name: 'bundle.bare.js_kb', value: bare.jsBytes / KB, budget: bareReference.js })
  report({ name: 'bundle.bare.total_kb', value: totalOf(bare) / KB, budget: bareReference.total, note: `page ${kb(bare.pageBytes)}, css ${kb(bare.cssBytes)}` })
  for (const r of bundleRoutes) {
    const w = await weighRoute(ctx, r)
    listFiles(w)
    report({ name: `bundle.${r.name}.js_kb`, value: w.jsBytes / KB, budget: r.js })
    report({ name: `bundle.${r.name}.total_kb`, value: totalOf(w) / KB, budget: r.total, note: `page ${kb(w.pageBytes)}, css ${kb(w.cssBytes)}` })
    if (r.ratio) {
      report({ name: `bundle.${r.name}.js_ratio`, value: w.jsBytes / bare.jsBytes, budget: r.ratio.js, digits: 2 })
      report({ name: `bundle.${r.name}.total_ratio`, value: totalOf(w) / totalOf(bare), budget: r.ratio.total, digits: 2 })
    }
  }
}
