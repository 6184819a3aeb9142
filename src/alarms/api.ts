// Endpoint callers of the alarm screens, with their call rules.
import { call, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { AlarmListBody } from './types'

/** How the alarm screens' calls behave. */
export const ALARM_CALLS = {
  /** A list, page, search or count: the indicator without text, closed by the answer; failure toast after the update. */
  load: { loadingText: '' },
  /** The category lists of the small-meter list: opened with the others, closed by it only on a failure. */
  lookup: { loadingText: '', close: 'failure' },
} as const satisfies Record<string, CallOptions>

/** The alarm list and the alarm search (with `rtext`). */
export function postAlarmList(body: AlarmListBody | Record<string, string>, opts: CallOptions): Promise<Outcome> {
  return call(EP.alarmList, body, opts)
}

/** The district-alarm search: the alarm list's filter record with `key`. */
export function postDistrictAlarms(body: Record<string, string>, opts: CallOptions): Promise<Outcome> {
  return call(EP.districtAlarms, body, opts)
}

export function postFaultCounts(pqId: string, opts: CallOptions): Promise<Outcome> {
  return call(EP.smallCounts, { pqId }, opts)
}

export function postFaultCategories(opts: CallOptions = ALARM_CALLS.lookup): Promise<Outcome> {
  return call(EP.smallCategories, {}, opts)
}

export function postReadFailures(body: { xqId: string; date: string }, opts: CallOptions = ALARM_CALLS.load): Promise<Outcome> {
  return call(EP.readAbnormal, body, opts)
}
