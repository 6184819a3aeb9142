/** Starts the demo metering server: PORT (8080), HOST (127.0.0.1), DEMO_STATIONS, DEMO_SEED, DEMO_TOKENS, DEMO_REF_SEC (the data's day). */
import { buildApp, DEFAULT_TOKENS } from './app'

function intEnv(name: string): number | undefined {
  const v = process.env[name]
  if (v === undefined || v === '') return undefined
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${v}"`)
  return n
}

const port = intEnv('PORT') ?? 8080
const host = process.env.HOST || '127.0.0.1'
const tokens = (process.env.DEMO_TOKENS ?? '')
  .split(',')
  .map((t) => t.trim())
  .filter(Boolean)

const app = await buildApp({ stations: intEnv('DEMO_STATIONS'), seed: intEnv('DEMO_SEED'), tokens: tokens.length ? tokens : DEFAULT_TOKENS })
await app.listen({ port, host })
// PORT=0 takes a free port; say which one
const address = app.server.address()
const listening = typeof address === 'object' && address ? address.port : port

// Tokens of one's own stay out of the console; the built-in demo token is public.
const token = tokens.length && !tokens.includes(DEFAULT_TOKENS[0]) ? '<token>' : DEFAULT_TOKENS[0]
const origin = `http://localhost:${listening}`
console.log(`demo server ready: ${app.dataset.stations.length} stations, listening on ${host}:${listening}`)
console.log(`  launcher:  ${origin}/#/?token=${token}&app=demo`)
console.log(`  real-time: ${origin}/#/realtime?token=${token}&app=demo`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}
