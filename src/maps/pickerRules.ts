// The location picker's start: the stored point comes longitude first.
import { realPosition } from '@/shell/geo'

/** Taps before this much time after opening do nothing. */
export const TAP_DELAY_MS = 1000

function finite(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** The chosen point (latitude, longitude) and address from `zongheAddr`; a broken point starts at 0, 0. */
export function pickerStart(addr: unknown): { point: [number, number]; addr: string } {
  const rec = addr && typeof addr === 'object' ? (addr as { addr?: unknown; point?: unknown }) : {}
  const p = Array.isArray(rec.point) ? rec.point : []
  return { point: realPosition(finite(p[1]), finite(p[0])) ?? [0, 0], addr: typeof rec.addr === 'string' ? rec.addr : '' }
}
