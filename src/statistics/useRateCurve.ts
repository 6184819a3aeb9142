// A compound's curve screen: the week block and the month block, each loaded
// by its own call into its headline figures, amplitude, chart and points.
import { computed, reactive } from 'vue'
import { guarded } from '@/shell/api'
import { freshSlot } from '@/shell/freshness'
import { onEntry } from '@/shell/router'
import { setJson } from '@/shell/storage'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { isRecord, recordsOf, textOf } from '@/shell/values'
import type { ChartOptions } from '@/widgets/chartTheme'
import { amplitude, amplitudeLook, curveChartOptions, RATE_DETAIL_KEY, rateDetailEntry, type RateKind } from './curveRules'
import type { CurveAnswer, CurveType, LeakPoint, ReadPoint } from './types'
import { useCurveCondition } from './useCurveCondition'

type CurvePoint = ReadPoint & LeakPoint

interface CurveBlock {
  type: CurveType
  answer: CurveAnswer<CurvePoint>
  points: CurvePoint[]
  amplitude: string
  /** The amplitude last recorded for the block; it sets colour and arrow. */
  recorded?: string
  options: ChartOptions
  /** The chart takes the whole width and the points are hidden. */
  full: boolean
}

const OVERVIEW_ROUTE: Record<RateKind, string> = { read: '/readrate', leak: '/leakagerate' }

const newBlock = (type: CurveType): CurveBlock => ({ type, answer: {}, points: [], amplitude: '--', options: {}, full: false })

export function useRateCurve(kind: RateKind) {
  const c = useCurveCondition('curve', { onQuery: () => loadAll() })
  const blocks = reactive<CurveBlock[]>([newBlock('week'), newBlock('month')])
  const slots = [freshSlot(), freshSlot()]
  /** Colour and arrow of each block's amplitude. */
  const looks = computed(() => blocks.map((b) => amplitudeLook(b.recorded)))

  async function loadBlock(i: number) {
    const block = blocks[i]
    const response = await c.request(kind, block.type, slots[i], true)
    if (response === undefined) return
    guarded(() => {
      if (!isRecord(response)) throw new TypeError('no answer record')
      const data = response as CurveAnswer<CurvePoint>
      const points = recordsOf<CurvePoint>(data.row)
      const amp = amplitude(data)
      block.answer = data
      block.points = points
      block.amplitude = amp.text
      if (amp.record !== undefined) block.recorded = amp.record
      if (block.type === 'week') {
        setDocumentTitle(textOf(data.nm))
        // the leakage curve keeps the compound name it was given
        if (kind === 'read') c.cond.name = textOf(data.nm)
      }
      block.options = curveChartOptions(kind, points)
    })
  }

  function loadAll() {
    void loadBlock(0)
    void loadBlock(1)
  }

  function toggleFull(i: number) {
    blocks[i].full = !blocks[i].full
  }

  onEntry((from) => {
    void c.loadTree()
    loadAll()
    // the overview's choice is what "重置" comes back to
    if (from?.path === OVERVIEW_ROUTE[kind]) setJson(RATE_DETAIL_KEY, rateDetailEntry(store.read('rateid'), store.read('rclscreen')))
  })

  return { q: c.q, sheet: c.sheet, blocks, looks, toggleFull }
}
