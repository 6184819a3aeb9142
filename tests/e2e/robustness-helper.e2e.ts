// The robustness helper is only worth its name if it fails on the faults it is meant to catch.
// A small page stands in for a screen: sound by default, with one fault switched on per case.
import type { Page } from '@playwright/test'
import { BAD_ANSWERS, checkBadAnswer, expectAnswersTap, FAILURE_TEXT, watchLongTasks, test, expect, type BadAnswer, type RobustnessOptions } from './helpers'

const PAGE = '/__robustness-check'

/**
 * load() runs once as the page opens, and each fault changes one branch of it. 'keeps-loading'
 * acts only where the request or its parsing fails, so an answer that parses never shows it.
 * 'throws' runs outside the try, so a null Response rejects load() with nothing to catch it.
 * 'logs' reports a Response that is no array, and 'markup' inserts names as HTML instead of text.
 */
const html = `<!doctype html><meta charset="utf-8"><body>
<ul id="rows"></ul><p id="toast"></p>
<div id="loading" class="app-loading">加载中...</div>
<script>
const fault = new URLSearchParams(location.search).get('fault')
const loading = document.getElementById('loading')
const toast = (t) => { document.getElementById('toast').textContent = t }
async function load() {
  let body
  try {
    const res = await fetch('/qv/app/velmora/v2.0/test/rows.json', { method: 'POST', body: '{}' })
    if (!res.ok) throw new Error('HTTP ' + res.status)
    body = await res.json()
  } catch (e) {
    if (fault !== 'keeps-loading') loading.style.display = 'none'
    toast('${FAILURE_TEXT}')
    return
  }
  loading.style.display = 'none'
  if (fault === 'throws') { body.Response.forEach(() => {}); return }
  try {
    if (!body || body.Code !== 0) { if (typeof body?.Message === 'string') toast(body.Message); return }
    const rows = Array.isArray(body.Response) ? body.Response : []
    for (const r of rows) {
      const li = document.createElement('li')
      if (fault === 'markup') li.innerHTML = String(r && r.name)
      else li.textContent = String(r && r.name)
      document.getElementById('rows').append(li)
    }
  } catch (e) {
    if (fault === 'logs') console.error(e)
  }
  if (fault === 'logs' && !Array.isArray(body.Response)) console.error(new TypeError('rows is not iterable'))
}
load()
</script>`

const real = { Code: 0, Response: [{ name: '一号表' }, { name: '二号表' }], Message: '' }

async function serveCheckPage(page: Page) {
  await page.route(`**${PAGE}*`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }))
}

const options = (fault: string): RobustnessOptions => ({
  open: (page) => page.goto(`${PAGE}?fault=${fault}`),
  endpoints: ['test/*.json'],
  realAnswer: real,
})

test.describe('robustness helper', () => {
  // Some faults raise page errors on purpose; they have to reach checkBadAnswer's own verdict,
  // whose message the cases below match.
  test.use({ allowPageErrors: true })

  for (const kind of BAD_ANSWERS) {
    test(`passes a sound screen on "${kind}"`, async ({ page }) => {
      await serveCheckPage(page)
      await checkBadAnswer(page, options('none'), kind)
    })
  }

  // Each fault is paired with an answer that reaches its branch: null has no forEach to call, a
  // number is no array to list, and 'markup' needs names that hold HTML.
  const caught: [fault: string, kind: BadAnswer, message: RegExp][] = [
    ['keeps-loading', 'http-500', /loading indicator left open/],
    ['keeps-loading', 'aborted', /loading indicator left open/],
    ['throws', 'response-null', /uncaught errors/],
    ['logs', 'response-number', /uncaught errors/],
    ['markup', 'html-strings', /injected markup ran/],
  ]
  for (const [fault, kind, message] of caught) {
    test(`fails a screen that ${fault} on "${kind}"`, async ({ page }) => {
      await serveCheckPage(page)
      await expect(checkBadAnswer(page, options(fault), kind)).rejects.toThrow(message)
    })
  }

  test('fails when no request matches the endpoints', async ({ page }) => {
    await serveCheckPage(page)
    // The page asks for test/rows.json, which this pattern does not cover. No answer would be
    // broken then, so the helper has to reject instead of passing.
    await expect(checkBadAnswer(page, { ...options('none'), endpoints: ['dyh/other.json'] }, 'http-500')).rejects.toThrow(/no request matched/)
  })
})

test.describe('responsiveness check', () => {
  // The empty loop holds the main thread for `ms` milliseconds. The zero timeout gives it a task
  // of its own after the load event; with 0 the loop ends almost at once.
  const busy = (ms: number) => `<!doctype html><body><p>x</p><script>
addEventListener('load', () => setTimeout(() => { const end = performance.now() + ${ms}; while (performance.now() < end); }, 0))
</script>`
  for (const [ms, passes] of [[0, true], [1500, false]] as const) {
    test(`${passes ? 'passes' : 'fails'} a page whose longest task is ${ms} ms`, async ({ page }) => {
      // In place before goto, so that the task started by the load event is seen.
      await watchLongTasks(page)
      await page.route(`**${PAGE}*`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: busy(ms) }))
      await page.goto(PAGE)
      // Lets the timeout fire first: at 1500 ms the loop is then still running when the tap is
      // tried.
      await page.waitForTimeout(50)
      const check = expectAnswersTap(page)
      if (passes) await check
      else await expect(check).rejects.toThrow(/did not answer a tap|a task ran/)
    })
  }
})
