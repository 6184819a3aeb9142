// Starts a WebKit engine's WebDriver and a browser session in it.
// WebKitGTK's MiniBrowser has no headless mode: its driver runs under Xvfb. WPE's cog runs headless.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { basename } from 'node:path'
import { Builder, type WebDriver } from 'selenium-webdriver'

export type EngineId = 'webkitgtk' | 'wpe'

export interface EnginePrograms {
  driver?: string
  browser?: string
  xvfbRun?: string
}

export interface Session {
  driver: WebDriver
  /** The engine's version as the browser reports it, e.g. "2.50.6". */
  version: string
  stop(): Promise<void>
}

/** A web view of an iPhone app with the iOS 14 engine; screens tell iOS by "iPhone". */
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      const port = typeof address === 'object' && address ? address.port : 0
      s.close(() => resolve(port))
    })
  })
}

async function driverReady(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the WebDriver stopped at once (exit ${child.exitCode}): ${output()}`)
    try {
      const res = await fetch(`${url}/status`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the WebDriver did not answer within 20 s: ${output()}`)
}

function stopGroup(child: ChildProcess) {
  try {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

/** One driver process and one session in it (these drivers hold one session each). */
export async function startSession(engine: EngineId, programs: EnginePrograms, { userAgent }: { userAgent?: string } = {}): Promise<Session> {
  const { driver: driverPath, browser, xvfbRun } = programs
  if (!driverPath || !browser || (engine === 'webkitgtk' && !xvfbRun)) throw new Error(`${engine} is not installed`)
  const port = await freePort()
  const [command, args] =
    engine === 'webkitgtk'
      ? [xvfbRun as string, ['-a', '-s', '-screen 0 1280x1024x24', driverPath, `--port=${port}`]]
      : [driverPath, [`--port=${port}`]]
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true })
  let output = ''
  child.stderr?.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-2000)))
  const url = `http://127.0.0.1:${port}`
  try {
    await driverReady(url, child, () => output)
    const ua = userAgent ? [`--user-agent=${userAgent}`] : []
    const capabilities =
      engine === 'webkitgtk'
        ? { browserName: basename(browser), 'webkitgtk:browserOptions': { binary: browser, args: ['--automation', ...ua] } }
        : { browserName: basename(browser), 'wpe:browserOptions': { binary: browser, args: ['--automation', '--platform=headless', ...ua] } }
    const driver = await new Builder().usingServer(url).withCapabilities(capabilities).build()
    const caps = await driver.getCapabilities()
    // MiniBrowser's toolbar keeps its window at least 447 px wide; cog's headless view is fixed
    if (caps.get('setWindowRect')) await driver.manage().window().setRect({ width: 447, height: 900 })
    await driver.manage().setTimeouts({ script: 20_000, pageLoad: 30_000 })
    return {
      driver,
      version: String(caps.get('browserVersion') ?? '?'),
      async stop() {
        await driver.quit().catch(() => undefined)
        stopGroup(child)
      },
    }
  } catch (e) {
    stopGroup(child)
    throw e
  }
}
