// @vitest-environment node
/**
 * Requests whose cost grows with what they ask for, against a demo server in a
 * process of its own: a handler that blocks would stall that server, not the test.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { EP } from '../../src/shell/endpoints'
import { API_ROOT } from './registry'

let server: ChildProcess
/**
 * Filled in by beforeAll, like `mid` and `sn`; the tests cannot address the server or a meter
 * before that.
 */
let port = 0
let mid = ''
const sn: Record<string, string> = {}

interface Answer {
  Code: number
  Response: { current?: Record<string, { t: number }[]>; rows?: unknown[] } | null
  Message: string
}

/**
 * Resolves whatever the HTTP status, so tests judge the outcome by `Code`. The time runs from just
 * before sending to the last byte of the answer. The default timeout of 3000 ms lies above the
 * limits the tests assert, so a slow answer fails with its measured time and only a stalled one
 * ends in the timeout error.
 */
function post(name: string, body: unknown, timeoutMs = 3000): Promise<{ answer: Answer; ms: number }> {
  const payload = JSON.stringify(body)
  const started = Date.now()
  return new Promise((done, fail) => {
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: API_ROOT + name, timeout: timeoutMs, headers: { authorization: 'demo-token', app: 'demo', 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => done({ answer: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer, ms: Date.now() - started }))
      },
    )
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // triggers the error handler below, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`${name} gave no answer within ${timeoutMs} ms`)))
    req.on('error', fail)
    req.end(payload)
  })
}

beforeAll(async () => {
  // node itself, with the loader in-process, so that killing it leaves nothing behind
  server = spawn(process.execPath, ['--import', 'tsx', resolve('demo/server/main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_STATIONS: '60', DEMO_TOKENS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  port = await new Promise<number>((done, fail) => {
    let out = ''
    // Shorter than the 30 seconds allowed for the whole hook, so a server that fails to start is
    // reported with this message.
    const timer = setTimeout(() => fail(new Error('demo server did not start')), 20_000)
    server.stdout!.on('data', (c: Buffer) => {
      // Output arrives in arbitrary pieces, so it is gathered and searched as a whole.
      out += c.toString()
      const m = /listening on 127\.0\.0\.1:(\d+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        done(Number(m[1]))
      }
    })
  })
  const rows = (await post(EP.meterList, { dtype: ['SSLL'], index: 1, size: 1 })).answer.Response!.rows as { meter: { _id: string } }[]
  mid = rows[0].meter._id
  const detail = (await post(EP.meterDetail, { mid })).answer.Response as unknown as { sensors: { tn: string; sn: string }[] }
  // Indexes the meter's sensor numbers by `tn`, so that tests can pick a series by name.
  for (const s of detail.sensors) sn[s.tn] = s.sn
}, 30_000)

afterAll(() => {
  // a server stuck in a handler cannot run its own shutdown
  server?.kill('SIGKILL')
})

/**
 * In seconds, the unit of the period bounds.
 */
const now = () => Date.now() / 1000
const YEARS_5 = 5 * 365 * 86400

describe('series periods', () => {
  it('answers a month from −1e15 at once, the other requests meanwhile too, with the rows the meter holds', async () => {
    // Both series requests take `et` from this one object, so they end at the same moment and
    // their answers can be compared whole.
    const body = { mid, et: now(), type: 'month', itemnos: [sn.SSLL], interval: 1800 }
    // Sent together on purpose: a handler that blocked the server's single thread would hold up
    // the district request as well.
    const [huge, other] = await Promise.all([post(EP.series, { ...body, st: -1e15 }), post(EP.districts, {})])
    expect(huge.ms).toBeLessThan(2000)
    expect(other.answer.Code).toBe(0)
    const held = (await post(EP.series, { ...body, st: now() - YEARS_5 })).answer
    expect(huge.answer).toEqual(held)
    // Rules out that the two answers are equal merely because both are empty.
    expect(Object.values(held.Response!.current!)[0].length).toBeGreaterThan(80)
  })

  it.each([
    ['a year from −8e12', { type: 'year', st: -8e12, interval: 1800 }],
    ['a year to 1e15', { type: 'year', st: 0, et: 1e15, interval: 1800 }],
    ['a month to 1e15', { type: 'month', st: 0, et: 1e15, interval: 1800 }],
  ])('answers %s from the rows the meter holds', async (_label, period) => {
    // `period` is spread last, so a case with its own `et` overrides the current time.
    const { answer, ms } = await post(EP.series, { mid, et: now(), itemnos: [sn.SSLL], ...period })
    expect(ms).toBeLessThan(2000)
    expect(answer.Code).toBe(0)
    expect(Object.values(answer.Response!.current!)[0].length).toBeGreaterThan(0)
  })

  // Five years of minute samples would be 157,680,000 / 60 = 2,628,000 points. Such a request is
  // refused, not shortened, and the refusal still carries an empty `current`.
  it.each([
    ['day samples every minute since −1e15', { type: 'day', st: -1e15, interval: 60 }],
    ['day samples every minute over five years', { type: 'day', st: now() - YEARS_5, interval: 60 }],
  ])('refuses %s, answering no data', async (_label, period) => {
    const { answer } = await post(EP.series, { mid, et: now(), itemnos: [sn.ZXLJ ?? sn.SSLL], ...period })
    expect(answer.Code).not.toBe(0)
    expect(answer.Message).not.toBe('')
    expect(answer.Response).toEqual({ current: {} })
  })
})

describe('repeated list entries', () => {
  it('answers 200,000 × "SJLJ" in dtype as fast and as one "SJLJ"', async () => {
    const page = { index: 1, size: 60 }
    // The list alone makes a request body of about 1.4 MB. Comparing it with the single-entry
    // answer shows that repeated entries add no rows.
    const flood = await post(EP.meterList, { ...page, dtype: Array(200_000).fill('SJLJ') })
    expect(flood.ms).toBeLessThan(1000)
    expect(flood.answer).toEqual((await post(EP.meterList, { ...page, dtype: ['SJLJ'] })).answer)
  })
})

describe('the work-order search', () => {
  it('refuses the backtracking pattern at once, and a page request beside it is answered at once', async () => {
    const search = { Type: { $in: ['gd', 'alarm'] }, From: 0, Limit: 999 }
    // The ordinary page request runs beside the pattern to show that the server stays responsive
    // meanwhile.
    const [runaway, page] = await Promise.all([
      post(EP.orderList, { ...search, Query: { gdbh: { $regex: '.*'.repeat(30) + 'X' } } }),
      post(EP.orderList, { Type: { $in: ['gd'] }, Status: 0, From: 1, Limit: 10 }),
    ])
    expect(runaway.answer.Code).not.toBe(0)
    expect(runaway.answer.Message).toBe('查询条件无效')
    expect(runaway.ms).toBeLessThan(1000)
    expect(page.answer.Code).toBe(0)
    expect(page.ms).toBeLessThan(1000)
    // At 24 characters this pattern is far below the length limit, so its refusal rests on the
    // bare metacharacters. Comparing both results as a pair shows them together if the check
    // fails.
    const twelve = await post(EP.orderList, { ...search, Query: { gdbh: { $regex: '.*'.repeat(12) } } })
    expect([twelve.answer.Code !== 0, twelve.ms < 1000]).toEqual([true, true])
  })
})
