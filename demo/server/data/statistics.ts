/**
 * Figures of the statistics screens: read and leakage rates of compounds (one
 * compound, or every compound of a district, summed), and the large-meter
 * overview's water use and leakage by district and use type. Days are local
 * day numbers of the utility's zone, as everywhere in the dataset.
 */
import { compoundDay, dayOfDate } from './compounds'
import { dayStartSec, localDay, todayVolume } from './series'
import type { Compound, CompoundDay, Meter } from './types'

interface DatasetView {
  compounds: Compound[]
  compoundById: Map<string, Compound>
  leafDistricts: { id: string; name: string; path: string[] }[]
  districts: { id: string; name: string; level: number }[]
  meters: Meter[]
}

const DAY_MS = 86400000

export function round2(v: number): number {
  return Math.round(v * 100) / 100
}

/** "YYYY-MM-DD" of a local day number. */
export function dateOfDay(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10)
}

/** First and last local day of the month of a "YYYY-MM" text, or null. */
function monthDays(text: string): { first: number; last: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  if (!m) return null
  const mo = Number(m[2])
  if (mo < 1 || mo > 12) return null
  const first = Date.UTC(Number(m[1]), mo - 1, 1) / DAY_MS
  const last = Date.UTC(Number(m[1]), mo, 1) / DAY_MS - 1
  return { first, last }
}

/**
 * Compounds a scope id stands for: the compound itself, every compound under a
 * district of any level, every compound for "" and none for an unknown id.
 */
export function compoundsOf(ds: DatasetView, id: string): { name: string; compounds: Compound[] } {
  if (id === '') return { name: '全部小区', compounds: ds.compounds }
  const one = ds.compoundById.get(id)
  if (one) return { name: one.xqName, compounds: [one] }
  const district = ds.districts.find((d) => d.id === id)
  if (!district) return { name: '', compounds: [] }
  const leaves = new Set(ds.leafDistricts.filter((l) => l.path.includes(id)).map((l) => l.id))
  return { name: district.name, compounds: ds.compounds.filter((c) => leaves.has(c.pqId)) }
}

export function compoundDays(compounds: Compound[], day: number): CompoundDay[] {
  const date = dateOfDay(day)
  return compounds.map((c) => compoundDay(c, date)).filter((d): d is CompoundDay => d !== null)
}

interface ReadTotals {
  households: number
  read: number
  /** Read rate in percent, two decimals; 0 without households. */
  rate: number
}

export function readTotals(days: CompoundDay[]): ReadTotals {
  const households = days.reduce((s, d) => s + d.xqNo, 0)
  const read = days.reduce((s, d) => s + d.cjNo, 0)
  return { households, read, rate: households > 0 ? round2((read / households) * 100) : 0 }
}

interface LeakTotals {
  metered: number
  leaked: number
  /** Leakage rate in percent, two decimals; 0 without metered volume. */
  rate: number
}

export function leakTotals(days: CompoundDay[]): LeakTotals {
  const metered = days.reduce((s, d) => s + d.cjsl, 0)
  const leaked = days.reduce((s, d) => s + d.lssl, 0)
  return { metered: round2(metered), leaked: round2(leaked), rate: metered > 0 ? round2((leaked / metered) * 100) : 0 }
}

/**
 * The days of a curve period. "week": the seven days ending on the date (a
 * month text stands for its last day, or today in the current month); "month": the days of the date's month.
 * Days after `today` have no figures yet. Null for a text that names no day or month.
 */
export function periodDays(type: 'week' | 'month', date: string, today: number): number[] | null {
  const day = dayOfDate(date)
  const month = monthDays(date.slice(0, 7))
  let first: number
  let last: number
  if (type === 'week') {
    const end = day ?? (date.length === 7 && month ? Math.min(month.last, today) : undefined)
    if (end === undefined) return null
    first = end - 6
    last = end
  } else {
    if (!month || (day === null && date.length !== 7)) return null
    first = month.first
    last = month.last
  }
  const out: number[] = []
  for (let d = first; d <= Math.min(last, today); d++) out.push(d)
  return out
}

// ── large-meter overview ─────────────────────────────────────────────────────

/** Whole-day volume (m³) of a meter on a local day. */
export function meterDayVolume(m: Meter, day: number): number {
  return Math.max(0, todayVolume(m.profile, dayStartSec(day + 1) - 1))
}

/** Local days from the day of `startSec` to the day of `endSec`, at most `maxDays`, none after `today`. */
export function rangeDays(startSec: number, endSec: number, today: number, maxDays = 366): number[] {
  const last = Math.min(localDay(endSec), today)
  const first = Math.max(localDay(startSec), last - maxDays + 1)
  const out: number[] = []
  for (let d = first; d <= last; d++) out.push(d)
  return out
}

/** The first-level district of each leaf. */
export function firstLevelOf(ds: DatasetView): Map<string, { id: string; name: string }> {
  const byId = new Map(ds.districts.map((d) => [d.id, d]))
  const out = new Map<string, { id: string; name: string }>()
  for (const l of ds.leafDistricts) {
    const top = byId.get(l.path[0])
    if (top) out.set(l.id, { id: top.id, name: top.name })
  }
  return out
}
