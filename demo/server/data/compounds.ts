/** Residential compounds: households, daily reads and volumes, from which read and leakage rates follow. */
import { noise } from './random'
import type { Compound, CompoundDay } from './types'

function round2(v: number): number {
  return Math.round(v * 100) / 100
}

/** Local day number of a "YYYY-MM-DD" text, or null when it is not a real date. */
export function dayOfDate(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return null
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  const d = new Date(ms)
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null
  return ms / 86400000
}

/** A compound's figures for one day ("YYYY-MM-DD"); null for a text that is not a date. */
export function compoundDay(c: Compound, date: string): CompoundDay | null {
  const day = dayOfDate(date)
  if (day === null) return null
  const readShare = Math.min(1, Math.max(0, c.readShare + 0.02 * noise(c.seed, day)))
  const cjNo = Math.round(c.households * readShare)
  const cjsl = round2(c.households * 0.42 * (1 + 0.08 * noise(c.seed ^ 0x1b873593, day)))
  const leak = Math.min(0.6, Math.max(0, c.leakShare + 0.02 * noise(c.seed ^ 0xcc9e2d51, day)))
  const ssl = round2(cjsl * (1 - leak))
  const lssl = round2(cjsl - ssl)
  return {
    xqId: c.xqId,
    xqName: c.xqName,
    cjDate: date,
    xqNo: c.households,
    cjNo,
    cjl: round2((cjNo / c.households) * 100),
    cjsl,
    ssl,
    lssl,
    lsl: cjsl > 0 ? round2((lssl / cjsl) * 100) : 0,
  }
}
