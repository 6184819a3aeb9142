// Endpoint callers of the map screens and their call rules.
import { call, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { GisRequest } from './types'

export const MAP_CALLS = {
  /** Map display: "加载中..."; a refusal's Message is shown by the screen (standard duration); a failure only closes the indicator. */
  stations: { loadingText: '加载中...', failureToast: 'none' },
  /** Map search: the indicator without text; failure toast after the update. */
  searchList: { loadingText: '' },
  /** Navigation map: the station row; failure toast after the update. */
  navStation: { loadingText: '' },
} as const satisfies Record<string, CallOptions>

export function postGisList(body: GisRequest, opts: CallOptions): Promise<Outcome> {
  return call(EP.gisList, body, opts)
}
