// The station worker: parses a map answer and builds its station set, so the main thread
// only receives flat arrays and one text.
import { isRecord } from '@/shell/values'
import { isStationSet, readStationAnswer } from './stationSet'

interface Ask {
  id: number
  body: ArrayBuffer
  grid: string
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(message: unknown, transfer?: Transferable[]): void }

scope.onmessage = (e) => {
  const { id, body, grid } = e.data
  readStationAnswer(body, grid).then(
    (answer) => {
      const set = isRecord(answer) && isStationSet(answer.Response) ? answer.Response : undefined
      scope.postMessage({ id, answer }, set ? [set.lat.buffer, set.lng.buffer, set.picture.buffer, set.ends.buffer] : [])
    },
    () => scope.postMessage({ id, failed: true }),
  )
}
