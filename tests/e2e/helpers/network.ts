import type { Page } from '@playwright/test'

/**
 * Counts the page's requests in flight from the moment it is created, so a test can wait
 * until the answers (and whatever they trigger) have settled. `networkidle` of `goto`
 * does not serve here: it only covers the first load, not requests made later by a tap.
 */
export function watchNetwork(page: Page) {
  let inFlight = 0
  let lastChange = Date.now()
  const started = () => {
    inFlight++
    lastChange = Date.now()
  }
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1)
    lastChange = Date.now()
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return {
    /** Resolves once no request has been in flight for `idleMs`; rejects after `timeoutMs`. */
    async quiet({ idleMs = 500, timeoutMs = 15_000 } = {}): Promise<void> {
      const deadline = Date.now() + timeoutMs
      for (;;) {
        if (inFlight === 0 && Date.now() - lastChange >= idleMs) return
        if (Date.now() > deadline) throw new Error(`network not quiet after ${timeoutMs} ms (${inFlight} request(s) in flight)`)
        await page.waitForTimeout(50)
      }
    },
    stop() {
      page.off('request', started)
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
    },
  }
}
