// The large-meter overview's state kept out of its screen: water use and leakage,
// each section with its own date range and call, and what an answer puts in the
// section (the line, the pie and the table of yesterday, this month and this year).
import { reactive } from 'vue'
import { guarded } from '@/shell/api'
import { monthToYesterday, rangeSeconds, type DateRange } from '@/shell/dates'
import { freshSlot } from '@/shell/freshness'
import { settings } from '@/shell/settings'
import { setDocumentTitle } from '@/shell/title'
import type { ChartOptions } from '@/widgets/chartTheme'
import { useQueryForm } from '@/widgets/query/useQueryForm'
import { postSystemOverview } from './api'
import { lineOptions, pieOptions, sectionUpdate, waterHeader } from './largeMeterRules'
import type { OverviewTableRow, SectionKey } from './types'

interface Section {
  unit: string
  line: ChartOptions
  pie: ChartOptions
  rows: OverviewTableRow[]
}

export type End = keyof DateRange
export const ENDS: End[] = ['start', 'end']
export const KEYS: SectionKey[] = ['sl', 'ls']
/** The picker of one end of a section's range. */
export const pickerOf = (key: SectionKey, end: End) => `${key}-${end}` as const

const newSection = (): Section => ({ unit: '', line: {}, pie: {}, rows: [] })

export function useLargeMeterOverview() {
  const sections = reactive<Record<SectionKey, Section>>({ sl: newSection(), ls: newSection() })
  // each section's range: a pick changes it at once and reloads that section alone
  const q = useQueryForm({
    defaults: (): Record<SectionKey, DateRange> => ({ sl: monthToYesterday(), ls: monthToYesterday() }),
    pickers: ['sl-start', 'sl-end', 'ls-start', 'ls-end'] as const,
    live: true,
  })
  const ranges = q.active
  const slots = { sl: freshSlot(), ls: freshSlot() }

  async function load(key: SectionKey) {
    const s = sections[key]
    const out = await postSystemOverview({ _type: key, stime: rangeSeconds(ranges[key]), did: 'all', ty: settings.siteName }, slots[key])
    if (out.kind !== 'ok' && out.kind !== 'refused') return
    guarded(() => {
      const update = sectionUpdate(key, { accepted: out.kind === 'ok', data: out.data })
      if (update.kind === 'keep') return
      if (update.kind === 'filled') {
        s.unit = update.lineUnit
        s.line = lineOptions(update.lineUnit, update.lineSeries)
        s.pie = pieOptions(key, update.pieUnit, update.pie)
        s.rows = update.rows
      } else {
        s.line = lineOptions('', [])
        s.pie = pieOptions(key, '', [])
        s.rows = []
      }
    })
  }

  function pick(key: SectionKey, end: End, text: string) {
    ranges[key][end] = text
    void load(key)
  }

  const tableHead = (key: SectionKey) => [key === 'sl' ? waterHeader(sections.sl.unit) : '漏损率', '昨日', '本月', '本年']

  setDocumentTitle('大表总览')
  void load('sl')
  void load('ls')

  return { q, ranges, sections, pick, tableHead }
}
