import type { Page } from '@playwright/test'

export interface LaunchOptions {
  /** Session token, put in the address as it stands (no encoding), so escapes reach the app raw. */
  token?: string
  /** App id, raw like the token. */
  app?: string
  /** Further fragment query pairs, raw, e.g. `{ special: '1' }`. */
  query?: Record<string, string>
}

/** The demo server's known session. */
export const DEMO_SESSION = { token: 'demo-token', app: 'demo' } as const

/** The address the host opens: `/#<route>?token=…&app=…`. An empty token or app is left out. */
export function launchUrl(route: string, { token = DEMO_SESSION.token, app = DEMO_SESSION.app, query = {} }: LaunchOptions = {}): string {
  const pairs = [...(token ? [`token=${token}`] : []), ...(app ? [`app=${app}`] : []), ...Object.entries(query).map(([k, v]) => `${k}=${v}`)]
  return `/#${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** Opens a route the way the host does and waits for the page's load event. */
export async function launch(page: Page, route: string, options?: LaunchOptions): Promise<void> {
  await page.goto(launchUrl(route, options))
}

/**
 * Puts entries into localStorage before the app's first script runs.
 * Objects are stored as JSON, texts as they are. By default the seed is applied
 * once per tab, so a reload sees what the app saved rather than the seed again.
 */
export async function seedStorage(page: Page, entries: Record<string, unknown>, { everyLoad = false } = {}): Promise<void> {
  const texts = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
  await page.addInitScript(
    ({ texts, everyLoad }) => {
      const mark = '__e2e_seeded'
      if (!everyLoad && sessionStorage.getItem(mark)) return
      for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v)
      sessionStorage.setItem(mark, '1')
    },
    { texts, everyLoad },
  )
}

/** The text under `key`, or null. */
export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/** The JSON under `key`, parsed; undefined when missing or not JSON. */
export async function readStorageJson<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const text = await readStorage(page, key)
  if (text == null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** The route part of the current address: the fragment without "#" and without its query. */
export async function currentRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  return hash.replace(/^#/, '').split('?')[0]
}
