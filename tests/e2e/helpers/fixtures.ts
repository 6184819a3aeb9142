import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { DOUBLE_TAP_MS } from '../../../src/shell/tapGuard'

// Chromium reports failed loads (our own scripted 500s and aborts among them) as console
// errors; those are expected. Anything else on the console is an error the app swallowed,
// e.g. one Vue caught from a render or a handler: the app keeps no log of its own.
const RESOURCE_NOISE = /^Failed to load resource\b/

export interface ErrorRecord {
  kind: 'pageerror' | 'console'
  text: string
}

/** Collects uncaught page errors and console errors of a page until `stop()` is called. */
export function watchErrors(page: Page) {
  const errors: ErrorRecord[] = []
  const onPageError = (e: Error) => errors.push({ kind: 'pageerror', text: `${e.name}: ${e.message}` })
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === 'error' && !RESOURCE_NOISE.test(m.text())) errors.push({ kind: 'console', text: m.text() })
  }
  page.on('pageerror', onPageError)
  page.on('console', onConsole)
  return {
    errors,
    stop() {
      page.off('pageerror', onPageError)
      page.off('console', onConsole)
    },
  }
}

interface Options {
  /** Turn off the end-of-test check for page errors (only for tests that provoke them on purpose). */
  allowPageErrors: boolean
}

interface Fixtures {
  /** Errors seen so far on `page`; the test fails at its end when any were seen. */
  pageErrors: ErrorRecord[]
}

/**
 * A person's pace: nobody taps a new screen within `DOUBLE_TAP_MS` of the tap that brought
 * it, and the app takes a tap that soon for the second of a double tap and drops it. So a
 * test's tap or click waits out that time when the address changed since its last one; a
 * test that means a double tap uses `doubleTap` (a raw finger, never paced).
 */
const PACE_MS = DOUBLE_TAP_MS + 50

interface Pace {
  /** When the latest tap or click had been made (the test's clock), and the address it was made on. */
  at: number
  url: string
}
const paces = new WeakMap<Page, Pace>()

/** The address the page shows now (the runner's own record of it can lag behind a route change). */
async function shownUrl(page: Page): Promise<string> {
  try {
    return await page.evaluate(() => location.href)
  } catch {
    // a page between documents
    return page.url()
  }
}

async function paced<T>(page: Page, act: () => Promise<T>): Promise<T> {
  const last = paces.get(page)
  // the address the tap is made on: one it brings is another
  let url = await shownUrl(page)
  if (last && url !== last.url) {
    const wait = last.at + PACE_MS - Date.now()
    if (wait > 0) {
      await new Promise((resolve) => setTimeout(resolve, wait))
      url = await shownUrl(page)
    }
  }
  try {
    return await act()
  } finally {
    paces.set(page, { at: Date.now(), url })
  }
}

type Act = (this: Locator, ...args: unknown[]) => Promise<unknown>
let locatorsPaced = false

/** Every locator's taps and clicks, once per worker: the prototype is shared by all pages. */
function paceLocators(page: Page) {
  if (locatorsPaced) return
  locatorsPaced = true
  const proto = Object.getPrototypeOf(page.locator('html')) as Record<string, Act>
  for (const name of ['tap', 'click', 'dblclick', 'check', 'uncheck']) {
    const act = proto[name]
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      // the pace is taken once the target is there: a target of the next screen comes after the route change
      const options = (args[0] ?? {}) as { force?: boolean; timeout?: number }
      if (!options.force) await this.waitFor({ state: 'visible', timeout: options.timeout }).catch(() => undefined)
      return paced(this.page(), () => act.apply(this, args))
    }
  }
}

/** The page's finger and mouse taps by position. */
function pacePointers(page: Page) {
  const touch = page.touchscreen.tap.bind(page.touchscreen)
  page.touchscreen.tap = (x, y) => paced(page, () => touch(x, y))
  const click = page.mouse.click.bind(page.mouse)
  page.mouse.click = (x, y, options) => paced(page, () => click(x, y, options))
}

export const test = base.extend<Options & Fixtures>({
  page: async ({ page }, use) => {
    paceLocators(page)
    pacePointers(page)
    await use(page)
  },
  allowPageErrors: [false, { option: true }],
  pageErrors: [
    async ({ page, allowPageErrors }, use) => {
      const watch = watchErrors(page)
      await use(watch.errors)
      watch.stop()
      if (!allowPageErrors) expect(watch.errors, 'uncaught errors on the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** The zone the current project runs the page in (tests tagged @tz also run outside Asia/Shanghai). */
export function projectZone(testInfo: TestInfo): string {
  return testInfo.project.use.timezoneId ?? 'Asia/Shanghai'
}
