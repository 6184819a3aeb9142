// npm run bench: builds (in the npm script), serves dist/ with the demo server on a free
// port, runs each bench script and prints one line per figure. Exits non-zero when a
// figure is over its budget or a script failed.
//   tsx bench/run.ts [bundle|store|lighthouse …]   runs only the named scripts
//   BENCH_VERBOSE=1 prints the files and operations behind the figures
//   BENCH_LH_RUNS=3 takes the median of three Lighthouse runs per route
//   BENCH_LH_ROUTES=realtime,dbzl runs Lighthouse on the named routes only
import { existsSync } from 'node:fs'
import { requireChromium } from '../scripts/chromium-path.mjs'
import * as bundle from './bundle'
import * as chart from './chart'
import * as lighthouse from './lighthouse'
import * as list from './list'
import * as map from './map'
import * as photo from './photo'
import { formatFigure, launchChromium, startDemoServer, type BenchContext, type Figure } from './lib'
import * as store from './store'
import * as tables from './tables'

const SCRIPTS: Record<string, { run(ctx: BenchContext, report: (f: Figure) => void): Promise<void> }> = { bundle, store, lighthouse, photo, list, chart, tables, map }

async function main(): Promise<number> {
  const wanted = process.argv.slice(2)
  const unknown = wanted.filter((n) => !(n in SCRIPTS))
  if (unknown.length) {
    console.error(`unknown bench script(s): ${unknown.join(', ')}; known: ${Object.keys(SCRIPTS).join(', ')}`)
    return 2
  }
  if (!existsSync('dist/index.html')) {
    console.error('dist/ is missing: run `npm run build` first (npm run bench does).')
    return 2
  }
  const chromiumPath = requireChromium()
  const server = await startDemoServer()
  const over: string[] = []
  const failed: string[] = []
  try {
    const browser = await launchChromium()
    try {
      const ctx: BenchContext = { baseUrl: server.baseUrl, chromiumPath, browser }
      const report = (f: Figure) => {
        console.log(formatFigure(f))
        if (f.value > f.budget) over.push(f.name)
      }
      for (const name of wanted.length ? wanted : Object.keys(SCRIPTS)) {
        try {
          await SCRIPTS[name].run(ctx, report)
        } catch (e) {
          failed.push(name)
          console.error(`${name}: failed: ${(e as Error).stack ?? e}`)
        }
      }
    } finally {
      await browser.close()
    }
  } finally {
    await server.stop()
  }
  if (over.length) console.error(`over budget: ${over.join(', ')}`)
  if (failed.length) console.error(`failed: ${failed.join(', ')}`)
  return over.length || failed.length ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
