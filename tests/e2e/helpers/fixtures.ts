import { test as base, expect, type Page, type TestInfo } from '@playwright/test'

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

export const test = base.extend<Options & Fixtures>({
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
