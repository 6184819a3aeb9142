// Endpoint callers of the hidden-danger screens, with their call rules.
import { call, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { DangerRecord, HandlingAdd, NearbyBody } from './types'

/** How the hidden-danger screens call the server. */
export const DANGER_CALLS = {
  /** The detail's and the report's loads: indicator without text, closed by the answer; refusals show nothing. */
  load: { loadingText: '' },
  /** Nearby meters: a refusal shows its `Message`. */
  nearby: { loadingText: '', toastRefusal: true },
  /** Report and new handling: a refusal shows nothing (the user may submit again), a failure the toast at once. */
  submit: { loadingText: '', failureToast: 'now' },
} as const satisfies Record<string, CallOptions>

export function postNearby(body: NearbyBody, opts: CallOptions): Promise<Outcome> {
  return call(EP.nearbyMeters, body, opts)
}

export function postDanger(id: string, opts: CallOptions = DANGER_CALLS.load): Promise<Outcome> {
  return call(EP.danger, { _id: id }, opts)
}

export function postMeterInfo(userNo: string, opts: CallOptions = DANGER_CALLS.load): Promise<Outcome> {
  return call(EP.dangerMeter, { userNo }, opts)
}

export function postStationTypes(opts: CallOptions = DANGER_CALLS.load): Promise<Outcome> {
  return call(EP.dangerStationTypes, {}, opts)
}

export function postCategories(opts: CallOptions = DANGER_CALLS.load): Promise<Outcome> {
  return call(EP.abnormalCategories, {}, opts)
}

export function postReport(record: DangerRecord, opts: CallOptions = DANGER_CALLS.submit): Promise<Outcome> {
  return call(EP.addDanger, { record }, opts)
}

export function postHandling(record: HandlingAdd, opts: CallOptions = DANGER_CALLS.submit): Promise<Outcome> {
  return call(EP.addHandling, { record }, opts)
}
