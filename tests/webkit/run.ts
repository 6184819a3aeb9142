// The WebKit pass: the built app in WebKitGTK (today's iOS engine level) and in WPE WebKit
// 2.38 (the level of iOS 16, run with the built-ins of iOS 14 taken away), driven over classic
// WebDriver. `npm run test:webkit`; WEBKIT_PORT is the port the engines open (a free one unless set),
// WEBKIT_ONLY=<text> runs only the checks whose names hold it.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ensureEngines } from '../../scripts/find-webkit.mjs'
import { iphoneChecks, journeyChecks, photoCheck, routeChecks, type Check } from './checks'
import { IPHONE_UA, startSession, type EngineId, type EnginePrograms } from './engines'
import { startServer } from './server'
import { Tab, type Level } from './tab'

/**
 * Above the 30 s page-load and 20 s script limits that startSession sets, so a single stuck
 * command fails with the driver's own error before this limit ends the check.
 */
const CHECK_MS = 60_000
const OUT = 'test-results/webkit'

interface Plan {
  engine: EngineId
  title: string
  /** Level the screens run at ('ios14': without the built-ins iOS 14 lacks). */
  level: Level
  /** Sessions of this engine, each with its checks; they run side by side. */
  sessions: { label: string; userAgent?: string; checks: Check[] }[]
}

const only = process.env.WEBKIT_ONLY
const pick = (checks: Check[]) => (only ? checks.filter((c) => c.name.includes(only)) : checks)
/**
 * Splits by index parity: of five checks, part 0 gets indexes 0, 2 and 4 and part 1 gets 1 and 3,
 * so no check runs twice or drops out.
 */
const half = (checks: Check[], part: 0 | 1) => checks.filter((_, i) => i % 2 === part)

function plans(): Plan[] {
  const phone = [...routeChecks(), ...journeyChecks]
  // two phone sessions side by side, and one iPhone; the photo at the engine's own level and at iOS 14's
  const sessions = (): Plan['sessions'] => [
    { label: 'phone', checks: pick([...half(phone, 0), photoCheck('engine')]) },
    { label: 'phone', checks: pick([...half(phone, 1), photoCheck('ios14')]) },
    { label: 'iPhone', userAgent: IPHONE_UA, checks: pick([...iphoneChecks, ...routeChecks('iPhone: ')]) },
  ]
  return [
    { engine: 'webkitgtk', title: 'WebKitGTK', level: 'engine', sessions: sessions() },
    { engine: 'wpe', title: 'WPE WebKit', level: 'ios14', sessions: sessions() },
  ]
}

/**
 * One object per plan, changed in place by the plan's sessions while they run side by side;
 * version holds what the last session to start reported.
 */
interface Outcome {
  passed: number
  failed: string[]
  version: string
}

/**
 * Whichever promise settles first decides the result. The timer is cleared either way, so a
 * finished check leaves none running.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms)))
  return Promise.race([p, limit]).finally(() => clearTimeout(timer))
}

/**
 * Each run of other characters, slashes and spaces included, becomes one underscore, so a check
 * name cannot point into a subdirectory: "a: b/c" gives "a_b_c".
 */
const fileName = (text: string) => text.replace(/[^\w.-]+/g, '_').slice(0, 80)

async function runSession(plan: Plan, session: Plan['sessions'][number], programs: EnginePrograms, origin: string, outcome: Outcome) {
  // WEBKIT_ONLY can leave a session without checks; no browser is started for it.
  if (session.checks.length === 0) return
  const tag = `${plan.engine} ${session.label}`
  let s
  try {
    s = await startSession(plan.engine, programs, { userAgent: session.userAgent })
  } catch (e) {
    // Every check of the session counts as failed, and the function returns instead of throwing,
    // so the other sessions carry on.
    for (const c of session.checks) outcome.failed.push(`${c.name}: the session did not start: ${(e as Error).message}`)
    console.log(`  ✗ ${tag}: the session did not start: ${(e as Error).message}`)
    return
  }
  outcome.version = s.version
  const tab = new Tab(s.driver, origin, plan.level)
  try {
    for (const check of session.checks) {
      const t0 = Date.now()
      let problem: string | undefined
      try {
        await withTimeout(check.run(tab), CHECK_MS, check.name)
        // A check that resolves still fails when the page reported errors meanwhile.
        const errors = await tab.takeErrors()
        if (errors.length) problem = `page errors:\n      ${errors.join('\n      ')}`
      } catch (e) {
        // If the errors cannot be read either, the empty list keeps the check's own message as the
        // reported problem.
        const errors = await tab.takeErrors().catch(() => [])
        problem = [(e as Error).message, ...errors].join('\n      ')
      }
      const secs = ((Date.now() - t0) / 1000).toFixed(1)
      if (!problem) {
        outcome.passed++
        console.log(`  ✓ ${tag}  ${check.name} (${secs} s)`)
        continue
      }
      outcome.failed.push(`${check.name}: ${problem}`)
      let shot = ''
      try {
        mkdirSync(OUT, { recursive: true })
        const file = join(OUT, `${plan.engine}-${fileName(check.name)}.png`)
        // WebDriver returns the screenshot as base64 text, which is decoded here; shot is set only
        // after the write, so the log names no file that failed to save.
        writeFileSync(file, await s.driver.takeScreenshot(), 'base64')
        shot = ` [screenshot ${file}]`
      } catch {
        // the session may be gone
      }
      console.log(`  ✗ ${tag}  ${check.name} (${secs} s)\n      ${problem}${shot}`)
    }
  } finally {
    // The driver runs in its own process group, so it has to be stopped here even when something
    // above throws.
    await s.stop()
  }
}

async function main(): Promise<number> {
  if (!existsSync('dist/index.html')) {
    console.error('webkit: dist/ is missing: run `npm run build` (npm test builds before the browser tests).')
    return 1
  }
  const t0 = Date.now()
  const { engines, problems } = ensureEngines()
  // With 0 the system picks a free port, and server.origin carries the real one to the sessions.
  const port = Number(process.env.WEBKIT_PORT || 0)
  const server = await startServer(port)
  const results: { plan: Plan; outcome: Outcome; missing?: string }[] = []
  try {
    await Promise.all(
      plans().map(async (plan) => {
        const outcome: Outcome = { passed: 0, failed: [], version: '' }
        // Pushed before the first await, so the summary keeps the order of plans() whichever
        // engine finishes first; outcome is filled in later through the same reference.
        results.push({ plan, outcome, missing: problems[plan.engine] })
        if (problems[plan.engine]) return
        await Promise.all(plan.sessions.map((session) => runSession(plan, session, engines[plan.engine], server.origin, outcome)))
      }),
    )
  } finally {
    await server.close()
  }

  console.log('')
  let passed = 0
  let failed = 0
  for (const { plan, outcome, missing } of results) {
    const level = plan.level === 'ios14' ? ', screens at the iOS 14 level' : ''
    if (missing) {
      // An engine that could not run adds one failure, however many checks it had, so the exit
      // code becomes 1.
      failed++
      console.log(`${plan.title}: not run: ${missing}`)
      continue
    }
    passed += outcome.passed
    failed += outcome.failed.length
    console.log(`${plan.title} ${outcome.version}${level}: ${outcome.passed} passed, ${outcome.failed.length} failed`)
    // Only the first line is repeated, since runSession has already printed the details.
    for (const f of outcome.failed) console.log(`  ✗ ${f.split('\n')[0]}`)
  }
  console.log(`the WebKit pass took ${Math.round((Date.now() - t0) / 1000)} s`)
  console.log(`webkit: ${passed} passed, ${failed} failed`)
  // A filter that matches no check gives 0 passed and 0 failed, which still exits with 1 so that
  // an empty run does not look like success.
  return failed > 0 || passed === 0 ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(`webkit: ${(e as Error).stack ?? e}`)
    process.exit(1)
  },
)
