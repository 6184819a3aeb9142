/**
 * Endpoint registry of the demo server. A handler module maps endpoint names
 * (the path after the API root, e.g. 'dyh/getdivisions.json') to functions that
 * return the `Response` of the envelope or throw a `Refusal`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Dataset } from './data'

import { API_ROOT } from '../../src/shell/endpoints'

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

export type Handler = (body: RequestBody, ctx: HandlerContext) => unknown

export class Registry {
  private readonly handlers = new Map<string, Handler>()

  /** Registers one endpoint; a name registered twice is a programming error. */
  add(name: string, handler: Handler): this {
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

export interface Envelope {
  Code: number
  Response: unknown
  Message: string
}

/** Runs a handler and wraps its outcome in the envelope; anything but a refusal propagates. */
export async function runHandler(handler: Handler, body: RequestBody, ctx: HandlerContext): Promise<Envelope> {
  try {
    const response = await handler(body, ctx)
    return { Code: 0, Response: response === undefined ? null : response, Message: '' }
  } catch (err) {
    if (err instanceof Refusal) return { Code: err.code, Response: err.response, Message: err.message }
    throw err
  }
}

/** Handler modules export this. */
export type RegisterFn = (reg: Registry, ds: Dataset) => void
