// Endpoint callers of the map screens. The map display posts its stations with
// `PRESET.quietLoad` (it shows a refusal's Message itself; a failure only closes
// the indicator), the map search and the navigation map with `PRESET.load`. The display's
// answers are read by the station reader, off the main thread.
import { call, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import { stationExchange } from './stationReader'
import type { GisRequest } from './types'

export function postGisList(body: GisRequest, opts: CallOptions): Promise<Outcome> {
  return call(EP.gisList, body, opts)
}

/** The stations around a point as a station set (`data` of an accepted answer). */
export function postGisStations(body: GisRequest, opts: CallOptions): Promise<Outcome> {
  return call(EP.gisList, body, { ...opts, exchange: stationExchange })
}
