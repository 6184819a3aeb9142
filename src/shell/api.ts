import { loading, failureToast, toast, afterUpdate } from './feedback'
import type { FreshSlot } from './freshness'
import { nextTask } from './later'
import { settings } from './settings'
import { prefixPath, store } from './store'

import { API_ROOT, type EndpointName, type Envelope } from './endpoints'
import type { BodyOf } from './endpointTypes'
import { isRecord, textOf } from './values'

export { API_ROOT, type BodyOf, type EndpointName, type Envelope }

type CallResult =
  | { ok: true; envelope: Envelope }
  | { ok: false; reason: 'transport'; status?: number }
  | { ok: false; reason: 'malformed' }

const session = { token: '', app: '' }

/** Fixed once at start-up; the headers never change while the page lives. */
export function configureSession(token: string, app: string): void {
  session.token = token
  session.app = app
}

/** The session token, for endpoints that also want it in the body (the photo upload's `Token`). */
export const sessionToken = (): string => session.token

export function endpointPath(name: EndpointName): string {
  return prefixPath(store.state.prefix) + API_ROOT + name
}

function headers(): Record<string, string> {
  return { Authorization: session.token, APP: session.app }
}

function asEnvelope(body: unknown): Envelope | undefined {
  if (!isRecord(body) || typeof body.Code !== 'number') return undefined
  return { Code: body.Code, Response: body.Response, Message: textOf(body.Message) }
}

/**
 * Characters of an answer past which reading it is a task of its own: the screen's
 * handling of a far larger answer than asked for then starts in the next task, so
 * the two never add up to one long stall of the page.
 */
export const LARGE_ANSWER = 1 << 20

/** An answer as an exchange hands it back: an error status, the body as read, or a body that could not be read. */
export type Answer = { ok: false; status: number } | { ok: true; body: unknown } | { ok: true; unreadable: true }

/**
 * Sends a request and reads its answer elsewhere than on the page (a worker, for an answer
 * of megabytes); throws when no answer came. Its init holds the headers, the text body,
 * the refusal of redirects (an exchange refuses them too) and the call's time-out signal.
 */
export type Exchange = (url: string, init: RequestInit & { headers: Record<string, string>; signal: AbortSignal }) => Promise<Answer>

async function send(name: EndpointName, init: RequestInit & { headers: Record<string, string> }, exchange?: Exchange): Promise<CallResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs)
  try {
    const url = settings.serverBaseUrl + endpointPath(name)
    // a redirect would carry the body and the session headers to wherever it points,
    // and its answer would pass for the server's: the server's address is final
    const request = { ...init, method: 'POST', redirect: 'error' as const, signal: controller.signal }
    let body: unknown
    if (exchange) {
      const answer = await exchange(url, request)
      if (!answer.ok) return { ok: false, reason: 'transport', status: answer.status }
      if (!('body' in answer)) return { ok: false, reason: 'malformed' }
      body = answer.body
    } else {
      const res = await fetch(url, request)
      if (!res.ok) return { ok: false, reason: 'transport', status: res.status }
      const text = await res.text()
      try {
        body = JSON.parse(text)
      } catch {
        return { ok: false, reason: 'malformed' }
      }
      if (text.length > LARGE_ANSWER) await nextTask()
    }
    const envelope = asEnvelope(body)
    return envelope ? { ok: true, envelope } : { ok: false, reason: 'malformed' }
  } catch {
    return { ok: false, reason: 'transport' }
  } finally {
    clearTimeout(timer)
  }
}

/** POSTs JSON, or a multipart form when the body is a `FormData`; never throws. */
export function post(name: EndpointName, body: unknown = {}, exchange?: Exchange): Promise<CallResult> {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return send(name, { headers: headers(), body }, exchange)
  return send(
    name,
    {
      headers: { ...headers(), 'Content-Type': 'application/json;charset=UTF-8' },
      body: JSON.stringify(body ?? {}),
    },
    exchange,
  )
}

export type Poster = typeof post

/**
 * How one call behaves: the indicator, the toasts, stale answers. Callers pass a
 * named rule of `PRESET` below (or of a table beside them for a rule only they
 * have, such as `LOOKUP` in widgets/lookups.ts) spread with their freshness slot:
 * `{ ...PRESET.screenLoad, slot }`.
 */
export interface CallOptions {
  /** Open the shared indicator with this text ("" for none); `false` opens none (the default). */
  loadingText?: string | false
  /**
   * Which answers close the shared indicator (opened by this call or by another):
   * `always` (the default), `failure` (transport failures only), `trouble` (transport
   * failures and refusals) or `never`. An answer that cannot be read always closes it.
   */
  close?: 'always' | 'failure' | 'trouble' | 'never'
  /** Show the server's `Message` on a refusal (toast of 1000 ms). */
  toastRefusal?: boolean
  /** The failure toast: after the next screen update (the default), at once, or none. */
  failureToast?: 'afterUpdate' | 'now' | 'none'
  /** Freshness slot; an answer to a replaced query is dropped. */
  slot?: FreshSlot
  /** Where the request is sent and its answer read: on the page as JSON (the default), or elsewhere. */
  exchange?: Exchange
  /** Whether the caller may show a toast when its answer comes; a hidden cached screen may not. Always, unless given. */
  speaks?: () => boolean
  /** Replaceable caller, for tests. */
  poster?: Poster
}

/** The call rules, one name each; a caller with a rule no other has keeps it beside itself. */
export const PRESET = {
  /** A screen's own load: "加载中..." while it runs, failure toast after the update. */
  screenLoad: { loadingText: '加载中...' },
  /** As `screenLoad`, without the failure toast (none, or one the screen shows itself). */
  quietLoad: { loadingText: '加载中...', failureToast: 'none' },
  /** A load with the indicator without text, closed by the answer; failure toast after the update. */
  load: { loadingText: '' },
  /** The indicator without text, which only a failure closes: another answer or the screen closes it. */
  heldOpen: { loadingText: '', close: 'failure' },
  /** No indicator of its own (the caller's, or none); the answer closes whichever is open. */
  plain: {},
  /** A write the user started: the indicator without text, the failure toast at once. */
  submit: { loadingText: '', failureToast: 'now' },
  /** A write with no indicator of its own: the failure toast at once. */
  plainSubmit: { failureToast: 'now' },
} as const satisfies Record<string, CallOptions>

export type Outcome =
  | { kind: 'ok'; data: unknown }
  | { kind: 'refused'; message: string; data: unknown }
  /** A transport failure; `status` is the HTTP error status when the server answered with one. */
  | { kind: 'failed'; status?: number }
  | { kind: 'malformed' }
  | { kind: 'stale' }

function closes(rule: CallOptions['close'], result: CallResult): boolean {
  if (!result.ok) return result.reason === 'malformed' || rule !== 'never'
  if (rule === undefined || rule === 'always') return true
  return rule === 'trouble' && result.envelope.Code !== 0
}

/**
 * The standard server call: indicator while it runs, refusal and failure
 * toasts, stale answers dropped. The screen handles `ok` with its own guard.
 * The body is the one the endpoint takes (`EndpointMap` in endpointTypes.ts); the
 * answer's `Response` stays `unknown` until the screen has read it.
 */
export async function call<N extends EndpointName>(name: N, body: BodyOf<N>, opts: CallOptions = {}): Promise<Outcome> {
  const ticket = opts.slot?.next()
  if (opts.loadingText !== undefined && opts.loadingText !== false) loading.open(opts.loadingText || undefined)
  const result = await (opts.poster ?? post)(name, body, opts.exchange)
  if (closes(opts.close, result)) loading.close()
  if (opts.slot && ticket !== undefined && !opts.slot.isCurrent(ticket)) return { kind: 'stale' }
  const speaks = !opts.speaks || opts.speaks()
  if (!result.ok) {
    if (result.reason === 'malformed') return { kind: 'malformed' }
    if (speaks && opts.failureToast === 'now') failureToast()
    else if (speaks && opts.failureToast !== 'none') afterUpdate(failureToast)
    return result.status === undefined ? { kind: 'failed' } : { kind: 'failed', status: result.status }
  }
  const { envelope } = result
  if (envelope.Code !== 0) {
    if (opts.toastRefusal && envelope.Message && speaks) toast(envelope.Message, 1000)
    return { kind: 'refused', message: envelope.Message, data: envelope.Response }
  }
  return { kind: 'ok', data: envelope.Response }
}

/**
 * The `Response` of an answer that came back, accepted or refused, for the screens
 * that read it either way; undefined for failures and stale answers.
 */
export function responseOf(out: Outcome): { data: unknown } | undefined {
  return out.kind === 'ok' || out.kind === 'refused' ? { data: out.data } : undefined
}

/** A call that got no answer at all (no connection, time-out), as opposed to an HTTP error status. */
export function unanswered(out: Outcome): boolean {
  return out.kind === 'failed' && out.status === undefined
}

/** Runs an answer handler so that an unexpected shape never throws into Vue. */
export function guarded(fn: () => void): boolean {
  try {
    fn()
    return true
  } catch {
    loading.close()
    return false
  }
}
