// The location picker's start: the stored point comes longitude first.
import { realPosition, type LatLng } from '@/shell/geo'
import { finite, listOf, recordOf } from '@/shell/values'

/** Taps before this much time after opening do nothing. */
export const TAP_DELAY_MS = 1000
/** How long the locate button waits for the host's position before it gives up. */
export const LOCATE_TIMEOUT_MS = 10_000

/** The chosen point (latitude, longitude) and address from `zongheAddr`; a broken point starts at 0, 0. */
export function pickerStart(addr: unknown): { point: LatLng; addr: string } {
  const rec = recordOf(addr)
  const [lng = 0, lat = 0] = listOf(rec.point).slice(0, 2).map(finite)
  return { point: realPosition(lat, lng) ?? [0, 0], addr: typeof rec.addr === 'string' ? rec.addr : '' }
}
