import { loading, failureToast, toast, afterUpdate } from './feedback'
import type { FreshSlot } from './freshness'
import { settings } from './settings'
import { store } from './store'

import { API_ROOT, type Envelope } from './endpoints'

export { API_ROOT, type Envelope }

export type CallResult =
  | { ok: true; envelope: Envelope }
  | { ok: false; reason: 'transport' }
  | { ok: false; reason: 'malformed' }

const session = { token: '', app: '' }

/** Fixed once at start-up; the headers never change while the page lives. */
export function configureSession(token: string, app: string): void {
  session.token = token
  session.app = app
}

/** The session token, for endpoints that also want it in the body (the photo upload's `Token`). */
export const sessionToken = (): string => session.token

export function endpointPath(name: string): string {
  return store.state.prefix + API_ROOT + name
}

function headers(): Record<string, string> {
  return { Authorization: session.token, APP: session.app }
}

function asEnvelope(body: unknown): Envelope | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const b = body as Record<string, unknown>
  if (typeof b.Code !== 'number') return undefined
  return { Code: b.Code, Response: b.Response, Message: typeof b.Message === 'string' ? b.Message : '' }
}

async function send(name: string, init: RequestInit): Promise<CallResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs)
  try {
    const res = await fetch(settings.serverBaseUrl + endpointPath(name), { ...init, method: 'POST', signal: controller.signal })
    if (!res.ok) return { ok: false, reason: 'transport' }
    let body: unknown
    try {
      body = JSON.parse(await res.text())
    } catch {
      return { ok: false, reason: 'malformed' }
    }
    const envelope = asEnvelope(body)
    return envelope ? { ok: true, envelope } : { ok: false, reason: 'malformed' }
  } catch {
    return { ok: false, reason: 'transport' }
  } finally {
    clearTimeout(timer)
  }
}

/** POSTs JSON to an endpoint; never throws. */
export function post(name: string, body: unknown = {}): Promise<CallResult> {
  return send(name, {
    headers: { ...headers(), 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(body ?? {}),
  })
}

/** Multipart variant with the same session headers. */
export function upload(name: string, form: FormData): Promise<CallResult> {
  return send(name, { headers: headers(), body: form })
}

export type Poster = typeof post

export interface CallOptions {
  /** Text under the spinner ("加载中..." where a screen gives it); false opens no indicator. */
  loadingText?: string | false
  /**
   * Leave the shared indicator alone when the answer comes. By default every
   * answer closes it, also one of a call that did not open it.
   */
  keepIndicator?: boolean
  /** Show the server's `Message` on a refusal. */
  toastRefusal?: boolean
  /** Show the failure toast after the next update (default) or at once. */
  failureAfterUpdate?: boolean
  /** Silence the failure toast. */
  quietFailure?: boolean
  /** Freshness slot; an answer to a replaced query is dropped. */
  slot?: FreshSlot
  /** Replaceable caller, for tests. */
  poster?: Poster
}

export type Outcome =
  | { kind: 'ok'; data: unknown }
  | { kind: 'refused'; message: string; data: unknown }
  | { kind: 'failed' }
  | { kind: 'malformed' }
  | { kind: 'stale' }

/**
 * The standard server call: indicator while it runs, refusal and failure
 * toasts, stale answers dropped. The screen handles `ok` with its own guard.
 */
export async function call(name: string, body: unknown, opts: CallOptions = {}): Promise<Outcome> {
  const ticket = opts.slot?.next()
  if (opts.loadingText !== false) loading.open(opts.loadingText || undefined)
  const result = await (opts.poster ?? post)(name, body)
  if (!opts.keepIndicator) loading.close()
  if (opts.slot && ticket !== undefined && !opts.slot.isCurrent(ticket)) return { kind: 'stale' }
  if (!result.ok) {
    if (result.reason === 'malformed') return { kind: 'malformed' }
    if (!opts.quietFailure) {
      if (opts.failureAfterUpdate === false) failureToast()
      else afterUpdate(failureToast)
    }
    return { kind: 'failed' }
  }
  const { envelope } = result
  if (envelope.Code !== 0) {
    if (opts.toastRefusal && envelope.Message) toast(envelope.Message, 1000)
    return { kind: 'refused', message: envelope.Message, data: envelope.Response }
  }
  return { kind: 'ok', data: envelope.Response }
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
