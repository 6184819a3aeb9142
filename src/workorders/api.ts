// Endpoint callers of the work-order screens. The search at entry and the pulls
// of the detail and the processing screen open no indicator (`PRESET.plain`); a
// search the user started leaves the indicator for the screen to close once it has
// redrawn (`PRESET.heldOpen`); save and submit show the failure toast at once
// (`PRESET.plainSubmit`). The screens show "请求出错！" on a refused pull or process.
import { call, type CallOptions, type Outcome } from '@/shell/api'
import { EP } from '@/shell/endpoints'
import type { OrderListBody, ProcessRecord } from './types'

/** The call rule only the work-order list has. */
export const ORDER_CALLS = {
  /** A page of a tab: opens no indicator, closes any; the refusal's Message; the failure toast. */
  listPage: { toastRefusal: true },
} as const satisfies Record<string, CallOptions>

/** Toast of the detail and processing screens on a refusal. */
export const REQUEST_ERROR = '请求出错！'

export function postOrderList(body: OrderListBody, opts: CallOptions): Promise<Outcome> {
  return call(EP.orderList, body, opts)
}

type PullMode = 'detail' | 'process'

/** dyh/order/pull.json: with a mode for the detail screen, without for the processing screen. */
export function postPull(id: string, mode: PullMode | undefined, opts: CallOptions): Promise<Outcome> {
  return call(EP.orderPull, mode ? { Id: id, Info: mode } : { Id: id }, opts)
}

export function postProcess(record: ProcessRecord, opts: CallOptions): Promise<Outcome> {
  return call(EP.orderProcess, record, opts)
}
