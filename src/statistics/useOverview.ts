// What the read-rate and leakage-rate overviews share: the applied district and
// day with their condition sheet, the district picker, loading page by page with
// the summary, and the row taps that hand the compound on.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { guarded } from '@/shell/api'
import { freshSlot } from '@/shell/freshness'
import { store } from '@/shell/store'
import type { PagedRowsApi, PullState } from '@/widgets/usePagedList'
import { fetchLookup, LOOKUP } from '@/widgets/lookups'
import { useQueryForm } from '@/widgets/query/useQueryForm'
import { postOverviewPage } from './api'
import type { RateKind } from './curveRules'
import { abnormalCondition, asReceived, curveCondition, deepestPick, PAGE_SIZE, pagingEnded, pickerTree, pickPosition, yesterdayText } from './overviewRules'
import type { OverviewAnswer, TreeNode } from './types'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The applied district and day of an overview, and its name for the sheet. */
export interface OverviewCondition {
  name: string
  /** District id, sent as `pqId`; "" for every district. */
  id: string
  date: string
}

export function useOverview<Row extends { xqId: unknown; xqName: unknown }>(kind: RateKind, opts: { curveRoute: string }) {
  const router = useRouter()
  const q = useQueryForm({
    defaults: (): OverviewCondition => ({ name: '', id: '', date: yesterdayText() }),
    pickers: ['area', 'date'] as const,
    onApply: () => void loadFirst(),
  })
  const applied = q.active
  /** Values of the district picker's last confirmed pick, applied or not. */
  const position = ref<unknown[]>(['', '', ''])
  const tree = shallowRef<TreeNode[]>([])
  const rows = shallowRef<Row[]>([])
  const summary = shallowRef<OverviewAnswer<Row>>({})
  const pull = ref<PullState>('ready')
  const table = ref<PagedRowsApi | null>(null)
  const page = { index: 1, size: PAGE_SIZE }
  const slot = freshSlot()
  let busy = false

  function take(data: unknown, append: boolean, index: number): boolean {
    return guarded(() => {
      if (!isRecord(data)) throw new TypeError('no answer record')
      const raw = Array.isArray(data.raw) ? (data.raw.filter(isRecord) as Row[]) : []
      summary.value = data as OverviewAnswer<Row>
      rows.value = append ? [...rows.value, ...raw] : raw
      if (pagingEnded(index, page.size, data.total)) pull.value = 'finished'
      else {
        page.index = index + 1
        pull.value = 'ready'
      }
    })
  }

  async function request(index: number, append: boolean) {
    busy = true
    const out = await postOverviewPage(kind, { pqId: applied.id, date: applied.date, index, size: page.size }, slot)
    if (out.kind === 'stale') return
    busy = false
    if (out.kind !== 'ok' || !take(out.data, append, index)) {
      if (pull.value === 'loading') pull.value = 'ready'
    }
  }

  async function loadFirst() {
    table.value?.scrollTo(0, 0)
    pull.value = 'ready'
    page.index = 1
    await request(1, false)
    await nextTick()
  }

  function loadNext() {
    if (busy || pull.value !== 'ready') return
    pull.value = 'loading'
    void request(page.index, true)
  }

  // ── condition sheet ──────────────────────────────────────────────────────

  /** Where the picker opens: the first entries while no district is chosen. */
  const areaStart = computed(() => (q.form.name === '' && q.form.id === '' ? [] : position.value))

  function pickArea(picked: (TreeNode | undefined)[]) {
    position.value = pickPosition(picked)
    const area = deepestPick(picked, 'value')
    q.form.name = area.text
    q.form.id = area.id
  }

  function pickDate(text: string) {
    q.form.date = text
  }

  const pickerDate = computed(() => q.form.date)

  // ── row taps ─────────────────────────────────────────────────────────────

  function openCurve(row: Row) {
    store.setRateid(asReceived(row.xqId))
    store.setRCLscreen(curveCondition({ pqId: applied.id, date: applied.date }, position.value, row.xqName))
    void router.push(opts.curveRoute)
  }

  function openAbnormal(row: Row) {
    store.setRCLscreen(abnormalCondition(row.xqId, applied.date))
    void router.push('/abnormal')
  }

  async function loadTree() {
    const out = await fetchLookup<unknown>('threeDivisions', LOOKUP.overview)
    if (out.kind === 'used') tree.value = pickerTree(out.list)
  }

  function start() {
    void loadTree()
    void loadFirst()
  }

  return { q, tree, rows, summary, pull, table, areaStart, pickerDate, pickArea, pickDate, start, loadNext, openCurve, openAbnormal }
}

export type OverviewRow = { xqId: unknown; xqName: unknown }
export type Overview<Row extends OverviewRow> = ReturnType<typeof useOverview<Row>>
