// Endpoint callers of the hidden-danger screens. The detail's and the report's
// loads go with `PRESET.load` (a refusal shows nothing); the report and a new
// handling with `PRESET.submit`, their submit telling a refusal (`tellNotSent`).
import { call, PRESET, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { PageIndex } from '@/shell/endpointTypes'
import type { DangerListBody, DangerRecord, HandlingAdd, NearbyBody } from './types'

/** The call rule only the hidden-danger screens have. */
export const DANGER_CALLS = {
  /** Nearby meters: the indicator without text; a refusal shows its `Message`. */
  nearby: { loadingText: '', toastRefusal: true },
} as const satisfies Record<string, CallOptions>

/** One page of the danger list and of its search (the list engine's caller). */
export function postDangerList(body: DangerListBody & PageIndex, opts: CallOptions): Promise<Outcome> {
  return call(EP.dangerList, body, opts)
}

export function postNearby(body: NearbyBody, opts: CallOptions): Promise<Outcome> {
  return call(EP.nearbyMeters, body, opts)
}

export function postDanger(id: string, opts: CallOptions = PRESET.load): Promise<Outcome> {
  return call(EP.danger, { _id: id }, opts)
}

export function postMeterInfo(userNo: string, opts: CallOptions = PRESET.load): Promise<Outcome> {
  return call(EP.dangerMeter, { userNo }, opts)
}

export function postStationTypes(opts: CallOptions = PRESET.load): Promise<Outcome> {
  return call(EP.dangerStationTypes, {}, opts)
}

export function postCategories(opts: CallOptions = PRESET.load): Promise<Outcome> {
  return call(EP.abnormalCategories, {}, opts)
}

export function postReport(record: DangerRecord, opts: CallOptions = PRESET.submit): Promise<Outcome> {
  return call(EP.addDanger, { record }, opts)
}

export function postHandling(record: HandlingAdd, opts: CallOptions = PRESET.submit): Promise<Outcome> {
  return call(EP.addHandling, { record }, opts)
}
