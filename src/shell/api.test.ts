/*
 * Drives post and call against a fake server, or a stubbed fetch, and checks the outcome each kind
 * of answer becomes. Spies on the feedback module show which toasts were asked for, while the real
 * loading indicator is read to see whether an answer closed it. Session, store and indicator are
 * module state shared between calls, so tests set what they depend on before sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, refused, settle, transport } from '@/test/fakeServer'
import { call, configureSession, endpointPath, LARGE_ANSWER, post } from './api'
import { freshSlot } from './freshness'
import * as feedback from './feedback'
import { store } from './store'
import { EP } from './endpoints'

describe('server calls', () => {
  // The token holds an escape so that the header check below also proves it is sent as given, not
  // decoded.
  beforeEach(() => configureSession('tok%20en', 'app1'))

  it('posts JSON with both session headers to prefix + API root + name', async () => {
    const server = fakeServer().on(EP.vendors, ok([]))
    const r = await post(EP.vendors, { a: 1 })
    expect(r).toEqual({ ok: true, envelope: { Code: 0, Response: [], Message: '' } })
    const [req] = server.requests
    expect(req.path).toBe('/qv/app/velmora/v2.0/dyh/getfactory.json')
    expect(req.headers.authorization).toBe('tok%20en')
    expect(req.headers.app).toBe('app1')
    expect(req.body).toEqual({ a: 1 })
    // endpointPath reads the prefix from the store on every call, so a change shows in the very
    // next path.
    store.state.prefix = '/p'
    expect(endpointPath(EP.upload)).toBe('/p/qv/app/velmora/v2.0/dyh/wechat/upload')
    store.state.prefix = ''
  })

  // In the first row the body is a valid envelope, yet the result is a transport failure: the HTTP
  // status is tested before the body is read.
  it.each([
    ['HTTP 500 with an envelope body', { status: 500, body: '{"Code":1,"Message":"boom"}' }, { ok: false, reason: 'transport', status: 500 }],
    ['no answer', transport, { ok: false, reason: 'transport' }],
    ['non-JSON body', { raw: '<html>' }, { ok: false, reason: 'malformed' }],
    ['JSON that is not an object', { raw: '[1,2]' }, { ok: false, reason: 'malformed' }],
    ['object without Code', { raw: '{"Response":1}' }, { ok: false, reason: 'malformed' }],
  ] as const)('%s', async (_l, answer, expected) => {
    fakeServer().on(EP.meterDetail, answer)
    expect(await post(EP.meterDetail)).toEqual(expected)
  })

  it('HTTP 500 shows the failure toast, not the body message', async () => {
    fakeServer().on(EP.meterDetail, { status: 500, body: '{"Code":1,"Message":"boom"}' })
    const toast = vi.spyOn(feedback, 'toast')
    const fail = vi.spyOn(feedback, 'failureToast')
    // With 'now' the failure toast fires before call resolves, so the spy can be checked without
    // waiting for a screen update.
    const outcome = await call(EP.meterDetail, { mid: 'm1' }, { toastRefusal: true, failureToast: 'now' })
    expect(outcome.kind).toBe('failed')
    expect(fail).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalledWith('boom', expect.anything())
  })

  it('a refusal toasts its Message when asked and closes the loading indicator', async () => {
    fakeServer().on(EP.meterDetail, refused('无权限'))
    const toast = vi.spyOn(feedback, 'toast')
    const answer = call(EP.meterDetail, { mid: 'm1' }, { loadingText: '加载中...', toastRefusal: true })
    // call runs synchronously up to its first await, so the indicator is already open before the
    // answer is awaited.
    expect(feedback.loading.isOpen).toBe(true)
    expect(await answer).toMatchObject({ kind: 'refused', message: '无权限' })
    expect(toast).toHaveBeenCalledWith('无权限', 1000)
    expect(feedback.loading.isOpen).toBe(false)
  })

  it('a refusal’s Message of a megabyte shows cut to what a toast can hold', async () => {
    // Two characters repeated 500,000 times give a Message of 1,000,000, against the 2000 allowed
    // below.
    fakeServer().on(EP.meterDetail, refused('拒绝'.repeat(500_000)))
    await call(EP.meterDetail, { mid: 'm1' }, { toastRefusal: true })
    const shown = feedback.shownToasts().at(-1)!
    expect(shown.length).toBeLessThanOrEqual(2000)
    expect(shown.endsWith('…')).toBe(true)
  })

  it.each([
    ['a small answer is handled in the task that read it', 10, false],
    ['a far larger answer than asked for is handled in a task of its own', LARGE_ANSWER, true],
  ])('%s', async (_l, rows, apart) => {
    // Each row serialises to about two characters, so LARGE_ANSWER rows give roughly 2,097,152,
    // past the limit of 1,048,576; ten rows give about twenty.
    fakeServer().on(EP.meterList, ok({ rows: Array.from({ length: rows }, () => 1) }))
    // Installed before post, so that the timers it sets are fake and stand still until the test
    // runs them.
    vi.useFakeTimers()
    try {
      let handled = false
      const done = post(EP.meterList).then(() => (handled = true))
      // promise callbacks only: no timer runs, so no other task comes between
      for (let i = 0; i < 200 && !handled; i++) await Promise.resolve()
      // Small answers have resolved by now; a large one is still parked on nextTask.
      expect(handled).toBe(!apart)
      await vi.runAllTimersAsync()
      await done
      expect(handled).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a refusal', refused('无权限')],
    ['no answer', transport],
  ] as const)('%s for a caller that may not speak shows no toast, and still closes the indicator', async (_l, answer) => {
    fakeServer().on(EP.meterDetail, answer)
    const toast = vi.spyOn(feedback, 'toast')
    const fail = vi.spyOn(feedback, 'failureToast')
    // Both toasts are requested, so only speaks can silence them; the indicator closes because
    // call applies the close rule before asking speaks.
    const outcome = await call(EP.meterDetail, { mid: 'm1' }, { loadingText: '', toastRefusal: true, failureToast: 'now', speaks: () => false })
    // Gives a toast put off to a later update time to appear, so its absence means something.
    await settle()
    expect(outcome.kind).not.toBe('ok')
    expect(toast).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(feedback.loading.isOpen).toBe(false)
  })

  it('refuses a redirect: no foreign answer is taken, the call is a transport failure with its toast', async () => {
    // a browser's fetch: a redirect is followed unless the request refuses it
    const fetchMock = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      // If the request lost its redirect setting, the mock would return Code 0 and the outcome
      // would be ok with 'foreign' data.
      if (init?.redirect === 'error') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify({ Code: 0, Response: 'foreign', Message: '' }), { status: 200 })
    })
    vi.stubGlobal('fetch', fetchMock)
    const fail = vi.spyOn(feedback, 'failureToast')
    // The rejected fetch carries no HTTP status, so the outcome has no status key.
    expect(await call(EP.meterDetail, { mid: 'm1' }, { failureToast: 'now' })).toEqual({ kind: 'failed' })
    expect(fail).toHaveBeenCalledOnce()
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ redirect: 'error' })
  })

  it('drops the answer of a replaced query and only closes the indicator', async () => {
    // The first request stays held until release, while the second gets 'new' straight away.
    const server = fakeServer().hold(EP.meterDetail).on(EP.meterDetail, ok('new'))
    // Both calls draw their ticket from this one slot; the second ticket makes the first outdated.
    const slot = freshSlot()
    const first = call(EP.meterDetail, { mid: 'q1' }, { slot, loadingText: '' })
    await settle()
    // the newer answer leaves the indicator to the query still on its way
    const second = call(EP.meterDetail, { mid: 'q2' }, { slot, close: 'never' })
    expect(await second).toEqual({ kind: 'ok', data: 'new' })
    expect(feedback.loading.isOpen).toBe(true)
    server.release(EP.meterDetail, ok('old'))
    // Staleness is checked after the close rule, so the dropped answer still closes the indicator.
    expect(await first).toEqual({ kind: 'stale' })
    expect(feedback.loading.isOpen).toBe(false)
  })
})

describe('endpoint names', () => {
  it('calls take only the names the server has', () => {
    // the typecheck is the check: it fails once this line compiles
    // @ts-expect-error a text that is no endpoint name does not compile
    const typo: Parameters<typeof call>[0] = 'dyh/getgislist.json'
    void typo
  })
})

describe('indicator ownership', () => {
  it('every answer closes the shared indicator unless the call keeps it', async () => {
    fakeServer().on(EP.districts, ok([]))
    // Opened by the test rather than by a call, to show that an answer also closes an indicator it
    // did not open.
    feedback.loading.open('加载中...')
    await call(EP.districts, {}, { close: 'never' })
    expect(feedback.loading.isOpen).toBe(true)
    // A loadingText of false only stops the call from opening the indicator; with close left out,
    // the answer still closes it.
    await call(EP.districts, {}, { loadingText: false })
    expect(feedback.loading.isOpen).toBe(false)
  })
})
