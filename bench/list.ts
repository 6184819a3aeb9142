// The real-time list grown to 3,000 rows by pull-ups, against a demo server with enough
// stations: main-thread time to append one page there, and the DOM nodes of the list body
// (card and table view; the larger is the figure). The append is timed from the moment
// the page's answer is handed to the page until two frames later, as the renderer's task
// time (CDP Performance.TaskDuration), median over several appends.
import type { CDPSession, Page, Route } from 'playwright-core'
import { launchUrl } from '../tests/e2e/helpers/launch'
import { median, phoneContext, startDemoServer, type BenchContext, type Figure } from './lib'
import { API_ROOT, EP } from '../src/shell/endpoints'

const LIST = API_ROOT + EP.meterList
const TARGET_ROWS = 3000
const PAGE = 30
const TIMED_APPENDS = 7
const APPEND_BUDGET_MS = 16
const DOM_BUDGET = 1400
// enough stations for the timed pages beyond 3,000 rows
const STATIONS = TARGET_ROWS + PAGE * (TIMED_APPENDS + 2)

const rowCount = (page: Page) => page.locator('.paged-rows .slot').first().evaluate((el) => {
  const space = el.parentElement as HTMLElement
  return Math.round(space.offsetHeight / (el as HTMLElement).offsetHeight)
})

async function pullUp(page: Page, from: number): Promise<void> {
  await page.locator('.paged-rows').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await page.waitForFunction(
    (n) => {
      const slot = document.querySelector('.paged-rows .slot') as HTMLElement | null
      const space = slot?.parentElement
      return !!slot && !!space && Math.round(space.offsetHeight / slot.offsetHeight) > n
    },
    from,
    { timeout: 15_000 },
  )
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

function bodyNodes(page: Page): Promise<number> {
  return page.locator('.paged-rows').evaluate((el) => el.querySelectorAll('*').length + 1)
}

export async function run(_ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  const server = await startDemoServer({ DEMO_STATIONS: String(STATIONS) })
  try {
    const context = await phoneContext(_ctx.browser)
    try {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')

      // Answers of timed pages wait here until the measurement has its starting point.
      let hold: ((route: Route) => Promise<void>) | null = null
      await page.route(`**${LIST}`, async (route) => (hold ? hold(route) : route.fallback()))

      await page.goto(server.baseUrl + launchUrl('/realtime'))
      await page.locator('.card').first().waitFor({ timeout: 30_000 })
      let rows = await rowCount(page)
      while (rows < TARGET_ROWS) {
        await pullUp(page, rows)
        rows = await rowCount(page)
      }

      const samples: number[] = []
      for (let i = 0; i < TIMED_APPENDS; i++) {
        let started = 0
        hold = async (route) => {
          const response = await route.fetch()
          const body = await response.body()
          started = await taskMs(cdp)
          await route.fulfill({ response, body })
        }
        await pullUp(page, rows)
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        samples.push((await taskMs(cdp)) - started)
        hold = null
        rows = await rowCount(page)
      }
      if (process.env.BENCH_VERBOSE) console.log(`  appends at ${TARGET_ROWS}+ rows: ${samples.map((s) => s.toFixed(1)).join(', ')} ms`)

      // DOM of the body at 3,000+ rows, half-way down, in both views
      const middle = () =>
        page.locator('.paged-rows').evaluate((el) => {
          el.scrollTop = el.scrollHeight / 2
          el.dispatchEvent(new Event('scroll'))
          return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        })
      await middle()
      const cards = await bodyNodes(page)
      await page.locator('.toggle').click()
      await page.locator('.trow').first().waitFor()
      await middle()
      const table = await bodyNodes(page)
      if (process.env.BENCH_VERBOSE) console.log(`  body nodes at ${rows} rows: cards ${cards}, table ${table}`)

      report({ name: 'list.append_ms', value: median(samples), budget: APPEND_BUDGET_MS })
      report({ name: 'list.dom_nodes', value: Math.max(cards, table), budget: DOM_BUDGET, digits: 0 })
    } finally {
      await context.close()
    }
  } finally {
    await server.stop()
  }
}
