// Rules of the hidden-danger list and its two searches: rows, badges, counts,
// the nearby-meter distance and when a position is known. No DOM here.
import { realPosition } from '@/shell/geo'
import { finite, isRecord, listOrThrow, NO_VALUE, recordOf, textOf } from '@/shell/values'
import type { DangerListState, NearbyBody } from './types'

/** The search radius of the meter search, in kilometres. */
const NEARBY_RADIUS_KM = 0.5

/** The state tabs: label, state asked for, count key of the answer. */
export const STATE_TABS = [
  { text: '全部', state: 2, count: 'qbtotal' },
  { text: '待处理', state: 0, count: 'dcltotal' },
  { text: '已完成', state: 1, count: 'ycltotal' },
] as const satisfies readonly { text: string; state: DangerListState; count: string }[]

type CountKey = (typeof STATE_TABS)[number]['count']
export type Counts = Record<CountKey, string>

/** Counts before the first answer. */
export const NO_COUNTS: Counts = { qbtotal: '', dcltotal: '', ycltotal: '' }

/** A count as its badge shows it: the number, "" when the answer has none, "-" for one that is no number. */
function countText(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const n = finite(v)
  return n === undefined ? NO_VALUE : String(n)
}

/** The three counts of a list answer. */
export function countsOf(data: unknown): Counts {
  const d = recordOf(data)
  return { qbtotal: countText(d.qbtotal), dcltotal: countText(d.dcltotal), ycltotal: countText(d.ycltotal) }
}

type Badge = 'done' | 'pending' | null

/** The status badge of a row: done for 1, pending for 0, none otherwise. */
export function badgeOf(status: unknown): Badge {
  if (status === 1) return 'done'
  if (status === 0) return 'pending'
  return null
}

/** Pictures of the status badges. */
export const BADGE_PICTURES: Record<'done' | 'pending', string> = {
  done: 'static/image/hidden/done.svg',
  pending: 'static/image/hidden/pending.svg',
}

/** A hidden-danger row as the list and the list search draw it. */
export interface ShownDanger {
  /** "" when the row has none: a tap then says "数据有误". */
  id: string
  badge: Badge
  sn: string
  nm: string
  add: string
  action: string
}

export function deriveDanger(raw: unknown): ShownDanger | undefined {
  if (!isRecord(raw)) return undefined
  const r = raw
  return { id: textOf(r.id), badge: badgeOf(r.status), sn: textOf(r.sn), nm: textOf(r.nm), add: textOf(r.add), action: textOf(r.action) }
}


// ── meter search for reporting ──────────────────────────────────────────────

/** "距离:" text of a nearby meter: kilometres as whole metres and "m", "未知" when missing or 0. */
export function distanceText(range: unknown): string {
  const km = finite(range)
  if (km === undefined || km === 0) return '未知'
  return `${Math.round(km * 1000)}m`
}

/**
 * The position to search around, or undefined when none is known: the field is
 * not a pair, or its latitude is empty, 0 or no number (a host that sent garbage).
 */
export function knownPosition(latlng: unknown): { lat: number; lng: number } | undefined {
  if (!Array.isArray(latlng)) return undefined
  const [lat, lng] = latlng as unknown[]
  if (lat === '' || lat === null || lat === undefined) return undefined
  const at = realPosition(finite(lat), finite(lng))
  if (!at || at[0] === 0) return undefined
  return { lat: at[0], lng: at[1] }
}

/** The body of the nearby-meter request; the keyword only when there is one. */
export function nearbyBody(position: { lat: number; lng: number }, key: string): NearbyBody {
  const body: NearbyBody = { lat: position.lat, lng: position.lng, distance: NEARBY_RADIUS_KM }
  if (key) body.key = key
  return body
}

export interface ShownNearby {
  userNo: string
  distance: string
  sbName: string
  addr: string
}

/** The rows of a nearby-meter answer; elements that are not records are left out. */
export function nearbyRows(data: unknown): ShownNearby[] {
  const out: ShownNearby[] = []
  for (const r of listOrThrow(data)) {
    if (!isRecord(r)) continue
    out.push({ userNo: textOf(r.userNo), distance: distanceText(r.range), sbName: textOf(r.sbName), addr: textOf(r.addr) })
  }
  return out
}
