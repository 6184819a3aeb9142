/**
 * Endpoint registry of the demo server. A handler module maps endpoint names
 * (the path after the API root, e.g. 'dyh/getdivisions.json') to functions that
 * return the `Response` of the envelope or throw a `Refusal`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { MAX_SERIES_POINTS, type Dataset } from './data'

import { API_ROOT, type EndpointName, type Envelope } from '../../src/shell/endpoints'
import type { AnswerOf, BodyOf } from '../../src/shell/endpointTypes'
import { finite, plainText } from '../../src/shell/values'

export { API_ROOT }

/** What the server answers when the session token is not accepted. */
export const EXPIRED_SESSION = { Code: 401, Response: null, Message: '登录已过期，请重新登录' } as const

/** A request the server refuses: answered with `Code` ≠ 0 and the message, HTTP 200. */
export class Refusal extends Error {
  readonly code: number
  readonly response: unknown
  constructor(message: string, code = 1, response: unknown = null) {
    super(message)
    this.name = 'Refusal'
    this.code = code === 0 ? 1 : code
    this.response = response
  }
}

export interface HandlerContext {
  ds: Dataset
  /** Current time in seconds since the epoch. */
  nowSec: number
  token: string
  app: string
  /** Folder served at /uploads/, where uploaded files go. */
  uploadsDir: string
  /** The raw request, for multipart bodies. */
  request: FastifyRequest
  reply: FastifyReply
}

/** JSON body as sent; an empty or missing body, or one that is not an object, is `{}`. */
export type RequestBody = Record<string, unknown>

/**
 * The body of endpoint `N` as it arrives: the keys the app sends it, each of any
 * value or missing, since any client may send anything. A handler reads no key the
 * endpoint does not take.
 */
export type Received<N extends EndpointName> = BodyOf<N> extends FormData ? RequestBody : { [K in keyof BodyOf<N>]?: unknown }

/** A handler of endpoint `N`: its answer's `Response`, or a thrown `Refusal`. */
export type HandlerOf<N extends EndpointName> = (body: Received<N>, ctx: HandlerContext) => AnswerOf<N> | Promise<AnswerOf<N>>

type Handler = (body: RequestBody, ctx: HandlerContext) => unknown

export class Registry {
  private readonly handlers = new Map<string, Handler>()

  /** Registers one endpoint of `EP`; a name registered twice is a programming error. */
  add<N extends EndpointName>(name: N, handler: HandlerOf<N>): this {
    if (this.handlers.has(name)) throw new Error(`endpoint registered twice: ${name}`)
    this.handlers.set(name, handler)
    return this
  }

  get(name: string): Handler | undefined {
    return this.handlers.get(name)
  }

  names(): string[] {
    return [...this.handlers.keys()].sort()
  }
}

/**
 * Deepest nesting of lists and records a body may hold, the body itself counting as
 * one level. What the server keeps it writes back inside an answer, and a value
 * thousands of levels deep cannot be written out as JSON: one such save would break
 * every later read of its record. The app's own bodies nest a few levels.
 */
export const MAX_BODY_DEPTH = 32

const BODY_TOO_DEEP = '请求内容层级过深'

/** Whether `v` nests lists and records more than `max` levels deep; walked without recursion, so any depth can be asked about. */
export function nestedDeeper(v: unknown, max: number): boolean {
  const values: unknown[] = [v]
  const depths: number[] = [1]
  while (values.length > 0) {
    const value = values.pop()
    const depth = depths.pop()!
    if (typeof value !== 'object' || value === null) continue
    if (depth > max) return true
    for (const member of Array.isArray(value) ? value : Object.values(value)) {
      if (typeof member === 'object' && member !== null) {
        values.push(member)
        depths.push(depth + 1)
      }
    }
  }
  return false
}

/** Runs a handler and wraps its outcome in the envelope; anything but a refusal propagates. A body nested too deep is refused unread. */
export async function runHandler(handler: Handler, body: RequestBody, ctx: HandlerContext): Promise<Envelope> {
  try {
    if (nestedDeeper(body, MAX_BODY_DEPTH)) throw new Refusal(BODY_TOO_DEEP)
    const response = await handler(body, ctx)
    return { Code: 0, Response: response === undefined ? null : response, Message: '' }
  } catch (err) {
    if (err instanceof Refusal) return { Code: err.code, Response: err.response, Message: err.message }
    throw err
  }
}

// ---- reading request bodies ---------------------------------------------------
//
// A body is whatever the client sent, so handlers read it only through these,
// built on the app's own readers of server values (src/shell/values.ts):
// - `readText(v, max?)`: a text, or a finite number as text, cut to `max`
//   characters; anything else is "".
// - `isRecord(v)`: whether a member is a JSON object (a record the body nests).
// - `readTextList(v, max?)`: the texts of an array, empty entries and repeats
//   dropped (first occurrence kept), at most `max` (`MAX_LIST_ENTRIES`) entries;
//   [] for anything but an array. Use it for every list of ids or codes, so that
//   200,000 copies of one code cost as little as one.
// - `readNumber(v, min?, max?)`: a number, or numeric text, within [min, max];
//   NaN otherwise. Use it for times and amounts, then clamp to what the data holds.
// - `readCount(v, fallback, max?)`: a whole number ≥ 1 (page, size), at most `max`;
//   `fallback` when absent or not one.
// - `refuseLargeAnswer(points, emptyResponse?)`: throws a refusal when an answer
//   would hold more than `MAX_ANSWER_POINTS` points (rows, samples); count first,
//   then compute.

/** Longest list a body may carry; longer ones are cut. */
export const MAX_LIST_ENTRIES = 1000
/** Most points (series samples, rows) one answer may hold. */
export const MAX_ANSWER_POINTS = MAX_SERIES_POINTS

export { isRecord } from '../../src/shell/values'

export function readText(v: unknown, max = Number.POSITIVE_INFINITY): string {
  const text = plainText(v)
  return text.length > max ? text.slice(0, max) : text
}

export function readTextList(v: unknown, max = MAX_LIST_ENTRIES): string[] {
  if (!Array.isArray(v)) return []
  const out = new Set<string>()
  for (const entry of v) {
    const text = readText(entry)
    if (text !== '') out.add(text)
    if (out.size >= max) break
  }
  return [...out]
}

export function readNumber(v: unknown, min = -Number.MAX_VALUE, max = Number.MAX_VALUE): number {
  const n = finite(v)
  return n !== undefined && n >= min && n <= max ? n : NaN
}

export function readCount(v: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = readNumber(v, 1)
  return Number.isInteger(n) ? Math.min(n, max) : fallback
}

const ANSWER_TOO_LARGE = '查询范围过大，请缩短时段或加大时间间隔'

export function refuseLargeAnswer(points: number, emptyResponse: unknown = null): void {
  if (!(points <= MAX_ANSWER_POINTS)) throw new Refusal(ANSWER_TOO_LARGE, 1, emptyResponse)
}
