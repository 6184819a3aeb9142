// The report and the alarm history with 5,000 rows each (answers replaced in the page), on
// a phone CPU slowed 4×: main-thread time of one sort tap, from the tap until two frames
// later, as the renderer's task time (CDP Performance.TaskDuration), median over several
// taps (each tap re-sorts: descending, ascending, descending …).
import type { CDPSession, Page } from 'playwright-core'
import { launchUrl } from '../tests/e2e/helpers/launch'
import { API_ROOT, EP } from '../src/shell/endpoints'
import { detailSeed } from './fixtures/detail-seed'
import { median, phoneContext, type BenchContext, type Figure } from './lib'

const ROWS = 5000
const TAPS = 5
const CPU_SLOWDOWN = 4
const SORT_BUDGET_MS = 100

const envelope = (Response: unknown) => JSON.stringify({ Code: 0, Response, Message: '' })

/** 5,000 one-minute points from today's local midnight. */
function seriesAnswer(): string {
  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  const t0 = Math.floor(midnight.getTime() / 1000)
  return envelope({ current: { x: Array.from({ length: ROWS }, (_, i) => ({ t: t0 + i * 60, v: (i * 37) % 101 })) } })
}

/** 5,000 hourly alarms from this year's first day, all within the year the history shows first. */
function alarmAnswer(): string {
  const t0 = Math.floor(new Date(new Date().getFullYear(), 0, 1).getTime() / 1000)
  return envelope(Array.from({ length: ROWS }, (_, i) => ({ id: i, t: t0 + i * 3600, name: i % 2 ? '倒流' : '离线' })))
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

const twoFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

async function sortTaps(page: Page, cdp: CDPSession, header: string): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    const samples: number[] = []
    for (let i = 0; i < TAPS; i++) {
      await twoFrames(page)
      const before = await taskMs(cdp)
      await page.locator(header).click()
      await twoFrames(page)
      samples.push((await taskMs(cdp)) - before)
    }
    if (process.env.BENCH_VERBOSE) console.log(`  ${header} at ${ROWS} rows: ${samples.map((s) => s.toFixed(1)).join(', ')} ms`)
    return median(samples)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

export async function run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> {
  const context = await phoneContext(ctx.browser)
  try {
    const seed = detailSeed()
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, seed)
    await context.route(`**${API_ROOT}${EP.series}`, (route) => route.fulfill({ contentType: 'application/json', body: seriesAnswer() }))
    await context.route(`**${API_ROOT}${EP.alarmHistory}`, (route) => route.fulfill({ contentType: 'application/json', body: alarmAnswer() }))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')

    // the report takes the meter and its sensors from the detail, as after a tap in the list
    await page.goto(ctx.baseUrl + launchUrl('/realtime-detail'))
    await page.locator('.panel-0 .row').first().waitFor({ timeout: 30_000 })
    await page.locator('.detail-tabbar .tab', { hasText: '报表' }).click()
    await page.locator('.meter-report .tr').first().waitFor({ timeout: 30_000 })
    report({ name: 'table.report_sort_ms', value: await sortTaps(page, cdp, '.meter-report .th-time'), budget: SORT_BUDGET_MS })

    await page.locator('.detail-tabbar .tab', { hasText: '报警' }).click()
    await page.locator('.meter-alarm-history .tr').first().waitFor({ timeout: 30_000 })
    report({ name: 'table.alarm_sort_ms', value: await sortTaps(page, cdp, '.meter-alarm-history .th-time'), budget: SORT_BUDGET_MS })
  } finally {
    await context.close()
  }
}
