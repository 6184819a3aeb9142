import { vi } from 'vitest'
import { API_ROOT } from '@/shell/api'

/** What the fake server answers to one request. */
export type Scripted =
  | { envelope: { Code: number; Response?: unknown; Message?: string } }
  | { transport: true }
  | { status: number; body?: string }
  | { raw: string }

export interface RecordedRequest {
  /** Endpoint name after the API root, e.g. "dyh/getfactory.json". */
  name: string
  path: string
  headers: Record<string, string>
  body: unknown
}

type Answer = Scripted | ((req: RecordedRequest) => Scripted)

/** Shorthands for scripted answers. */
export const ok = (Response: unknown): Scripted => ({ envelope: { Code: 0, Response, Message: '' } })
export const refused = (Message: string, Code = 1, Response: unknown = null): Scripted => ({ envelope: { Code, Response, Message } })
export const transport: Scripted = { transport: true }

/**
 * Replaces `fetch` with a scripted metering server. Answers are taken per
 * endpoint: queued ones first (in order), then the standing one. `hold` keeps
 * the next request of an endpoint open until the test releases it.
 */
export function fakeServer() {
  const requests: RecordedRequest[] = []
  const standing = new Map<string, Answer>()
  const queued = new Map<string, Answer[]>()
  const held = new Map<string, ((a: Scripted) => void)[]>()
  const holdNext = new Map<string, number>()

  function respond(s: Scripted): Response {
    if ('transport' in s) throw new TypeError('Failed to fetch')
    if ('status' in s) return new Response(s.body ?? '', { status: s.status })
    if ('raw' in s) return new Response(s.raw, { status: 200 })
    return new Response(JSON.stringify(s.envelope), { status: 200, headers: { 'Content-Type': 'application/json' } })
  }

  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const path = url.replace(/^https?:\/\/[^/]+/, '')
    const at = path.indexOf(API_ROOT)
    const name = at >= 0 ? path.slice(at + API_ROOT.length) : path
    let body: unknown = init?.body
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        // keep the text
      }
    }
    const headers = Object.fromEntries([...new Headers(init?.headers).entries()].map(([k, v]) => [k.toLowerCase(), v]))
    const req: RecordedRequest = { name, path, headers, body }
    requests.push(req)
    const holds = holdNext.get(name) ?? 0
    if (holds > 0) {
      holdNext.set(name, holds - 1)
      const scripted = await new Promise<Scripted>((resolve) => {
        const list = held.get(name) ?? []
        list.push(resolve)
        held.set(name, list)
      })
      return respond(scripted)
    }
    const q = queued.get(name)
    const answer = q && q.length ? q.shift()! : standing.get(name)
    if (!answer) return new Response('not found', { status: 404 })
    return respond(typeof answer === 'function' ? answer(req) : answer)
  })
  vi.stubGlobal('fetch', fetchMock)

  return {
    requests,
    fetch: fetchMock,
    /** Every request of this endpoint gets this answer (after the queued ones). */
    on(name: string, answer: Answer) {
      standing.set(name, answer)
      return this
    },
    /** The next request(s) of this endpoint get these answers, in order. */
    once(name: string, ...answers: Answer[]) {
      queued.set(name, [...(queued.get(name) ?? []), ...answers])
      return this
    },
    /** Keeps the next request of this endpoint open; release it with `release`. */
    hold(name: string) {
      holdNext.set(name, (holdNext.get(name) ?? 0) + 1)
      return this
    },
    /** Answers the oldest held request of this endpoint. */
    release(name: string, answer: Scripted) {
      const list = held.get(name)
      const resolve = list?.shift()
      if (!resolve) throw new Error(`no held request for ${name}`)
      resolve(answer)
    },
    of(name: string) {
      return requests.filter((r) => r.name === name)
    },
  }
}

/** Lets pending promises, fetch answers and Vue updates run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
