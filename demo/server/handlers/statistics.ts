/**
 * Statistics endpoints: the read-rate and leakage-rate overviews (paged
 * compound rows with a summary), the week and month curves of a compound or a
 * district, and the large-meter overview (water use and leakage by district).
 */
import { districtScope, localDay, type Dataset } from '../data'
import type { Compound, CompoundDay } from '../data/types'
import { dayOfDate } from '../data/compounds'
import {
  compoundDays,
  compoundsOf,
  dateOfDay,
  firstLevelOf,
  leakTotals,
  meterDayVolume,
  periodDays,
  rangeDays,
  readTotals,
  round2,
} from '../data/statistics'
import { dayStartSec } from '../data/series'
import { readCount, readNumber, readText, Refusal, type Registry, type RequestBody } from '../registry'
import { EP } from '../../../src/shell/endpoints'
import type { CurveAnswer, LeakageRow, LeakPoint, OverviewAnswer, ReadPoint, ReadRateRow, SectionAnswer, SectionKey } from '../../../src/statistics/types'

const MAX_PAGE_SIZE = 100

// ── overviews ────────────────────────────────────────────────────────────────

interface OverviewQuery {
  compounds: Compound[]
  day: number
  /**
   * Pages count from 1, which is why pageOf subtracts one before multiplying.
   */
  index: number
  size: number
}

/**
 * Shared first step of both overviews. A date that cannot be read is refused, but a readable day
 * after today is accepted with an empty compound list, so the caller answers with no rows instead
 * of an error.
 */
function overviewQuery(ds: Dataset, body: RequestBody, today: number): OverviewQuery {
  const day = dayOfDate(readText(body.date))
  if (day === null) throw new Refusal('日期格式不正确')
  const scope = districtScope(ds, readText(body.pqId))
  // no figures exist for days to come
  const compounds = day > today ? [] : ds.compounds.filter((c) => !scope || scope.has(c.pqId))
  return { compounds, day, index: readCount(body.index, 1), size: readCount(body.size, 10, MAX_PAGE_SIZE) }
}

/**
 * Cuts one page out of the full list: index 2 with size 10 takes rows 10 to 19. An index past the
 * end gives an empty array, because slice never fails on a range beyond the list.
 */
function pageOf<T>(rows: T[], q: OverviewQuery): T[] {
  return rows.slice((q.index - 1) * q.size, q.index * q.size)
}

export function readRateOverview(ds: Dataset, body: RequestBody, nowSec: number) {
  const q = overviewQuery(ds, body, localDay(nowSec))
  // Figures are built for every selected compound, not just the page asked for, because the
  // summary and `total` describe the whole selection. Only `raw` is cut to the page.
  const days = compoundDays(q.compounds, q.day)
  const now = readTotals(days)
  // The same compounds one day earlier are the base for `hbzzl`, a relative change in percent: a
  // rate going from 80 to 90 gives (90 − 80) / 80 × 100 = 12.5. A base rate of 0 gives 0, which
  // avoids a division by zero.
  const before = readTotals(compoundDays(q.compounds, q.day - 1))
  return {
    sscjl: now.rate,
    hbzzl: before.rate > 0 ? round2(((now.rate - before.rate) / before.rate) * 100) : 0,
    zyhs: now.households,
    zcjhs: now.read,
    total: days.length,
    raw: pageOf(days, q).map((d) => ({ xqId: d.xqId, xqName: d.xqName, cjl: d.cjl, xqNo: d.xqNo, cjNo: d.cjNo, cjDate: d.cjDate })),
  } satisfies OverviewAnswer<ReadRateRow>
}

/**
 * The answer has the field names of the read-rate overview, but some carry other figures. Here
 * `hbzzl` is the previous day's rate itself, not a change, and `zyhs` and `zcjhs` are the leaked
 * volumes of the day and of the day before.
 */
export function leakageRateOverview(ds: Dataset, body: RequestBody, nowSec: number) {
  const q = overviewQuery(ds, body, localDay(nowSec))
  const days = compoundDays(q.compounds, q.day)
  const now = leakTotals(days)
  const before = leakTotals(compoundDays(q.compounds, q.day - 1))
  return {
    sscjl: now.rate,
    hbzzl: before.rate,
    // whole cubic metres, as the summary shows them
    zyhs: Math.round(now.leaked),
    zcjhs: Math.round(before.leaked),
    total: days.length,
    raw: pageOf(days, q).map((d) => ({ xqId: d.xqId, xqName: d.xqName, cjsl: d.cjsl, ssl: d.ssl, lssl: d.lssl, lsl: d.lsl })),
  } satisfies OverviewAnswer<LeakageRow>
}

// ── curves ───────────────────────────────────────────────────────────────────

interface CurvePeriod {
  name: string
  /** Local day and the summed figures of its compounds. */
  days: { day: number; figures: CompoundDay[] }[]
}

/**
 * Checks the request and collects the daily figures for both curves. When no compound matches, the
 * day list is left empty instead of holding days without figures, so the curve gets no points and
 * its summary values fall back to 0.
 */
function curvePeriod(ds: Dataset, body: RequestBody, nowSec: number): CurvePeriod {
  const type = readText(body.type)
  if (type !== 'week' && type !== 'month') throw new Refusal('查询类型不正确')
  const days = periodDays(type, readText(body.date), localDay(nowSec))
  if (!days) throw new Refusal('日期格式不正确')
  const { name, compounds } = compoundsOf(ds, readText(body.xqId))
  return { name, days: compounds.length ? days.map((day) => ({ day, figures: compoundDays(compounds, day) })) : [] }
}

/**
 * The empty case needs its own answer: Math.max() without arguments is -Infinity, and the mean
 * would be 0 / 0. The mean weighs each day alike, however many households or cubic metres stand
 * behind its rate: 90, 80 and 85 give 85.
 */
function extremes(values: number[]) {
  if (!values.length) return { max: 0, min: 0, avra: 0 }
  return {
    max: Math.max(...values),
    min: Math.min(...values),
    avra: round2(values.reduce((s, v) => s + v, 0) / values.length),
  }
}

/**
 * Makes one point per day in the order of the period, so `jrcbl` is the rate of the period's last
 * day, or 0 when there are no points.
 */
export function readRateCurve(ds: Dataset, body: RequestBody, nowSec: number) {
  const p = curvePeriod(ds, body, nowSec)
  const row = p.days.map(({ day, figures }) => {
    const t = readTotals(figures)
    return { t: dayStartSec(day), zyhs: t.households, sjcj: t.read, cjl: t.rate }
  })
  return { nm: p.name, jrcbl: row.at(-1)?.cjl ?? 0, ...extremes(row.map((r) => r.cjl)), row } satisfies CurveAnswer<ReadPoint>
}

export function leakageRateCurve(ds: Dataset, body: RequestBody, nowSec: number) {
  const p = curvePeriod(ds, body, nowSec)
  const row = p.days.map(({ day, figures }) => {
    const t = leakTotals(figures)
    return { t: dayStartSec(day), cjsl: t.metered, lssl: t.leaked, lsl: t.rate }
  })
  return { nm: p.name, jrlsl: row.at(-1)?.lsl ?? 0, ...extremes(row.map((r) => r.lsl)), row } satisfies CurveAnswer<LeakPoint>
}

// ── large-meter overview ─────────────────────────────────────────────────────

function rangeOf(body: RequestBody): [number, number] {
  // Anything but a two-element array becomes an empty list, so the single check below refuses a
  // wrong shape and an unreadable number alike. The order of the two ends is not checked here.
  const range = Array.isArray(body.stime) && body.stime.length === 2 ? body.stime.map((v) => readNumber(v)) : []
  if (range.length !== 2 || range.some(Number.isNaN)) throw new Refusal('时间范围不正确')
  return [range[0], range[1]]
}

/** Yesterday, this month and this year up to yesterday, as local day lists. */
function tableSpans(today: number) {
  // Month and year are taken from yesterday's date, not today's, so no span is ever empty. On 1
  // March of a common year the month runs from 1 to 28 February and the year covers 59 days; on 1
  // January both still belong to the old year.
  const yesterday = today - 1
  const date = dateOfDay(yesterday)
  const monthFirst = dayOfDate(`${date.slice(0, 7)}-01`)!
  const yearFirst = dayOfDate(`${date.slice(0, 4)}-01-01`)!
  const span = (from: number) => Array.from({ length: yesterday - from + 1 }, (_, i) => from + i)
  return { today: [yesterday], month: span(monthFirst), year: span(yearFirst) }
}

// The tables cover yesterday, this month and this year: the same all day long,
// and a year of days over every meter is the costly part of an answer.
const tableMemo = new WeakMap<Dataset, Map<string, unknown>>()

/**
 * Keeps one result per key, that of the latest day asked for: building `sl` for day 20001 first
 * drops the entry for day 20000. The requested range is not part of the key, so `build` may depend
 * only on the dataset and `today`. The stored object itself is handed out, so callers must not
 * change it.
 */
function memoByDay<T>(ds: Dataset, today: number, key: string, build: () => T): T {
  const memo = tableMemo.get(ds) ?? new Map<string, unknown>()
  tableMemo.set(ds, memo)
  const k = `${key}:${today}`
  if (!memo.has(k)) {
    for (const old of memo.keys()) if (old.startsWith(`${key}:`)) memo.delete(old)
    memo.set(k, build())
  }
  return memo.get(k) as T
}

function waterUse(ds: Dataset, days: number[], today: number): SectionAnswer {
  const top = firstLevelOf(ds)
  const groups = new Map<string, { name: string; byDay: number[] }>()
  const byUse = new Map<string, number>()
  // A meter whose district has no first-level entry is left out of the district curves but still
  // counts in the totals by use, so the two can differ.
  for (const m of ds.meters) {
    const g = top.get(m.did)
    const vols = days.map((d) => meterDayVolume(m, d))
    if (g) {
      // `byDay` runs parallel to `days`: position i holds the district's sum for days[i], and the
      // curve later pairs them by that index.
      const entry = groups.get(g.id) ?? { name: g.name, byDay: days.map(() => 0) }
      vols.forEach((v, i) => (entry.byDay[i] += v))
      groups.set(g.id, entry)
    }
    byUse.set(m.ty, (byUse.get(m.ty) ?? 0) + vols.reduce((s, v) => s + v, 0))
  }
  const tabs = memoByDay(ds, today, 'sl', () => {
    const spans = tableSpans(today)
    const useTypes = [...new Set(ds.meters.map((m) => m.ty))].sort()
    return useTypes.map((ty, i) => {
      const meters = ds.meters.filter((m) => m.ty === ty)
      // Rounds once, after adding all meters and days, so that rounding errors do not pile up.
      const total = (span: number[]) => Math.round(meters.reduce((s, m) => s + span.reduce((t, d) => t + meterDayVolume(m, d), 0), 0))
      return { id: `sl${i + 1}`, nm: ty, today: total(spans.today), month: total(spans.month), year: total(spans.year) }
    })
  })
  return {
    highdata: {
      unit: 'm³',
      series: [...groups.values()].map((g) => ({ name: g.name, data: days.map((d, i) => [dayStartSec(d) * 1000, round2(g.byDay[i])]) })),
    },
    charts: { unit: 'm³', series: [...byUse].map(([name, v]) => ({ name, y: Math.round(v) })) },
    tabs: { series: tabs },
  }
}

function leakage(ds: Dataset, days: number[], today: number): SectionAnswer {
  const top = firstLevelOf(ds)
  const groups = new Map<string, { name: string; compounds: Compound[] }>()
  // Groups compounds by first-level district. One without such a district appears in none of the
  // three parts of the answer.
  for (const c of ds.compounds) {
    const g = top.get(c.pqId)
    if (!g) continue
    const entry = groups.get(g.id) ?? { name: g.name, compounds: [] }
    entry.compounds.push(c)
    groups.set(g.id, entry)
  }
  // Puts the figures of every compound and day of the span into a single leakTotals call, so a
  // month's rate comes from the pooled figures and is not an average of daily rates.
  const over = (compounds: Compound[], span: number[]) => leakTotals(span.flatMap((d) => compoundDays(compounds, d)))
  const list = [...groups.entries()]
  return {
    highdata: {
      unit: '%',
      series: list.map(([, g]) => ({ name: g.name, data: days.map((d) => [dayStartSec(d) * 1000, leakTotals(compoundDays(g.compounds, d)).rate]) })),
    },
    charts: { unit: 'm³', series: list.map(([, g]) => ({ name: g.name, y: Math.round(over(g.compounds, days).leaked) })) },
    tabs: {
      series: memoByDay(ds, today, 'ls', () => {
        const spans = tableSpans(today)
        return list.map(([id, g]) => ({
          id,
          nm: g.name,
          today: over(g.compounds, spans.today).rate,
          month: over(g.compounds, spans.month).rate,
          year: over(g.compounds, spans.year).rate,
        }))
      }),
    },
  }
}

/**
 * The answer holds one section only, under the same key as the requested type.
 */
export function systemOverview(ds: Dataset, body: RequestBody, nowSec: number): Partial<Record<SectionKey, SectionAnswer>> {
  const type = readText(body._type)
  if (type !== 'sl' && type !== 'ls') throw new Refusal('统计类型不正确')
  const [start, end] = rangeOf(body)
  const today = localDay(nowSec)
  // whole days only: the last one is yesterday
  const days = rangeDays(start, end, today - 1)
  const key: SectionKey = type
  return { [key]: key === 'sl' ? waterUse(ds, days, today) : leakage(ds, days, today) }
}

/**
 * Each handler reads the time from its own request context, so "today" moves on while the server
 * runs. All share one dataset object, which the table memo needs in order to find its entries
 * again.
 */
export function register(reg: Registry, ds: Dataset): void {
  reg.add(EP.readRate, (body, ctx) => readRateOverview(ds, body, ctx.nowSec))
  reg.add(EP.leakageRate, (body, ctx) => leakageRateOverview(ds, body, ctx.nowSec))
  reg.add(EP.readRateDetail, (body, ctx) => readRateCurve(ds, body, ctx.nowSec))
  reg.add(EP.leakageRateDetail, (body, ctx) => leakageRateCurve(ds, body, ctx.nowSec))
  reg.add(EP.systemOverview, (body, ctx) => systemOverview(ds, body, ctx.nowSec))
}
