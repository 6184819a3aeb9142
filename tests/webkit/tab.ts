// A page of the app in a WebKit session, driven over classic WebDriver. There is no touch
// device under Xvfb: taps are clicks, scrolls are set on the element.
import type { WebDriver, WebElement } from 'selenium-webdriver'
import { DOUBLE_TAP_MS } from '../../src/shell/tapGuard'
import { BLANK_PATH } from './server'

export const SESSION = { token: 'demo-token', app: 'demo' }

/** What the recorder holds (tests/webkit/recorder.js). */
export interface Recorded {
  errors: string[]
  pending: number
  lastChange: number
  frames: { added: number; removed: number }
  messages: { op: string; body: unknown }[]
  removed: string[]
}

export interface OpenOptions {
  /** localStorage entries set before the page loads (objects as JSON). */
  seed?: Record<string, unknown>
  /** Level of the page; the tab's own by default. */
  level?: Level
}

/** 'ios14': the recorder takes away the built-ins iOS 14 lacks; 'engine': the engine's own. */
export type Level = 'ios14' | 'engine'

export class Tab {
  /** Errors of the pages left since the last `takeErrors`. */
  private earlier: string[] = []
  /** When the latest click had been made, and the address it was made on: see `paced`. */
  private lastClick = { at: 0, url: '' }

  constructor(
    readonly driver: WebDriver,
    readonly origin: string,
    /** Level every `open` uses unless it names one. */
    readonly level: Level = 'engine',
  ) {}

  run<T>(script: string | ((...args: never[]) => T), ...args: unknown[]): Promise<T> {
    return this.driver.executeScript(script as string, ...args) as Promise<T>
  }

  recorded(): Promise<Recorded | null> {
    return this.run<Recorded | null>('return window.__webkitPass || null')
  }

  /** Opens a route the way the host does, on a fresh page with only `seed` in storage. */
  async open(route: string, { seed = {}, level = this.level }: OpenOptions = {}): Promise<void> {
    await this.keepErrors()
    await this.driver.get(this.origin + BLANK_PATH)
    const texts = Object.fromEntries(Object.entries(seed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]))
    await this.run('localStorage.clear(); sessionStorage.clear(); for (const [k, v] of Object.entries(arguments[0])) localStorage.setItem(k, v)', texts)
    const query = `?token=${SESSION.token}&app=${SESSION.app}`
    await this.driver.get(`${this.origin}/${level === 'ios14' ? '?level=ios14' : ''}#${route}${query}`)
    await this.waitFor(() => this.run<boolean>('return !!window.__webkitPass && !!document.querySelector("#app > *")'), 'the app mounted')
    if (level === 'ios14' && !(await this.recorded())?.removed.includes('Object.hasOwn')) throw new Error(`the page does not run at the ${level} level`)
    await this.settle(`the first answers of ${route}`)
  }

  private async keepErrors() {
    const rec = await this.recorded().catch(() => null)
    if (rec) this.earlier.push(...rec.errors)
  }

  /** Errors of every page since the last call; the recorder's list of the current page is emptied. */
  async takeErrors(): Promise<string[]> {
    await this.keepErrors()
    await this.run('if (window.__webkitPass) window.__webkitPass.errors.length = 0').catch(() => undefined)
    const out = this.earlier
    this.earlier = []
    return out
  }

  /** Polls `probe` until it gives something truthy, and gives that. */
  async waitFor<T>(probe: () => Promise<T>, what: string, timeoutMs = 10_000): Promise<NonNullable<T>> {
    const deadline = Date.now() + timeoutMs
    let last: unknown
    for (;;) {
      try {
        const v = await probe()
        if (v) return v as NonNullable<T>
      } catch (e) {
        last = e
      }
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}${last ? ` (${(last as Error).message})` : ''}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  /** Waits until no request has been in flight for 300 ms and the loading indicator is closed. */
  async settle(what = 'the answers to settle'): Promise<void> {
    await this.waitFor(
      () =>
        this.run<boolean>(`
          const r = window.__webkitPass
          const busy = [...document.querySelectorAll('.app-loading')].some((e) => e.getClientRects().length > 0)
          return !!r && r.pending === 0 && Date.now() - r.lastChange > 300 && !busy`),
      what,
      15_000,
    )
  }

  /** The route part of the address: the fragment without "#" and its query. */
  route(): Promise<string> {
    return this.run<string>('return decodeURIComponent(location.hash.replace(/^#/, "").split("?")[0])')
  }

  /**
   * The displayed elements matching `css`, optionally only those whose text holds `text`.
   * Read in the page: these drivers' element text comes back empty for some displayed elements.
   */
  shown(css: string, text?: string): Promise<WebElement[]> {
    return this.run<WebElement[]>(
      `const [css, text] = arguments
       return [...document.querySelectorAll(css)].filter((e) =>
         e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' && (text == null || e.textContent.includes(text)))`,
      css,
      text ?? null,
    )
  }

  /** Waits for a displayed element (the `nth` one) and clicks it. */
  async tap(css: string, { text, nth = 0 }: { text?: string; nth?: number } = {}): Promise<void> {
    const what = `${css}${text ? ` holding "${text}"` : ''}${nth ? ` #${nth}` : ''}`
    const el = await this.waitFor(async () => (await this.shown(css, text))[nth], what)
    await this.paced(el)
  }

  /**
   * Clicks at a person's pace: nobody taps a new screen within `DOUBLE_TAP_MS` of the tap
   * that brought it, and the app drops such a tap as the second of a double tap.
   */
  private async paced(el: WebElement): Promise<void> {
    const url = await this.run<string>('return location.href')
    const wait = this.lastClick.at + DOUBLE_TAP_MS + 50 - Date.now()
    if (url !== this.lastClick.url && wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    // the address the click was made on: one it brings is another
    const made = await this.run<string>('return location.href')
    try {
      await el.click()
    } finally {
      this.lastClick = { at: Date.now(), url: made }
    }
  }

  /**
   * Opens the filter bar's dropdown number `label` and picks `entry` in its first column; where the
   * panel then offers a further level, its second entry (the first real one) until the panel closes.
   */
  async pickFilter(label: number, entry: { text?: string; nth?: number }): Promise<void> {
    await this.tap('.filter-bar .label', { nth: label })
    await this.tap('.dropdown-panel .column:first-child .entry', entry)
    for (let level = 2; (await this.count('.dropdown-panel')) > 0; level++) {
      if (level > 4) throw new Error('the dropdown panel stays open after a pick in every level')
      const entries = await this.shown(`.dropdown-panel .column:nth-child(${level}) .entry`)
      await this.paced(entries[Math.min(1, entries.length - 1)])
    }
    const chosen = await this.run<boolean>(`return document.querySelectorAll('.filter-bar .label')[arguments[0]].classList.contains('on')`, label)
    if (!chosen) throw new Error(`the filter bar's label ${label} does not show a choice after the pick`)
    await this.settle('the answers to the filter pick')
  }

  async count(css: string): Promise<number> {
    return (await this.shown(css)).length
  }

  /** Waits for the route, then for its answers. */
  async expectRoute(pattern: RegExp | string): Promise<string> {
    const route = await this.waitFor(async () => {
      const r = await this.route()
      return (typeof pattern === 'string' ? r === pattern : pattern.test(r)) ? r : ''
    }, `the route ${String(pattern)}`)
    await this.settle(`the first answers of ${route}`)
    return route
  }

  /** A canvas under `css` that has been drawn on (some pixel is not blank). */
  async expectDrawn(css: string): Promise<void> {
    await this.waitFor(
      () =>
        this.run<boolean>(
          `for (const c of document.querySelectorAll(arguments[0])) {
             if (!c.width || !c.height || !c.getClientRects().length) continue
             const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data
             if (!d) return true
             for (let i = 3; i < d.length; i += 4 * 97) if (d[i] !== 0) return true
           }
           return false`,
          css,
        ),
      `a drawn canvas at ${css}`,
    )
  }
}
