// Endpoint callers of the alarm screens. A list, page, search or count goes with
// `PRESET.load`; the small-meter categories open the indicator with the others
// and leave it to them (`PRESET.heldOpen`).
import { call, PRESET, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { PageIndex } from '@/shell/endpointTypes'
import type { AlarmListBody, FaultListBody } from './types'

/** The alarm list and the alarm search (with `rtext`). */
export function postAlarmList(body: AlarmListBody | Record<string, string>, opts: CallOptions): Promise<Outcome> {
  return call(EP.alarmList, body, opts)
}

/** The district-alarm search: the alarm list's filter record with `key`. */
export function postDistrictAlarms(body: Record<string, string>, opts: CallOptions): Promise<Outcome> {
  return call(EP.districtAlarms, body, opts)
}

/** One page of a small-meter fault tab (the list engine's caller). */
export function postFaultPage(body: FaultListBody & PageIndex, opts: CallOptions): Promise<Outcome> {
  return call(EP.smallAbnormal, body, opts)
}

export function postFaultCounts(pqId: string, opts: CallOptions): Promise<Outcome> {
  return call(EP.smallCounts, { pqId }, opts)
}

export function postFaultCategories(opts: CallOptions = PRESET.heldOpen): Promise<Outcome> {
  return call(EP.smallCategories, {}, opts)
}

export function postReadFailures(body: { xqId: string; date: string }, opts: CallOptions = PRESET.load): Promise<Outcome> {
  return call(EP.readAbnormal, body, opts)
}
