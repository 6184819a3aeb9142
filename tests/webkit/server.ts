// The demo server behind a small front that puts the page recorder into the page shell.
// WebDriver classic has no way to run a script before the page's own ones, and the
// engines pass no console output on, so the recorder has to come with the page.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const HERE = dirname(fileURLToPath(import.meta.url))
export const RECORDER_PATH = '/__webkit/recorder.js'
/** A page of the app's origin that runs nothing: storage is set there before a launch. */
export const BLANK_PATH = '/__webkit/blank'

/** Puts the recorder before every other script of the page shell. */
export function withRecorder(html: string): string {
  const tag = `<script src="${RECORDER_PATH}"></script>`
  const head = /<head[^>]*>/i.exec(html)
  if (!head) throw new Error('the page shell has no <head>')
  const at = head.index + head[0].length
  return html.slice(0, at) + tag + html.slice(at)
}

/** Starts `npx tsx demo/server/main.ts` on a free port; resolves with its port once it listens. */
function startDemoServer(): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn('npx', ['tsx', 'demo/server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let errors = ''
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()))
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`the demo server did not start within 60 s\n${errors}`)), 60_000)
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /listening on [\d.]+:(\d+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        child.stdout?.removeAllListeners('data')
        child.stdout?.resume()
        resolve({ port: Number(m[1]), child })
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the demo server stopped (exit ${code})\n${errors}`))
    })
  })
}

function forward(upstream: number, req: IncomingMessage, res: ServerResponse, edit?: (body: string) => string) {
  const headers = { ...req.headers, host: `127.0.0.1:${upstream}` }
  if (edit) headers['accept-encoding'] = 'identity'
  const out = request({ host: '127.0.0.1', port: upstream, method: req.method, path: req.url, headers }, (answer) => {
    if (!edit || answer.statusCode !== 200) {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
      return
    }
    const chunks: Buffer[] = []
    answer.on('data', (c: Buffer) => chunks.push(c))
    answer.on('end', () => {
      const body = edit(Buffer.concat(chunks).toString('utf8'))
      const { 'content-length': _length, ...rest } = answer.headers
      res.writeHead(200, { ...rest, 'content-length': Buffer.byteLength(body) })
      res.end(body)
    })
  })
  out.on('error', () => {
    if (!res.headersSent) res.writeHead(502)
    res.end()
  })
  req.pipe(out)
}

export interface PassServer {
  /** The address the engines open, e.g. http://127.0.0.1:41234 */
  origin: string
  close(): Promise<void>
}

/** Starts the demo server and its front on `port` (the address the engines open; 0 takes a free one). */
export async function startServer(port: number): Promise<PassServer> {
  const recorder = readFileSync(join(HERE, 'recorder.js'), 'utf8')
  const demo = await startDemoServer()
  const front: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    if (path === RECORDER_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' })
      return res.end(recorder)
    }
    if (path === BLANK_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' })
      return res.end('<!doctype html><meta charset="utf-8"><title>-</title>')
    }
    forward(demo.port, req, res, path === '/' || path === '/index.html' ? withRecorder : undefined)
  })
  const stopDemo = () => {
    try {
      if (demo.child.pid) process.kill(-demo.child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  try {
    await new Promise<void>((resolve, reject) => {
      front.once('error', reject)
      front.listen(port, '127.0.0.1', () => resolve())
    })
  } catch (e) {
    stopDemo()
    throw new Error(`cannot listen on 127.0.0.1:${port} (${(e as Error).message}); set WEBKIT_PORT to a free port`, { cause: e })
  }
  const address = front.address()
  return {
    origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`,
    async close() {
      front.closeAllConnections()
      await new Promise((r) => front.close(() => r(undefined)))
      stopDemo()
    },
  }
}
