// Endpoint callers of the meter monitoring screens.
import { call, type CallOptions, type Outcome } from '@/shell/api'
import type { ListSensorCode, MeterListBody } from './types'

// ── Meter lists ─────────────────────────────────────────────────────────────

export const METER_LIST_ENDPOINT = 'dyh/getmeterlistofapp.json'

/** Readings asked for by the meter lists (real-time list, favourites). */
export const LIST_DTYPE: readonly ListSensorCode[] = ['SSLL', 'JRLL']
/** Readings asked for by the searches and the navigation map. */
export const SEARCH_DTYPE: readonly ListSensorCode[] = ['SSLL', 'SJLJ']

/** Posts one request of the meter list; the paged screens go through the paged-list widget instead. */
export function postMeterList(body: MeterListBody, opts?: CallOptions): Promise<Outcome> {
  return call(METER_LIST_ENDPOINT, body, opts)
}

// ── Meter detail, report and alarm history ──────────────────────────────────

import type { SeriesBody } from './types'

export const METER_DETAIL_ENDPOINT = 'dyh/getmeterdetail.json'
export const REALTIME_ENDPOINT = 'dyh/getrealtime.json'
export const SERIES_ENDPOINT = 'dyh/getdatas.json'
export const ALARM_HISTORY_ENDPOINT = 'dyh/gethistoryalarm.json'

export function postMeterDetail(mid: string, opts?: CallOptions): Promise<Outcome> {
  return call(METER_DETAIL_ENDPOINT, { mid }, opts)
}

/** The screens of this subsystem always ask for one station. */
export function postRealtime(sid: string, opts?: CallOptions): Promise<Outcome> {
  return call(REALTIME_ENDPOINT, { sids: [sid] }, opts)
}

export function postSeries(body: SeriesBody, opts?: CallOptions): Promise<Outcome> {
  return call(SERIES_ENDPOINT, body, opts)
}

export function postAlarmHistory(sid: string, opts?: CallOptions): Promise<Outcome> {
  return call(ALARM_HISTORY_ENDPOINT, { sid }, opts)
}
