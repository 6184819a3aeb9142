// The station worker: sends the map's station requests and reads their answers into
// station sets, so the page never holds the megabytes of JSON: it receives flat arrays and
// one text.
import { fetchStations, setBuffers, type StationAsk } from './stationSet'

type Message = { id: number; ask: StationAsk } | { id: number; abort: true }

/** The worker's global scope, as far as this worker uses it (the page's DOM types describe a window). */
interface WorkerScope {
  onmessage: ((e: MessageEvent<Message>) => void) | null
  postMessage(message: unknown, transfer?: Transferable[]): void
}
declare const self: WorkerScope
const scope = self
const running = new Map<number, AbortController>()

scope.onmessage = (e) => {
  const m = e.data
  if ('abort' in m) return running.get(m.id)?.abort()
  const controller = new AbortController()
  running.set(m.id, controller)
  fetchStations(m.ask, controller.signal)
    .then(
      (answer) => scope.postMessage({ id: m.id, answer }, setBuffers(answer)),
      () => scope.postMessage({ id: m.id, failed: true }),
    )
    .finally(() => running.delete(m.id))
}
