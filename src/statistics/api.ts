// Endpoint callers of the statistics screens: a block of a curve screen, the
// history month and a section of the large-meter overview with "加载中...". The
// overviews' pages load through the list engine, with the indicator without text
// (`PRESET.load`; a refusal shows nothing).
import { call, PRESET, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { PageIndex } from '@/shell/endpointTypes'
import type { FreshSlot } from '@/shell/freshness'
import type { CurveQuery, OverviewQuery, SystemOverviewQuery } from './types'
import type { RateKind } from './curveRules'

/** One page of the read-rate or the leakage-rate overview (the list engine's caller). */
export const OVERVIEW_PAGE: Record<RateKind, (body: OverviewQuery & PageIndex, opts: CallOptions) => Promise<Outcome>> = {
  read: (body, opts) => call(EP.readRate, body, opts),
  leak: (body, opts) => call(EP.leakageRate, body, opts),
}
const CURVE_ENDPOINT = { read: EP.readRateDetail, leak: EP.leakageRateDetail } as const

export function postCurve(kind: RateKind, query: CurveQuery, slot: FreshSlot): Promise<Outcome> {
  return call(CURVE_ENDPOINT[kind], query, { ...PRESET.screenLoad, slot })
}

export function postSystemOverview(query: SystemOverviewQuery, slot: FreshSlot): Promise<Outcome> {
  return call(EP.systemOverview, query, { ...PRESET.screenLoad, slot })
}
