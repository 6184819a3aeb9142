import type { Page, Route } from '@playwright/test'
import { expect, test, watchErrors } from './fixtures'
import { launch, seedStorage, type LaunchOptions } from './launch'
import { watchNetwork } from './network'

import { API_ROOT } from '../../../src/shell/endpoints'

export { API_ROOT }

/** The bad answers, one test each. */
export const BAD_ANSWERS = [
  'http-500', // HTTP 500 with a JSON body whose Message must not be shown
  'aborted', // no answer at all
  'non-json', // success status, JSON content type, HTML body
  'response-null', // { Code: 0, Response: null }
  'response-string', // Response is a text (holding markup)
  'response-number', // Response is a number
  'response-object', // an object where a list may be expected: the list's first record, or {} when the real answer is a record
  'response-array', // an array where a record may be expected: the real Response wrapped in a list
  'refusal', // Code not 0 with a Message (holding markup)
  'html-strings', // the real answer with markup added to every string
] as const
export type BadAnswer = (typeof BAD_ANSWERS)[number]

/** Markup that sets `window.__xss` if it ever reaches the page as HTML. */
export const XSS_MARKUP = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>'

export interface Envelope {
  Code: unknown
  Response?: unknown
  Message?: unknown
}

export interface RobustnessOptions {
  /** Route launched with the demo session, e.g. '/realtime'. */
  route?: string
  /** Instead of `route`: opens the screen some other way. */
  open?: (page: Page) => Promise<unknown>
  /** Endpoint names after the API root that get the bad answer: exact ('dyh/getmeterlistofapp.json'), with `*` wildcards, or a RegExp. */
  endpoints: (string | RegExp)[]
  /** Base of the shapes built from a real answer; by default the demo server's own answer to the same request. */
  realAnswer?: Envelope | ((endpoint: string, body: unknown) => Envelope)
  /** Runs once the screen has settled (a tap, a pull-up …); its requests are answered badly too. */
  act?: (page: Page) => Promise<void>
  /** 'act': the screen loads with real answers and only requests made from `act` on get the bad one. Default 'start'. */
  breakFrom?: 'start' | 'act'
  /** localStorage entries set before the page loads (objects as JSON). */
  seed?: Record<string, unknown>
  /** Session for `route`; default the demo session. */
  launch?: LaunchOptions
  /** Further checks once the answers settled, e.g. the failure toast after a transport failure. */
  check?: (page: Page, kind: BadAnswer) => Promise<void>
  /** Only these kinds (default all). */
  kinds?: readonly BadAnswer[]
  /** Title of the test group; default `robustness <route>`. */
  title?: string
}

function toMatcher(pattern: string | RegExp): (name: string) => boolean {
  if (pattern instanceof RegExp) return (name) => pattern.test(name)
  const re = new RegExp(`^${pattern.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^?]*')}$`)
  return (name) => re.test(name)
}

/** The endpoint name of an API address ('dyh/getdivisions.json'), or undefined. */
export function endpointOf(url: string): string | undefined {
  const path = new URL(url).pathname
  const at = path.indexOf(API_ROOT)
  return at < 0 ? undefined : path.slice(at + API_ROOT.length)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Adds the markup to every string value (keys stay); counts the strings it changed. */
export function withMarkup(value: unknown, counter = { strings: 0 }): unknown {
  if (typeof value === 'string') {
    counter.strings++
    return value + XSS_MARKUP
  }
  if (Array.isArray(value)) return value.map((v) => withMarkup(v, counter))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withMarkup(v, counter)]))
  return value
}

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })

interface Tally {
  hits: number
  strings: number
  problems: string[]
}

async function realEnvelope(route: Route, endpoint: string, options: RobustnessOptions): Promise<Envelope> {
  const given = options.realAnswer
  if (given) return typeof given === 'function' ? given(endpoint, route.request().postDataJSON()) : given
  const res = await route.fetch()
  const text = await res.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  if (!res.ok() || !isRecord(body) || !('Code' in body)) {
    throw new Error(`the demo server gave no envelope for ${endpoint} (HTTP ${res.status()}); add the endpoint there or pass realAnswer`)
  }
  return body as unknown as Envelope
}

async function answerBadly(route: Route, kind: BadAnswer, endpoint: string, options: RobustnessOptions, tally: Tally) {
  switch (kind) {
    case 'http-500':
      return json(route, { Code: 500, Response: null, Message: `服务器内部错误${XSS_MARKUP}` }, 500)
    case 'aborted':
      return route.abort('failed')
    case 'non-json':
      return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
    case 'response-null':
      return json(route, { Code: 0, Response: null, Message: '' })
    case 'response-string':
      return json(route, { Code: 0, Response: `文本${XSS_MARKUP}`, Message: '' })
    case 'response-number':
      return json(route, { Code: 0, Response: 42, Message: '' })
    case 'refusal':
      return json(route, { Code: 1, Response: null, Message: `拒绝访问${XSS_MARKUP}` })
    case 'response-object': {
      const real = (await realEnvelope(route, endpoint, options)).Response
      const first: unknown = Array.isArray(real) ? real[0] : undefined
      return json(route, { Code: 0, Response: isRecord(first) ? first : {}, Message: '' })
    }
    case 'response-array': {
      const real = (await realEnvelope(route, endpoint, options)).Response
      return json(route, { Code: 0, Response: [real], Message: '' })
    }
    case 'html-strings': {
      const counter = { strings: 0 }
      const changed = withMarkup(await realEnvelope(route, endpoint, options), counter)
      tally.strings += counter.strings
      return json(route, changed)
    }
  }
}

/**
 * Opens the screen, answers its requests to `endpoints` with one kind of bad answer and asserts:
 * no uncaught error, the loading indicator is not left open, the markup never ran.
 */
export async function checkBadAnswer(page: Page, options: RobustnessOptions, kind: BadAnswer): Promise<void> {
  if (!options.route && !options.open) throw new Error('robustness: give a route or an open function')
  const matchers = options.endpoints.map(toMatcher)
  const tally: Tally = { hits: 0, strings: 0, problems: [] }
  let breaking = options.breakFrom !== 'act'

  await page.route(`**${API_ROOT}**`, async (route) => {
    const endpoint = endpointOf(route.request().url())
    if (!breaking || endpoint === undefined || !matchers.some((m) => m(endpoint))) return route.fallback()
    tally.hits++
    try {
      await answerBadly(route, kind, endpoint, options, tally)
    } catch (e) {
      tally.problems.push((e as Error).message)
      await route.abort('failed').catch(() => undefined)
    }
  })

  const errors = watchErrors(page)
  const network = watchNetwork(page)
  try {
    if (options.seed) await seedStorage(page, options.seed)
    if (options.open) await options.open(page)
    else await launch(page, options.route as string, options.launch)
    await network.quiet()
    if (options.act) {
      breaking = true
      await options.act(page)
      await network.quiet()
    }
    // an injected <img> fails to load a moment after it was inserted
    await page.waitForTimeout(200)

    expect(tally.problems, 'robustness set-up').toEqual([])
    expect(tally.hits, `no request matched ${options.endpoints.join(', ')}: check the endpoint names (or the act)`).toBeGreaterThan(0)
    if (kind === 'html-strings' && tally.strings === 0) {
      test.info().annotations.push({ type: 'robustness', description: `real answers of ${options.endpoints.join(', ')} hold no strings` })
    }
    expect(errors.errors, `uncaught errors after the "${kind}" answer`).toEqual([])
    await expect(page.locator('.app-loading:visible'), `loading indicator left open after the "${kind}" answer`).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss), `injected markup ran after the "${kind}" answer`).toBeUndefined()
    if (options.check) await options.check(page, kind)
  } finally {
    errors.stop()
    network.stop()
  }
}

/**
 * Declares one test per bad-answer kind for a screen. Call it once per route at the top of a
 * `*.e2e.ts` file:
 *
 *     robustness({ route: '/realtime', endpoints: ['dyh/getmeterlistofapp.json'] })
 */
export function robustness(options: RobustnessOptions): void {
  test.describe(options.title ?? `robustness ${options.route ?? ''}`.trim(), () => {
    for (const kind of options.kinds ?? BAD_ANSWERS) {
      test(kind, async ({ page }) => {
        await checkBadAnswer(page, options, kind)
      })
    }
  })
}

// ── Hostile shapes: nothing may hang the page ───────────────────────────────

/** Coordinates far off the Earth: finite, yet they spin a map's tile loops for good. */
export const OFF_EARTH = [1e15, 1e308] as const

/** What "the page still answers" means: no task runs longer than this, and a tap is handled within it. */
export const ANSWER_MS = 1000

export interface ResponsiveCase {
  /** Test title. */
  title: string
  /** Route launched with the demo session. */
  route: string
  /** localStorage entries set before the page loads (objects as JSON). */
  seed?: Record<string, unknown>
  /** Endpoint name → the answer to give instead, made from the demo server's own envelope. */
  answers?: Record<string, (real: Envelope, body: unknown) => Envelope>
  /** The position the host simulator reports from the start, instead of its own. */
  hostAt?: [unknown, unknown]
  /** Runs once the screen has settled (a host report, a tap …). */
  act?: (page: Page) => Promise<void>
  /** Where the check taps (viewport px); by default a corner that opens nothing. */
  tapAt?: [number, number]
  /** Further checks once the page has answered. */
  check?: (page: Page) => Promise<void>
}

/** Installs a long-task and tap watch before the page's first script runs. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longestTask: number; __tapSeen: number }
    w.__longestTask = 0
    w.__tapSeen = 0
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longestTask = Math.max(w.__longestTask, e.duration)
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      // no long-task timing: the tap below still measures
    }
    addEventListener('pointerdown', () => (w.__tapSeen = performance.now()), { capture: true })
  })
}

const within = <T>(ms: number, work: Promise<T>): Promise<T | 'timeout'> =>
  Promise.race([work, new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), ms))])

/** Asserts the page answers a tap within a second and ran no task longer than that so far. */
export async function expectAnswersTap(page: Page, tapAt: [number, number] = [2, 2], what = ''): Promise<void> {
  const answered = await within(
    ANSWER_MS,
    (async () => {
      await page.evaluate(() => ((window as unknown as { __tapSeen: number }).__tapSeen = 0))
      await page.mouse.click(tapAt[0], tapAt[1])
      return page.evaluate(() => (window as unknown as { __tapSeen: number }).__tapSeen > 0)
    })(),
  )
  expect(answered, `the page did not answer a tap within ${ANSWER_MS} ms${what}`).toBe(true)
  const longest = await page.evaluate(() => (window as unknown as { __longestTask: number }).__longestTask)
  test.info().annotations.push({ type: 'longest task', description: `${Math.round(longest)} ms${what}` })
  expect(longest, `a task ran ${Math.round(longest)} ms${what}`).toBeLessThanOrEqual(ANSWER_MS)
}

/** The demo server's own envelope for a request the page made. */
async function demoEnvelope(route: Route): Promise<Envelope> {
  const res = await route.fetch()
  const body: unknown = await res.json().catch(() => undefined)
  return isRecord(body) && 'Code' in body ? (body as unknown as Envelope) : { Code: 0, Response: null, Message: '' }
}

/** Opens the screen with the hostile state and answers, then asserts it still answers a tap. */
export async function checkResponsive(page: Page, c: ResponsiveCase): Promise<void> {
  const answers = c.answers ?? {}
  if (Object.keys(answers).length) {
    await page.route(`**${API_ROOT}**`, async (route) => {
      const endpoint = endpointOf(route.request().url())
      const make = endpoint === undefined ? undefined : answers[endpoint]
      if (!make) return route.fallback()
      return json(route, make(await demoEnvelope(route), route.request().postDataJSON()))
    })
  }
  let crashed = false
  page.on('crash', () => (crashed = true))
  await watchLongTasks(page)
  if (c.hostAt) await hostSimulator(page, { position: c.hostAt })
  if (c.seed) await seedStorage(page, c.seed)
  const network = watchNetwork(page)
  try {
    const loaded = await within(15_000, launch(page, c.route).then(() => network.quiet())).catch((e: Error) => e)
    expect(crashed, `${c.route}: the page crashed`).toBe(false)
    expect(loaded, `${c.route} did not settle`).not.toBe('timeout')
    if (loaded instanceof Error) throw loaded
    if (c.act) {
      expect(await within(5_000, c.act(page).then(() => network.quiet())), `${c.route}: the act did not settle`).not.toBe('timeout')
    }
    await expectAnswersTap(page, c.tapAt, ` on ${c.route}`)
    if (c.check) await c.check(page)
  } finally {
    network.stop()
  }
}

/**
 * Tags the tests whose answers run to megabytes: the configuration runs them without a trace,
 * whose recording of every answer and snapshot would hold up the page's round trips, so that
 * the second they measure is the page's, not the test runner's.
 */
export const HEAVY_TAG = '@heavy'

/** Declares one test per case. */
export function responsive(title: string, cases: ResponsiveCase[]): void {
  test.describe(`${title} ${HEAVY_TAG}`, () => {
    for (const c of cases) test(c.title, ({ page }) => checkResponsive(page, c))
  })
}

/**
 * Sets up the host simulator as it installs itself: the position it reports from its
 * first answer on, and how long it takes to answer.
 */
export async function hostSimulator(page: Page, set: { position?: [unknown, unknown]; delayMs?: number }): Promise<void> {
  await page.addInitScript(({ position, delayMs }) => {
    let sim: { setPosition(a: unknown, b: unknown): void; setDelay(ms: number): void } | undefined
    Object.defineProperty(window, '__hostSim', {
      configurable: true,
      get: () => sim,
      set(v: typeof sim) {
        sim = v
        if (position) sim?.setPosition(position[0], position[1])
        if (delayMs !== undefined) sim?.setDelay(delayMs)
      },
    })
  }, set)
}

/** The host reports a position, as its `getLocation` callback does. */
export async function hostReports(page: Page, lat: unknown, lng: unknown): Promise<void> {
  await within(
    ANSWER_MS,
    page.evaluate(([a, b]) => (window as unknown as { getLocation?: (a: unknown, b: unknown) => void }).getLocation?.(a, b), [lat, lng] as const),
  )
  // the callback's store update runs in the next tick
  await page.waitForTimeout(100)
}

/** Entries every list of a hostile answer is grown to. */
export const HUGE_LIST = 100_000

/** Whether `v` holds, at any depth, a list of three entries or more. */
function holdsList(v: unknown): boolean {
  if (Array.isArray(v)) return v.length >= 3 || v.some(holdsList)
  return isRecord(v) && Object.values(v).some(holdsList)
}

/**
 * `value` with its innermost lists grown to `n` entries by repeating their own: the
 * records of a list, the points of a series. A list whose entries hold lists is kept
 * and its entries grown inside; pairs such as a position stay as they are. At most
 * `budget.lists` lists grow (a tree's leaves would make an answer of gigabytes).
 */
export function grownLists(value: unknown, n = HUGE_LIST, budget = { lists: 4 }): unknown {
  if (Array.isArray(value)) {
    if (value.some(holdsList)) return value.map((v) => grownLists(v, n, budget))
    const pair = value.length <= 2 && value.every((v) => typeof v !== 'object' || v === null)
    if (!value.length || pair || budget.lists <= 0) return value
    budget.lists--
    return Array.from({ length: n }, (_, i) => value[i % value.length])
  }
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, grownLists(v, n, budget)]))
  return value
}

/** About 1 MB of mixed scripts: Han, Latin, Arabic, Devanagari, emoji and combining marks, with no spaces to break at. */
export const HUGE_TEXT = ('水表Ab' + 'عربي' + 'हिन्दी' + '🚰' + 'é\u0301' + 'ÅΩж').repeat(48_000).slice(0, 1_000_000)

/**
 * Every string of `value` replaced by a text far beyond any real one: the first
 * `budget.huge` strings by the megabyte, the others by 20,000 characters of the same
 * mix, so the answer stays small enough to send; in a list only its first `perList`
 * entries change.
 */
export function withHugeTexts(value: unknown, perList = 2, budget = { huge: 6 }): unknown {
  if (typeof value === 'string') return budget.huge-- > 0 ? HUGE_TEXT : HUGE_TEXT.slice(0, 20_000)
  if (Array.isArray(value)) return value.map((v, i) => (i < perList ? withHugeTexts(v, perList, budget) : v))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withHugeTexts(v, perList, budget)]))
  return value
}

/** A picture address a page must never draw or open. */
export const SCRIPT_ADDRESS = 'javascript:window.__xss=1//'
const PICTURE = /\.(png|jpe?g|gif|webp|bmp)(\?|$)|\/uploads?\//i

/** Every picture address of `value` (a text naming a picture, or a comma-joined list of them) given a script scheme. */
export function withScriptPictures(value: unknown): unknown {
  if (typeof value === 'string') return PICTURE.test(value) ? value.split(',').map((u) => SCRIPT_ADDRESS + u).join(',') : value
  if (Array.isArray(value)) return value.map(withScriptPictures)
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withScriptPictures(v)]))
  return value
}

export type HostileShape = 'huge-lists' | 'huge-texts' | 'script-pictures'

const SHAPES: Record<HostileShape, (response: unknown) => unknown> = {
  'huge-lists': (r) => grownLists(r),
  'huge-texts': (r) => withHugeTexts(r),
  'script-pictures': withScriptPictures,
}

/** Answers for `endpoints` in one hostile shape, made from the demo server's own. */
export function hostileAnswers(shape: HostileShape, endpoints: readonly string[]): Record<string, (real: Envelope) => Envelope> {
  return Object.fromEntries(endpoints.map((e) => [e, (real: Envelope) => ({ ...real, Response: SHAPES[shape](real.Response) })]))
}

export interface HostileScreen extends Omit<ResponsiveCase, 'title' | 'answers'> {
  /** Endpoints whose answers take the shape. */
  endpoints: string[]
  /** Shapes to try (all by default). */
  shapes?: readonly HostileShape[]
  /** The "huge-lists" answer's Response, where growing the first lists met would miss what the screen draws. */
  grow?: (response: unknown) => unknown
  /** Title of the test group; default `hostile answers <route>`. */
  group?: string
}

/** One test per shape for a screen: it still answers a tap within a second, and no markup or script address ran. */
export function hostile(screen: HostileScreen): void {
  responsive(
    screen.group ?? `hostile answers ${screen.route}`,
    (screen.shapes ?? (Object.keys(SHAPES) as HostileShape[])).map((shape) => ({
      ...screen,
      title: shape,
      answers:
        shape === 'huge-lists' && screen.grow
          ? Object.fromEntries(screen.endpoints.map((e) => [e, (real: Envelope) => ({ ...real, Response: screen.grow?.(real.Response) })]))
          : hostileAnswers(shape, screen.endpoints),
      check: async (page) => {
        expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss), 'a script address ran').toBeUndefined()
        const drawn = await page.evaluate(() => [...document.querySelectorAll('img[src], a[href]')].map((e) => e.getAttribute('src') ?? e.getAttribute('href') ?? ''))
        expect(drawn.filter((a) => /^\s*javascript:/i.test(a)), 'a script address drawn').toEqual([])
        await screen.check?.(page)
      },
    })),
  )
}
