// Rules of the work-order list and the rows it shares with the search.
import { timeText } from '@/shell/format'
import { isRecord, listOrThrow, textOf, timeOf } from '@/shell/values'
import { ORDER_TYPES, type OrderListBody, type OrderState } from './types'

export const PAGE_LIMIT = 10

export interface OrderTab {
  text: string
  /** `Status` sent; none for "全部". */
  status?: OrderState
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部' },
  { text: '待办', status: 0 },
  { text: '在办', status: 1 },
  { text: '已办', status: 2 },
]

export type OrderTabBody = Omit<OrderListBody, 'From' | 'Limit'>

/** Body of a tab's list; the page goes in as `From` and `Limit` (`orderPageKeys`). */
export function listBody(tab: OrderTab): OrderTabBody {
  const body: OrderTabBody = { Type: { $in: [...ORDER_TYPES] } }
  if (tab.status !== undefined) body.Status = tab.status
  return body
}

/** The page keys of dyh/order/list.json. */
export const orderPageKeys = (From: number, Limit: number) => ({ From, Limit })

/** An answer's rows: the answer itself; anything but an array is an error of the answer. */
export function orderList(data: unknown): unknown[] {
  return listOrThrow(data)
}

/**
 * Creation time: seconds since the epoch (a number, or a text that is one),
 * written "YYYY-MM-DD HH:mm" in local time; nothing when missing, "-" for
 * anything that is no time.
 */
export function createdText(created: unknown): string {
  if (created === undefined || created === null || created === '') return ''
  return timeText(timeOf(created), 'YYYY-MM-DD HH:mm')
}

/** The type picture shown for a type that has none of its own. */
export const DEFAULT_TYPE_ICON = './static/image/icons/gd.png'

/** Picture of the type icon. */
function typeIcon(type: unknown): string {
  return './static/image/icons/' + textOf(type) + '.png'
}

const BADGES: Record<number, string> = {
  0: './static/image/workorder/status-0.png',
  1: './static/image/workorder/status-1.png',
  2: './static/image/workorder/status-2.png',
}
const BADGE_TEXTS: Record<number, string> = { 0: '待办', 1: '在办', 2: '已办' }

/** The status badge of a row: a picture for states 0, 1 and 2, none for any other value. */
export function statusBadge(status: unknown): { src: string; alt: string } | undefined {
  if (typeof status !== 'number' || !(status in BADGES)) return undefined
  return { src: BADGES[status], alt: BADGE_TEXTS[status] }
}

/** Route of an order's detail. */
function detailPath(order: { Id: unknown; Status: unknown }): string {
  return '/workorder/detail/' + encodeURIComponent(textOf(order.Id)) + '/' + encodeURIComponent(textOf(order.Status))
}

/** One row as drawn: every value a text. */
export interface OrderRowView {
  key: string
  icon: string
  typeName: string
  sn: string
  created: string
  wcsj: string
  clsx: string
  badge?: { src: string; alt: string }
  path: string
}

/** The row of one record of the list answer; undefined for anything that is not a record. */
export function orderRow(raw: unknown, index: number): OrderRowView | undefined {
  if (!isRecord(raw)) return undefined
  const r = raw
  return {
    key: `${index}:${textOf(r.Id)}`,
    icon: typeIcon(r.Type),
    typeName: textOf(r.TypeName),
    sn: textOf(r.Sn),
    created: createdText(r.Created),
    wcsj: textOf(r.Wcsj),
    clsx: textOf(r.Clsx),
    badge: statusBadge(r.Status),
    path: detailPath({ Id: textOf(r.Id), Status: textOf(r.Status) }),
  }
}

