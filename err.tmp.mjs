/*
 * Opens the app in a phone-sized Chromium with stored state and a failing geocoder, then moves to
 * the map route and logs what happens. Console output, page errors and failed requests are printed
 * too. Twelve samples, at least 200 ms apart, show the route and the number of confirm boxes.
 */
import { chromium, devices } from 'playwright-core'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: devices['Pixel 5'].userAgent, locale: 'zh-CN' })
const store = { version: '180629wmt', prefix: '', latlng: [30.2741, 120.1551], currentData: { alarmsearch: {}, searchlist: [], mid: 'x', sid: 'y' }, zongheAddr: { addr: '旧地址', point: [120.1551, 30.2741] }, meterDetail: { meterinfo: { nm: 'n' } } }
// Init scripts run on every page load; the sessionStorage mark keeps a reload from overwriting
// what the app has stored since.
await ctx.addInitScript((t) => { if (!sessionStorage.getItem('s')) { localStorage.setItem('180629wmt', t); sessionStorage.setItem('s', '1') } }, JSON.stringify(store))
const page = await ctx.newPage()
page.on('console', (m) => console.log('console', m.type(), m.text()))
page.on('pageerror', (e) => console.log('pageerror', e.message))
page.on('requestfailed', (r) => console.log('failed', r.url()))
// Must be set before goto, so that no geocoder request gets past it.
await page.route('**/demo-geocoder**', (route) => route.fulfill({ status: 500, body: 'oops' }))
await page.goto('http://127.0.0.1:8090/#/?token=demo-token&app=demo')
const t0 = Date.now()
await page.evaluate(() => { location.hash = '#/commap' })
for (let i = 0; i < 12; i++) { await page.waitForTimeout(200); console.log(Date.now() - t0, await page.evaluate(() => location.hash), await page.locator('.confirm').count()) }
await browser.close()
