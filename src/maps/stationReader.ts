// The exchange of the map's station requests: the station worker sends them and reads the
// answers off the main thread; where no worker can run, the same exchange runs here.
import type { Answer, Exchange } from '@/shell/api'
import { settings } from '@/shell/settings'
import { fetchStations, type StationAsk } from './stationSet'

interface Waiting {
  resolve(answer: Answer): void
  reject(e: Error): void
  /** Runs the exchange here instead (the worker failed to start). */
  here(): void
}

/** null: no worker runs in this page. */
let worker: Worker | null | undefined
let nextId = 0
const waiting = new Map<number, Waiting>()

function giveUp(w: Worker): void {
  w.terminate()
  worker = null
  const left = [...waiting.values()]
  waiting.clear()
  for (const ask of left) ask.here()
}

function stationWorker(): Worker | null {
  if (worker !== undefined) return worker
  if (typeof Worker === 'undefined') return (worker = null)
  try {
    worker = new Worker(new URL('./stationWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    return (worker = null)
  }
  const w = worker
  w.onmessage = (e: MessageEvent<{ id: number; answer?: Answer; failed?: boolean }>) => {
    const ask = waiting.get(e.data.id)
    waiting.delete(e.data.id)
    if (!ask) return
    if (e.data.answer) ask.resolve(e.data.answer)
    else ask.reject(new Error('no answer'))
  }
  w.onerror = () => giveUp(w)
  return w
}

export const stationExchange: Exchange = (url, init) => {
  // the worker's own address would be the base of a relative one
  const ask: StationAsk = { url: new URL(url, document.baseURI).href, headers: init.headers, body: String(init.body ?? ''), grid: settings.gridProjection }
  const w = stationWorker()
  if (!w) return fetchStations(ask, init.signal)
  return new Promise<Answer>((resolve, reject) => {
    const id = nextId++
    const here = () => fetchStations(ask, init.signal).then(resolve, reject)
    waiting.set(id, { resolve, reject, here })
    w.postMessage({ id, ask })
    init.signal.addEventListener('abort', () => {
      if (!waiting.delete(id)) return
      w.postMessage({ id, abort: true })
      reject(new Error('timed out'))
    })
  })
}
