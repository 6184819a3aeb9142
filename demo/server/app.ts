/**
 * The demo metering server: the API under the API root, the built screens with
 * the host simulator, runtime settings, offline tiles, a reverse geocoder and
 * the uploads folder. `buildApp` returns the instance unstarted, for `inject`.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { DEFAULT_SEED, DEFAULT_STATIONS, DEMO_PICTURES, generateDataset, type Dataset } from './data'
import { reverseGeocode } from './geocoder'
import * as handlerModules from './handlers'
import { MAX_UPLOAD_BYTES, uploadContentType } from './handlers/photos'
import { buildSimulator, injectSimulator, SIMULATOR_PATH } from './host-script'
import { API_ROOT, EXPIRED_SESSION, isRecord, Registry, runHandler, type HandlerContext } from './registry'
import type { Envelope } from '../../src/shell/endpoints'
import { demoSettings, settingsScript } from './settings'
import { isTileAddress, stationPicture, TILE_LAYERS, tilePng, type TileLayer } from './tiles'

interface AppOptions {
  seed?: number
  stations?: number
  /** Built screens to serve; `dist/` by default. */
  distDir?: string
  /** Accepted session tokens; `['demo-token']` by default. */
  tokens?: string[]
  /** Reference time of the dataset (seconds); today's local midnight by default. */
  refSec?: number
  /** Clock of the handlers, in seconds. */
  now?: () => number
  logger?: boolean
  /** Connection limits and time-outs; `DEFAULT_LIMITS` for what is not given. */
  limits?: Partial<ServerLimits>
}

/**
 * What one client may hold of the server: a body trickling in, an idle socket or
 * thousands of open connections must not keep the server's sockets and memory.
 */
export interface ServerLimits {
  /** Time to receive a whole request, headers and body (ms). */
  requestMs: number
  /** Time to receive the request headers (ms); never more than `requestMs`. */
  headersMs: number
  /** A connection without any traffic is closed after this (ms). */
  idleMs: number
  /** A kept-alive connection waiting for its next request is closed after this (ms). */
  keepAliveMs: number
  /** Requests answered on one connection before it is closed. */
  requestsPerConnection: number
  /** Connections open at once; further ones are dropped. */
  connections: number
  /** How often request and header time-outs are checked (ms). */
  checkEveryMs: number
  /** Largest JSON body (bytes). */
  bodyBytes: number
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 10_000,
  keepAliveMs: 5_000,
  requestsPerConnection: 1_000,
  connections: 500,
  checkEveryMs: 1_000,
  bodyBytes: 2 * 1024 * 1024,
}

declare module 'fastify' {
  interface FastifyInstance {
    dataset: Dataset
    registry: Registry
    /** Folder served at /uploads/. */
    uploadsDir: string
  }
}

export const DEFAULT_TOKENS = ['demo-token']

/** The message of an HTTP error answered under the API root. */
const ERROR_MESSAGES: Record<number, string> = {
  400: '请求内容无效',
  404: '接口不存在',
  405: '请求方式无效',
  413: '请求内容过大',
  415: '请求内容格式无效',
  500: '服务器内部错误',
}

/** The HTTP error status an error stands for: its own 4xx or 5xx, else 500. */
function errorStatus(err: unknown): number {
  const status = (err as { statusCode?: unknown } | null)?.statusCode
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status < 600 ? status : 500
}

function errorEnvelope(status: number): Envelope {
  return { Code: status, Response: null, Message: ERROR_MESSAGES[status] ?? (status >= 500 ? ERROR_MESSAGES[500] : ERROR_MESSAGES[400]) }
}

function headerText(v: string | string[] | undefined): string {
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const ds = generateDataset({ seed: opts.seed ?? DEFAULT_SEED, stations: opts.stations ?? DEFAULT_STATIONS, refSec: opts.refSec })
  const tokens = new Set(opts.tokens?.length ? opts.tokens : DEFAULT_TOKENS)
  const distDir = resolve(opts.distDir ?? 'dist')
  const now = opts.now ?? (() => Date.now() / 1000)

  const registry = new Registry()
  for (const mod of Object.values(handlerModules)) mod.register(registry, ds)

  const uploadsDir = mkdtempSync(join(tmpdir(), 'demo-uploads-'))
  mkdirSync(join(uploadsDir, 'demo'))
  DEMO_PICTURES.forEach((path, i) => writeFileSync(join(uploadsDir, path.replace(/^\/uploads\//, '')), stationPicture(i)))

  const simulator = await buildSimulator()
  const settings = settingsScript(demoSettings())

  const limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: limits.bodyBytes,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    maxRequestsPerSocket: limits.requestsPerConnection,
    http: { headersTimeout: Math.min(limits.headersMs, limits.requestMs), connectionsCheckingInterval: limits.checkEveryMs },
    // an address that cannot be decoded is refused before any route: under the API root, with an envelope
    frameworkErrors: (err, request, res) => {
      // the hook's reply type is generic over every route's schema; this one sends plain values
      const reply = res as unknown as FastifyReply
      if (request.url.startsWith(API_ROOT)) return reply.code(400).send(errorEnvelope(400))
      return reply.code(errorStatus(err)).send(err)
    },
  })
  app.server.maxConnections = limits.connections
  app.decorate('dataset', ds)
  app.decorate('registry', registry)
  app.decorate('uploadsDir', uploadsDir)
  app.addHook('onClose', async () => rmSync(uploadsDir, { recursive: true, force: true }))

  // An empty JSON body counts as {}; the default parser's guard against
  // prototype keys stays in place for everything else.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    jsonParser(req, text, done)
  })

  await app.register(compress, { global: true, threshold: 1024 })
  // one picture and the session token per upload
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 } })

  // ---- API -----------------------------------------------------------------
  // Every answer under the API root is an envelope, Fastify's own errors
  // included (a body that is not JSON, too large or of another type, a failing
  // handler, an answer that cannot be written), with the error's HTTP status.
  await app.register(async (api) => {
    api.setErrorHandler((err, request, reply) => {
      const status = errorStatus(err)
      if (status >= 500) request.log.error({ err, url: request.url }, 'request failed')
      return reply.code(status).send(errorEnvelope(status))
    })
    api.all(`${API_ROOT}*`, async (request, reply) => {
      if (request.method !== 'POST') return reply.code(405).header('allow', 'POST').send(errorEnvelope(405))
      const name = (request.params as { '*': string })['*']
      const handler = registry.get(name)
      if (!handler) return reply.code(404).send(errorEnvelope(404))
      const token = headerText(request.headers.authorization)
      if (!tokens.has(token)) return reply.send(EXPIRED_SESSION)
      const ctx: HandlerContext = { ds, nowSec: now(), token, app: headerText(request.headers.app), uploadsDir, request, reply }
      return reply.send(await runHandler(handler, isRecord(request.body) ? request.body : {}, ctx))
    })
  })

  // ---- page, settings, simulator --------------------------------------------
  const page = async (_req: unknown, reply: FastifyReply) => {
    const file = join(distDir, 'index.html')
    if (!existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('dist/index.html is missing: run npm run build first.')
    const html = await readFile(file, 'utf8')
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(injectSimulator(html))
  }
  app.get('/', page)
  app.get('/index.html', page)
  app.get('/settings.js', (_req, reply) => reply.header('cache-control', 'no-cache').type('application/javascript; charset=utf-8').send(settings))
  app.get(SIMULATOR_PATH, (_req, reply) => reply.header('cache-control', 'no-cache').type('application/javascript; charset=utf-8').send(simulator))

  // ---- tiles and geocoder ----------------------------------------------------
  app.get('/demo-tiles/:layer/:z/:x/:y', (request, reply) => {
    const p = request.params as { layer: string; z: string; x: string; y: string }
    const m = /^(\d+)\.png$/.exec(p.y)
    const z = Number(p.z)
    const x = Number(p.x)
    const y = m ? Number(m[1]) : NaN
    if (!(TILE_LAYERS as readonly string[]).includes(p.layer) || !/^\d+$/.test(p.z) || !/^\d+$/.test(p.x) || !isTileAddress(z, x, y)) {
      return reply.code(404).send()
    }
    return reply.header('cache-control', 'public, max-age=86400').type('image/png').send(tilePng(p.layer as TileLayer, z, x, y))
  })
  app.get('/demo-geocoder', (request, reply) => {
    const q = request.query as Record<string, unknown>
    return reply.header('access-control-allow-origin', '*').send(reverseGeocode(ds, q.location))
  })

  // ---- static files ----------------------------------------------------------
  // Uploads are served as the pictures they are and nothing else: other files
  // are not found, and the browser may not guess another type from the bytes.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    maxAge: 0,
    allowedPath: (path) => uploadContentType(path) !== undefined,
    setHeaders: (reply, path) => {
      reply.header('content-type', uploadContentType(path) ?? 'application/octet-stream')
      reply.header('x-content-type-options', 'nosniff')
    },
  })
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    suppressWarning: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // hashed bundle files never change; everything else is checked each time
      reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })

  return app
}
