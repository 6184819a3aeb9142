/*
 * Scores the displaymap route once with Lighthouse against a freshly started demo server, prints
 * the result, then closes the browser and stops the server.
 */
import { startDemoServer, launchChromium } from './bench/lib'
import { score } from './bench/lighthouse'
import { lighthouseRoutes } from './bench/routes'
import { requireChromium } from './scripts/chromium-path.mjs'
process.env.BENCH_VERBOSE = '1'
const server = await startDemoServer()
const browser = await launchChromium()
const r = lighthouseRoutes.find((r) => r.name === 'displaymap')!
console.log(await score({ baseUrl: server.baseUrl, chromiumPath: requireChromium(), browser }, r))
await browser.close(); await server.stop()
