import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { build } from 'esbuild'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium-path.mjs'

/** One measured figure: printed as `name value (budget B)`; every figure reads "value ≤ budget". */
export interface Figure {
  name: string
  value: number
  budget: number
  /** Digits after the point when printed. */
  digits?: number
  /** What the figure was measured at, printed after it (e.g. `at 10000 stations`). */
  note?: string
}

export function formatFigure(f: Figure): string {
  return `${f.name} ${f.value.toFixed(f.digits ?? 1)} (budget ${f.budget})${f.note ? ` ${f.note}` : ''}`
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export interface BenchContext {
  /** Origin of the demo server, e.g. http://127.0.0.1:43121 */
  baseUrl: string
  chromiumPath: string
  browser: Browser
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      srv.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))))
    })
  })
}

/** Starts the demo server on a free port with the production build; `stop()` ends it and its children. */
export async function startDemoServer(env: Record<string, string> = {}): Promise<{ baseUrl: string; stop(): Promise<void> }> {
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}`
  const child = spawn('npx', ['tsx', 'demo/server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true, // own process group, so stop() also ends tsx's node child
  })
  let stderr = ''
  child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)))
  let exited = false
  child.once('exit', () => (exited = true))

  const stop = async () => {
    if (exited || child.pid === undefined) return
    const gone = new Promise<void>((r) => child.once('exit', () => r()))
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-(child.pid as number), 'SIGKILL')
      } catch {
        // already gone
      }
    }, 3000)
    await gone
    clearTimeout(timer)
    // npx can exit before tsx's node child has: end whatever is left of the group
    try {
      process.kill(-(child.pid as number), 'SIGKILL')
    } catch {
      // the group is gone
    }
  }

  const deadline = Date.now() + 60_000
  for (;;) {
    if (exited) throw new Error(`demo server exited before it was ready:\n${stderr}`)
    try {
      const res = await fetch(`${baseUrl}/`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`demo server not ready on ${baseUrl} after 60 s:\n${stderr}`)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  return { baseUrl, stop }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
}

/** The phone the e2e tests use. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
}

/** Bundles a bench page (bench/fixtures/<name>-page.ts) into one minified script. */
export async function bundleBenchPage(name: string, define?: Record<string, string>): Promise<string> {
  const out = await build({
    entryPoints: [`bench/fixtures/${name}-page.ts`],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    minify: true,
    tsconfig: 'tsconfig.json',
    define,
    logLevel: 'silent',
  })
  return out.outputFiles[0].text
}

/**
 * Opens an empty page at `<baseUrl>/__bench/<name>` (answered by the page itself, with the
 * extra response headers given) and runs the bundled script in it.
 */
export async function openBenchPage(context: BrowserContext, baseUrl: string, name: string, script: string, headers?: Record<string, string>): Promise<Page> {
  const page = await context.newPage()
  const url = `${baseUrl}/__bench/${name}`
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', headers, body: `<!doctype html><meta charset="utf-8"><title>${name} bench</title>` }),
  )
  await page.goto(url)
  await page.addScriptTag({ content: script })
  return page
}
