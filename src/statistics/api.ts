// Endpoint callers of the statistics screens, with their call rules.
import { call, PRESET, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { FreshSlot } from '@/shell/freshness'
import type { CurveQuery, SystemOverviewQuery } from './types'
import type { RateKind } from './curveRules'

export const STATISTICS_CALLS = {
  /** A page of an overview: the indicator without text; a refusal shows nothing. */
  overviewPage: { loadingText: '' },
  /** A block of a curve screen, the history month, a section of the large-meter overview. */
  screenLoad: PRESET.screenLoad,
} as const satisfies Record<string, CallOptions>

/** The overviews' list endpoints (their pages load through the list engine). */
export const OVERVIEW_ENDPOINT = { read: EP.readRate, leak: EP.leakageRate } as const
const CURVE_ENDPOINT = { read: EP.readRateDetail, leak: EP.leakageRateDetail } as const

export function postCurve(kind: RateKind, query: CurveQuery, slot: FreshSlot): Promise<Outcome> {
  return call(CURVE_ENDPOINT[kind], query, { ...STATISTICS_CALLS.screenLoad, slot })
}

export function postSystemOverview(query: SystemOverviewQuery, slot: FreshSlot): Promise<Outcome> {
  return call(EP.systemOverview, query, { ...STATISTICS_CALLS.screenLoad, slot })
}
