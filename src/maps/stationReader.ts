// The body reader of the map's station answers: the station worker parses them off the
// main thread; where no worker can run, the same reading runs here.
import type { BodyReader } from '@/shell/api'
import { settings } from '@/shell/settings'
import { readStationAnswer } from './stationSet'

interface Waiting {
  resolve(answer: unknown): void
  reject(e: Error): void
  /** Reads the body here instead (the worker failed to start). */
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
  w.onmessage = (e: MessageEvent<{ id: number; answer?: unknown; failed?: boolean }>) => {
    const ask = waiting.get(e.data.id)
    waiting.delete(e.data.id)
    if (e.data.failed) ask?.reject(new Error('unreadable answer'))
    else ask?.resolve(e.data.answer)
  }
  w.onerror = () => giveUp(w)
  return w
}

export const readStations: BodyReader = async (res) => {
  const body = await res.arrayBuffer()
  const w = stationWorker()
  if (!w) return readStationAnswer(body, settings.gridProjection)
  return new Promise((resolve, reject) => {
    const id = nextId++
    // the body is copied, not handed over, so the reading here still has it
    const here = () => readStationAnswer(body, settings.gridProjection).then(resolve, reject)
    waiting.set(id, { resolve, reject, here })
    w.postMessage({ id, body, grid: settings.gridProjection })
  })
}
