// Endpoint callers of the work-order screens and their call rules.
import { call, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { OrderListBody, ProcessRecord } from './types'

/** How the work-order calls go with the shared indicator and the toasts. */
export const ORDER_CALLS = {
  /** A page of a tab: opens no indicator, closes any; the refusal's Message; the failure toast. */
  listPage: { toastRefusal: true },
  /** The search at entry: no indicator. */
  searchEntry: {},
  /** A search the user started: the screen closes the indicator once it has redrawn. */
  search: { loadingText: '', close: 'failure' },
  /** The pulls of the detail and the processing screen: no indicator, "请求出错！" on a refusal (shown by the screen). */
  pull: {},
  /** Save and submit: no indicator, the failure toast at once, "请求出错！" on a refusal (shown by the screen). */
  process: { failureToast: 'now' },
} as const satisfies Record<string, CallOptions>

/** Toast of the detail and processing screens on a refusal. */
export const REQUEST_ERROR = '请求出错！'

export function postOrderList(body: OrderListBody, opts: CallOptions): Promise<Outcome> {
  return call(EP.orderList, body, opts)
}

export type PullMode = 'detail' | 'process'

/** dyh/order/pull.json: with a mode for the detail screen, without for the processing screen. */
export function postPull(id: string, mode: PullMode | undefined, opts: CallOptions): Promise<Outcome> {
  return call(EP.orderPull, mode ? { Id: id, Info: mode } : { Id: id }, opts)
}

export function postProcess(record: ProcessRecord, opts: CallOptions): Promise<Outcome> {
  return call(EP.orderProcess, record, opts)
}
