// Endpoint callers of the meter monitoring screens.
import { call, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { UpdateRecord } from './complexRules'
import type { ListSensorCode, MeterListBody, SeriesBody } from './types'

// ── Meter lists ─────────────────────────────────────────────────────────────

/** Readings asked for by the meter lists (real-time list, favourites). */
export const LIST_DTYPE: readonly ListSensorCode[] = ['SSLL', 'JRLL']
/** Readings asked for by the searches and the navigation map. */
export const SEARCH_DTYPE: readonly ListSensorCode[] = ['SSLL', 'SJLJ']

/** One request of the meter list: a page of the paged meter lists (the list engine's caller), or one station's row. */
export function postMeterList(body: MeterListBody, opts?: CallOptions): Promise<Outcome> {
  return call(EP.meterList, body, opts)
}

// ── Meter detail, report and alarm history ──────────────────────────────────

export function postMeterDetail(mid: string, opts?: CallOptions): Promise<Outcome> {
  return call(EP.meterDetail, { mid }, opts)
}

/** The screens of this subsystem always ask for one station. */
export function postRealtime(sid: string, opts?: CallOptions): Promise<Outcome> {
  return call(EP.realtime, { sids: [sid] }, opts)
}

export function postSeries(body: SeriesBody, opts?: CallOptions): Promise<Outcome> {
  return call(EP.series, body, opts)
}

export function postAlarmHistory(sid: string, opts?: CallOptions): Promise<Outcome> {
  return call(EP.alarmHistory, { sid }, opts)
}

// ── Comprehensive information ───────────────────────────────────────────────

export function postUpdateStation(body: { record: UpdateRecord }, opts: CallOptions): Promise<Outcome> {
  return call(EP.updateStation, body, opts)
}
