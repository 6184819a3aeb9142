/*
 * Checks the demo server from the outside: requests are injected into one Fastify app, without a
 * port, and the status, envelope or file that comes back is compared. The app is built once over a
 * temporary dist folder, with a few extra endpoints that echo, refuse or fail on demand, and
 * closed at the end. All tests share it and its dataset, so a test that changed data would be seen
 * by those after it. API calls mostly go through post(), which sends a valid token unless told
 * otherwise. A refusal comes as HTTP 200 with a non-zero Code, an error as an HTTP error status.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { API_ROOT, Refusal, type HandlerContext, type Registry, type RequestBody } from './registry'
import { readPublicSettings } from './settings'
import { EP } from '../../src/shell/endpoints'

/**
 * Handed to buildApp as refSec along with a fixed seed, so each run starts from the same values.
 */
const REF = 1_735_660_800
/**
 * Set in beforeAll, which runs after the it.each tables are evaluated: the tables can use
 * constants, but not the app or the folder.
 */
let app: FastifyInstance
let dist: string

/** Endpoints only these tests have: the registry's typed `add` takes only endpoints of the map. */
function addTestEndpoint(registry: Registry, name: string, handler: (body: RequestBody, ctx: HandlerContext) => unknown) {
  ;(registry as unknown as { add(name: string, handler: (body: RequestBody, ctx: HandlerContext) => unknown): void }).add(name, handler)
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  // The closing tags stand directly together because a test below looks for the injected script
  // right before them.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script src="./settings.js"></script></head><body><div id="app"></div></body></html>')
  // The marker key must not reach the page: the settings test compares the exact set of keys and
  // would fail if this file were served.
  writeFileSync(join(dist, 'settings.js'), 'window.APP_SETTINGS = { fromDist: true }')
  // Two tokens, so that a test can show that more than the first one is accepted.
  app = await buildApp({ seed: 1, stations: 60, distDir: dist, refSec: REF, tokens: ['t-1', 't-2'] })
  // The code 7 differs from the other codes expected here, so the test sees that the handler's own
  // code comes through.
  addTestEndpoint(app.registry, 'test/refuse.json', () => {
    throw new Refusal('参数错误', 7)
  })
  // Returns what the handler was given, which lets tests see how the server read the body and the
  // APP header.
  addTestEndpoint(app.registry, 'test/echo.json', (body, ctx) => ({ body, app: ctx.app }))
  // An ordinary exception, in contrast to a Refusal: it must end as HTTP 500.
  addTestEndpoint(app.registry, 'test/broken.json', () => {
    throw new TypeError('bug')
  })
  // an answer JSON cannot write out
  addTestEndpoint(app.registry, 'test/unwritable.json', () => JSON.parse('['.repeat(20_000) + ']'.repeat(20_000)))
})

// The app is closed before the folder it was given is deleted.
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Posts to an endpoint below the API root. A token of null leaves the header out, while a missing
 * one means 't-1'. A given type wins; otherwise any body, even an empty string, is sent as JSON,
 * and without a body no content type is set.
 */
function post(name: string, opts: { token?: string | null; body?: string; type?: string; app?: string } = {}) {
  const headers: Record<string, string> = {}
  if (opts.token !== null) headers.authorization = opts.token ?? 't-1'
  if (opts.app !== undefined) headers.app = opts.app
  if (opts.type !== undefined) headers['content-type'] = opts.type
  else if (opts.body !== undefined) headers['content-type'] = 'application/json'
  return app.inject({ method: 'POST', url: API_ROOT + name, headers, payload: opts.body })
}

describe('API envelope', () => {
  it('wraps an answer with Code 0', async () => {
    const res = await post('test/echo.json', { body: '{"mid":"a1","n":[1,2]}', app: 'demo' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Code: 0, Response: { body: { mid: 'a1', n: [1, 2] }, app: 'demo' }, Message: '' })
  })

  // The first two rows differ in the content type, which only the first one sends. The third is
  // valid JSON of the wrong shape, and is read as empty instead of being rejected.
  it.each([
    ['an empty JSON body', { body: '', type: 'application/json' }],
    ['no body at all', {}],
    ['a body that is not an object', { body: '[1,2]' }],
  ])('treats %s as {}', async (_label, opts) => {
    expect((await post('test/echo.json', opts)).json().Response.body).toEqual({})
  })

  // A refusal is a regular answer, hence HTTP 200: the client learns of it from Code alone.
  it('turns a refusal into its code and message', async () => {
    const res = await post('test/refuse.json')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Code: 7, Response: null, Message: '参数错误' })
  })

  // Without a token a known endpoint answers HTTP 200 with Code 401, so the 404 here shows that
  // the unknown name counts before the session does.
  it('answers an unknown endpoint with HTTP 404, with or without a token', async () => {
    expect((await post('dyh/nosuch.json')).statusCode).toBe(404)
    expect((await post('dyh/nosuch.json', { token: null })).statusCode).toBe(404)
  })

  it('answers a failing handler with HTTP 500, not a success', async () => {
    expect((await post('test/broken.json')).statusCode).toBe(500)
  })

  // The first body breaks off in the middle. The second parses as JSON, but a `__proto__` key
  // could change an object's prototype when copied, so it is turned away as well.
  it.each([
    ['text that is not JSON', '{"mid":'],
    ['a prototype key', '{"__proto__":{"x":1}}'],
  ])('rejects %s with HTTP 400', async (_label, body) => {
    expect((await post('test/echo.json', { body })).statusCode).toBe(400)
  })
})

describe('API errors', () => {
  // The message may be any text with at least one visible character; the code is pinned to the
  // status in the test below.
  const envelope = { Code: expect.any(Number), Response: null, Message: expect.stringMatching(/\S/) }
  const json = { authorization: 't-1', 'content-type': 'application/json' }

  // Each row makes the request fail at a different point, from decoding the address to writing the
  // answer. The large body is 3 MiB of text, and %zz is not a valid percent escape. The GET row
  // sends no token and still gets 405, not a session refusal.
  it.each([
    ['text that is not JSON', 'POST', EP.districts, json, '{"mid":', 400],
    ['a prototype key', 'POST', EP.districts, json, '{"__proto__":{"x":1}}', 400],
    ['a body over the size limit', 'POST', EP.districts, json, JSON.stringify({ x: 'a'.repeat(3 * 1024 * 1024) }), 413],
    ['a body of another type', 'POST', EP.districts, { ...json, 'content-type': 'text/xml' }, '<x/>', 415],
    ['an address that cannot be decoded', 'POST', 'dyh/%zz.json', json, '{}', 400],
    ['another method', 'GET', EP.districts, {}, undefined, 405],
    ['an unknown endpoint', 'POST', 'dyh/nosuch.json', json, '{}', 404],
    ['a failing handler', 'POST', 'test/broken.json', json, '{}', 500],
    ['an answer that cannot be written', 'POST', 'test/unwritable.json', json, '{}', 500],
  ] as const)('answers %s with an envelope and the HTTP error status', async (_label, method, name, headers, payload, status) => {
    const res = await app.inject({ method, url: API_ROOT + name, headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // The later Code replaces the loose matcher from the spread, so the body must repeat the HTTP
    // status exactly.
    expect(res.json()).toEqual({ ...envelope, Code: status })
  })

  // Pulls an order, tries to save a form with 5,000 nested arrays, and pulls it again. Were the
  // form stored, each later pull would have to write it out and could fail.
  it('refuses a save nested deeper than the server can write back, so the order still opens', async () => {
    const order = app.dataset.workOrders.find((o) => o.Status === 0)!
    const pull = () => post(EP.orderPull, { body: JSON.stringify({ Id: order.Id }) })
    const before = (await pull()).json()
    // Put together as text, so the test itself never has to serialise the nested arrays.
    const deep = `{"Id":"${order.Id}","Form":{"cljg":${'['.repeat(5000)}${']'.repeat(5000)}}}`
    const saved = await post(EP.orderProcess, { body: deep })
    expect(saved.statusCode).toBe(200)
    // The body does parse, so this is a refusal with HTTP 200 and its own code, not one of the
    // HTTP errors above.
    expect(saved.json()).toEqual({ Code: 1, Response: null, Message: '请求内容层级过深' })
    const after = await pull()
    expect(after.statusCode).toBe(200)
    // Equal to the first pull: the refused save left no part of itself in the order.
    expect(after.json()).toEqual(before)
  })
})

describe('session check', () => {
  // The header is compared as a whole: 'Bearer t-1' contains a valid token and is still refused.
  it.each([
    ['no token', null],
    ['an unknown token', 'demo-token'],
    ['a token with a scheme word', 'Bearer t-1'],
  ])('refuses %s like an expired session', async (_label, token) => {
    const res = await post(EP.districts, { token })
    // The expired session shows only in Code; a client that looks at the HTTP status alone would
    // take this for a success.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Code: 401, Response: null, Message: '登录已过期，请重新登录' })
  })

  it('accepts every configured token, whatever the APP header says', async () => {
    expect((await post(EP.vendors, { token: 't-2', app: 'anything' })).json().Code).toBe(0)
  })
})

describe('lookups', () => {
  // The id repeats as the value and the name as the text, all four as strings.
  const isTypeRecord = (r: Record<string, unknown>) =>
    ['_id', 'name', 'text', 'value'].every((k) => typeof r[k] === 'string') && r._id === r.value && r.name === r.text

  // Counts the levels of a tree and checks the fields of each node on the way. A leaf counts 1,
  // also with an empty children list, so a node with a child that has a leaf gives 1 + 1 + 1 = 3.
  // The longest branch decides; shorter ones may exist beside it.
  function depth(nodes: Record<string, unknown>[]): number {
    let max = 0
    for (const n of nodes) {
      expect(['_id', 'value', 'name', 'text'].every((k) => typeof n[k] === 'string')).toBe(true)
      const children = n.children as Record<string, unknown>[] | undefined
      if (children !== undefined) expect(Array.isArray(children)).toBe(true)
      max = Math.max(max, 1 + (children?.length ? depth(children) : 0))
    }
    return max
  }

  it.each([EP.districts, EP.threeDivisions, EP.dangerDistricts])('%s answers a three-level tree', async (name) => {
    const tree = (await post(name, { body: '{}' })).json().Response
    expect(tree.length).toBeGreaterThan(1)
    expect(depth(tree)).toBe(3)
  })

  it.each([EP.stationTypes, EP.alarmTypes, EP.vendors, EP.dangerVendors])('%s answers type records', async (name) => {
    const list = (await post(name, { body: '{}' })).json().Response
    // Needed before the next check, since every() is true for an empty list.
    expect(list.length).toBeGreaterThan(1)
    expect(list.every(isTypeRecord)).toBe(true)
  })

  it('lists the twelve alarm kinds', async () => {
    const list = (await post(EP.alarmTypes)).json().Response as { value: string }[]
    // Sorted, because the order of the answer does not matter here. The list is exact: a kind
    // added, dropped or doubled fails the test.
    expect(list.map((r) => r.value).sort()).toEqual(['BUR', 'DCDY', 'DEC', 'DEG', 'DL', 'INC', 'LSL', 'LX', 'NOC', 'PER', 'Q1', 'Q4'])
  })

  it('answers the hidden-danger station types with numeric ids matching the others', async () => {
    const big = (await post(EP.dangerStationTypes)).json().Response as { _id: number; name: string }[]
    const dyh = (await post(EP.stationTypes)).json().Response as { _id: string; name: string }[]
    // Ids are compared as text, so both lists must hold the same types in the same order. That
    // hides the difference in type, which the next line checks.
    expect(big.map((t) => [String(t._id), t.name])).toEqual(dyh.map((t) => [t._id, t.name]))
    expect(big.every((t) => typeof t._id === 'number')).toBe(true)
  })
})

describe('page and helpers', () => {
  // Both addresses of the page must carry the script, each directly before the closing body tag.
  it('injects the host simulator into the page, before the end of the body', async () => {
    for (const url of ['/', '/index.html']) {
      const html = (await app.inject(url)).body
      expect(html).toContain('<script src="/demo-host/simulator.js"></script></body>')
    }
  })

  it('serves a simulator script that compiles', async () => {
    const res = await app.inject('/demo-host/simulator.js')
    expect(res.headers['content-type']).toMatch(/javascript/)
    // new Function compiles the text without running it, so the script needs no window here.
    expect(() => new Function(res.body)).not.toThrow()
    // The page loads it with a plain script tag, where an import or export statement is a syntax
    // error.
    expect(res.body).not.toMatch(/^\s*(import|export)\s/m)
  })

  it('answers settings.js itself, with the deployable keys and the demo tile and geocoder addresses', async () => {
    const res = await app.inject('/settings.js')
    // The script assigns to window, so it runs in a context of its own holding just that object,
    // and the test reads the result from there.
    const sandbox: { window: { APP_SETTINGS?: Record<string, unknown> } } = { window: {} }
    runInNewContext(res.body, sandbox)
    const s = sandbox.window.APP_SETTINGS!
    // Compares the names of the settings only; the values that matter to the demo follow.
    expect(Object.keys(s).sort()).toEqual(Object.keys(readPublicSettings()).sort())
    expect(s).toMatchObject({
      streetTilesUrl: '/demo-tiles/street/{z}/{x}/{y}.png',
      satelliteTilesUrl: '/demo-tiles/satellite/{z}/{x}/{y}.png',
      geocoderUrl: '/demo-geocoder',
    })
  })

  it('serves generated tiles and refuses addresses outside the scheme', async () => {
    const res = await app.inject('/demo-tiles/street/12/3430/1673.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // The same address must give the same bytes each time.
    expect((await app.inject('/demo-tiles/street/12/3430/1673.png')).rawPayload.equals(res.rawPayload)).toBe(true)
    // In turn: a column past the edge (zoom 2 has 2² = 4 columns, 0 to 3), an unknown layer,
    // another file type and a negative column.
    for (const url of ['/demo-tiles/street/2/4/0.png', '/demo-tiles/other/1/0/0.png', '/demo-tiles/street/1/0/0.jpg', '/demo-tiles/street/1/-1/0.png']) {
      expect((await app.inject(url)).statusCode).toBe(404)
    }
  })

  it('geocodes a position near a station to an address and refuses a malformed one', async () => {
    const s = app.dataset.stations[0]
    const ok = (await app.inject(`/demo-geocoder?location=${s.positions[0]},${s.positions[1]}`)).json()
    expect(ok.status).toBe('1')
    expect(ok.info).toBe('OK')
    // The address is expected to hold the name without this ending, so it is cut off, and only at
    // the end of the name.
    expect(ok.regeocode.formatted_address).toContain(s.dnm.replace(/片区$/, ''))
    // A malformed position is reported by the status '0' in the body.
    expect((await app.inject('/demo-geocoder?location=abc')).json().status).toBe('0')
  })

  it('serves the uploads folder, starting with the demo station pictures', async () => {
    // Takes the first station with a picture, whose path is used directly as the address.
    const withPicture = app.dataset.stations.find((s) => s.pictures.length)!
    const res = await app.inject(withPicture.pictures[0].path)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Written while the app is running: a new upload must be served without a restart.
    writeFileSync(join(app.uploadsDir, 'new.jpg'), 'x')
    expect((await app.inject('/uploads/new.jpg')).body).toBe('x')
    // A path that climbs out of the folder must find nothing.
    expect((await app.inject('/uploads/../package.json')).statusCode).toBe(404)
  })
})
