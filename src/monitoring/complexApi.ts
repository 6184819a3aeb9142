// Call rules and the station update of the meter's comprehensive information.
import { call, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { UpdateRecord } from './complexRules'

export const COMPLEX_CALLS = {
  /** The detail record and the sensor values: the indicator, failure toast after the update. */
  load: { loadingText: '' },
  /** "提交": the indicator, failure toast at once; the screen shows "修改失败" on a refusal. */
  update: { loadingText: '', failureToast: 'now' },
} as const satisfies Record<string, CallOptions>

export function postUpdateStation(body: { record: UpdateRecord }, opts: CallOptions): Promise<Outcome> {
  return call(EP.updateStation, body, opts)
}
