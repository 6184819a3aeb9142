// @vitest-environment node
/** Connection limits and time-outs, over raw sockets to a server on the loopback. */
import { connect, type Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { EP } from '../../src/shell/endpoints'
import { buildApp, DEFAULT_LIMITS, type ServerLimits } from './app'
import { API_ROOT } from './registry'

/**
 * idleMs lies above the 3000 ms the time-out tests wait, so a close within that wait comes from
 * one of the shorter limits. headersMs is half of requestMs, which lets the tests tell the two
 * apart.
 */
const SHORT: Partial<ServerLimits> = { requestMs: 600, headersMs: 300, idleMs: 5000, keepAliveMs: 300, checkEveryMs: 50 }
const apps: FastifyInstance[] = []
const sockets: Socket[] = []

afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so the next test starts with
  // none. Sockets go first, so that closing the servers need not wait for clients still connected.
  for (const s of sockets.splice(0)) s.destroy()
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

async function listen(limits: Partial<ServerLimits>): Promise<number> {
  const app = await buildApp({ seed: 1, stations: 10, distDir: '/nonexistent', limits })
  apps.push(app)
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  return typeof address === 'object' && address ? address.port : 0
}

/** A raw client: what it received, and when (ms after it connected) the server closed it; null if still open after `waitMs`. */
function client(port: number) {
  const sock = connect(port, '127.0.0.1')
  sockets.push(sock)
  const opened = Date.now()
  let received = ''
  sock.on('data', (c: Buffer) => (received += c.toString('latin1')))
  // A reset by the server raises 'error', and without a listener Node would throw it and fail the
  // run.
  sock.on('error', () => {})
  // Set up at once, so a close that happens before closedWithin is called is still noticed.
  const closed = new Promise<number>((done) => sock.on('close', () => done(Date.now() - opened)))
  const connected = new Promise<void>((done) => sock.on('connect', () => done()))
  return {
    sock,
    connected,
    received: () => received,
    closedWithin: (waitMs: number) => Promise.race([closed, new Promise<null>((done) => setTimeout(() => done(null), waitMs))]),
  }
}

const tick = (ms: number) => new Promise((done) => setTimeout(done, ms))
const get = (keepAlive = true) => `GET /settings.js HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: ${keepAlive ? 'keep-alive' : 'close'}\r\n\r\n`

describe('time-outs', () => {
  it('cuts a body that trickles in one byte at a time', async () => {
    const c = client(await listen(SHORT))
    await c.connected
    c.sock.write(`POST ${API_ROOT}${EP.districts} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: demo-token\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`)
    // At one byte per 100 ms the announced 100 bytes would take about 10 seconds, far past the 600
    // ms allowed for the request.
    const drip = setInterval(() => c.sock.writable && c.sock.write(' '), 100)
    const closedAt = await c.closedWithin(3000)
    clearInterval(drip)
    expect(closedAt).not.toBeNull()
    // Beyond the 300 ms for headers, so it was the request limit that struck; 100 ms below 600
    // leaves room for timer drift.
    expect(closedAt!).toBeGreaterThanOrEqual(500)
    expect(c.received()).toMatch(/^HTTP\/1\.1 408/)
  })

  it('cuts headers that never end', async () => {
    const c = client(await listen(SHORT))
    await c.connected
    c.sock.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    // A new header line each 50 ms keeps the connection busy, so being idle cannot be the reason
    // for the close.
    const drip = setInterval(() => c.sock.writable && c.sock.write('X-A: 1\r\n'), 50)
    const closedAt = await c.closedWithin(3000)
    clearInterval(drip)
    expect(closedAt).not.toBeNull()
    expect(closedAt!).toBeLessThan(1500)
  })

  it('closes a kept-alive connection that sends nothing more', async () => {
    const c = client(await listen(SHORT))
    await c.connected
    c.sock.write(get())
    const closedAt = await c.closedWithin(3000)
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/)
    expect(closedAt).not.toBeNull()
  })
})

describe('per-connection limits', () => {
  it('serves a connection no more than its allowance of requests', async () => {
    const c = client(await listen({ requestsPerConnection: 2, keepAliveMs: 300 }))
    await c.connected
    c.sock.write(get())
    // Shorter than the keep-alive time of 300 ms, so the connection is still open for the next
    // request.
    await tick(100)
    expect(c.received()).not.toMatch(/connection: close/i)
    c.sock.write(get())
    await tick(100)
    expect(c.received()).toMatch(/connection: close/i)
    // The third request exceeds the allowance of 2 and is answered with 503, as the status lines
    // at the end show.
    c.sock.write(get())
    // refused from here on, and gone with the keep-alive time-out
    expect(await c.closedWithin(3000)).not.toBeNull()
    expect(c.received().match(/^HTTP\/1\.1 \d+/gm)).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200', 'HTTP/1.1 503'])
  })

  it('drops connections beyond the cap and takes new ones once others close', async () => {
    const port = await listen({ connections: 3 })
    const held = [client(port), client(port), client(port)]
    await Promise.all(held.map((c) => c.connected))
    // A client can see its connection as open before the server has counted it, so the fourth
    // waits a moment.
    await tick(50)
    const extra = client(port)
    expect(await extra.closedWithin(2000)).not.toBeNull()
    // The extra connection is dropped without an HTTP answer.
    expect(extra.received()).toBe('')
    held[0].sock.destroy()
    await tick(100)
    const next = client(port)
    // Asks the server to close after answering, so the close marks the end of the reply. Node
    // holds the write back until the socket is connected.
    next.sock.write(get(false))
    expect(await next.closedWithin(3000)).not.toBeNull()
    expect(next.received()).toMatch(/^HTTP\/1\.1 200/)
  })

  it('applies the default limits to a server built without any', async () => {
    const app = await buildApp({ seed: 1, stations: 10, distDir: '/nonexistent' })
    apps.push(app)
    const s = app.server
    // Read from the Node server itself, which shows that the defaults reach it and are not merely
    // declared. The app need not listen for this.
    expect([s.requestTimeout, s.headersTimeout, s.timeout, s.keepAliveTimeout, s.maxRequestsPerSocket, s.maxConnections]).toEqual([
      30_000,
      10_000,
      10_000,
      5_000,
      1_000,
      500,
    ])
    expect(DEFAULT_LIMITS.requestMs).toBe(30_000)
  })
})
