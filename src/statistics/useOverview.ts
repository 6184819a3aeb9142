// What the read-rate and leakage-rate overviews share: the applied query and
// the condition panel, the district picker, loading page by page with the
// summary, and the row taps that hand the compound on.
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { guarded } from '@/shell/api'
import { freshSlot } from '@/shell/freshness'
import { store } from '@/shell/store'
import type { PagedRowsApi, PullState } from '@/widgets/usePagedList'
import { fetchLookup, LOOKUP } from '@/widgets/lookups'
import { postOverviewPage } from './api'
import type { RateKind } from './curveRules'
import { abnormalCondition, asReceived, curveCondition, deepestPick, pagingEnded, pickerTree, pickPosition, startQuery, yesterdayText } from './overviewRules'
import type { OverviewAnswer, TreeNode } from './types'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export function useOverview<Row extends { xqId: unknown; xqName: unknown }>(kind: RateKind, opts: { curveRoute: string; onRows?: () => void }) {
  const router = useRouter()
  const applied = reactive({ ...startQuery(), name: '' })
  const panel = reactive({ name: '', id: '', date: '' })
  /** Values of the district picker's last confirmed pick. */
  const position = ref<unknown[]>(['', '', ''])
  const tree = shallowRef<TreeNode[]>([])
  const rows = shallowRef<Row[]>([])
  const summary = shallowRef<OverviewAnswer<Row>>({})
  const pull = ref<PullState>('ready')
  const panelOpen = ref(false)
  const pickers = reactive({ area: false, date: false })
  const table = ref<PagedRowsApi | null>(null)
  const headLeft = ref(0)
  const slot = freshSlot()
  let busy = false

  function take(data: unknown, append: boolean, index: number): boolean {
    return guarded(() => {
      if (!isRecord(data)) throw new TypeError('no answer record')
      const raw = Array.isArray(data.raw) ? (data.raw.filter(isRecord) as Row[]) : []
      summary.value = data as OverviewAnswer<Row>
      rows.value = append ? [...rows.value, ...raw] : raw
      if (pagingEnded(index, applied.size, data.total)) pull.value = 'finished'
      else {
        applied.index = index + 1
        pull.value = 'ready'
      }
      opts.onRows?.()
    })
  }

  async function request(index: number, append: boolean) {
    busy = true
    const { pqId, date, size } = applied
    const out = await postOverviewPage(kind, { pqId, date, index, size }, slot)
    if (out.kind === 'stale') return
    busy = false
    if (out.kind !== 'ok' || !take(out.data, append, index)) {
      if (pull.value === 'loading') pull.value = 'ready'
    }
  }

  async function loadFirst() {
    table.value?.scrollTo(0, 0)
    headLeft.value = 0
    pull.value = 'ready'
    applied.index = 1
    await request(1, false)
    await nextTick()
  }

  function loadNext() {
    if (busy || pull.value !== 'ready') return
    pull.value = 'loading'
    void request(applied.index, true)
  }

  // ── condition panel ──────────────────────────────────────────────────────

  function openPanel() {
    Object.assign(panel, { name: applied.name, id: applied.pqId, date: applied.date })
    panelOpen.value = true
  }

  function openArea() {
    pickers.date = false
    pickers.area = true
  }

  function openDate() {
    pickers.area = false
    pickers.date = true
  }

  /** Where the picker opens: the first entries while no district is chosen. */
  const areaStart = () => (panel.name === '' && panel.id === '' ? [] : position.value)

  function pickArea(picked: (TreeNode | undefined)[]) {
    position.value = pickPosition(picked)
    const area = deepestPick(picked, 'value')
    panel.name = area.text
    panel.id = area.id
  }

  function pickDate(text: string) {
    panel.date = text
  }

  function resetPanel() {
    Object.assign(panel, { name: '', id: '', date: yesterdayText() })
  }

  function applyPanel() {
    Object.assign(applied, { name: panel.name, pqId: panel.id, date: panel.date })
    panelOpen.value = false
    void loadFirst()
  }

  // ── row taps ─────────────────────────────────────────────────────────────

  function openCurve(row: Row) {
    store.setRateid(asReceived(row.xqId))
    store.setRCLscreen(curveCondition(applied, position.value, row.xqName))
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

  return reactive({
    applied,
    panel,
    position,
    tree,
    rows,
    summary,
    pull,
    panelOpen,
    pickers,
    table,
    headLeft,
    start,
    loadNext,
    openPanel,
    openArea,
    openDate,
    areaStart,
    pickArea,
    pickDate,
    resetPanel,
    applyPanel,
    openCurve,
    openAbnormal,
  })
}

export type OverviewRow = { xqId: unknown; xqName: unknown }
export type OverviewScreenState<Row extends OverviewRow> = ReturnType<typeof useOverview<Row>>

/** What the condition panel works with (it does not depend on the row kind). */
export type OverviewState = Pick<
  OverviewScreenState<OverviewRow>,
  'panelOpen' | 'panel' | 'pickers' | 'tree' | 'areaStart' | 'pickArea' | 'pickDate' | 'resetPanel' | 'applyPanel' | 'openArea' | 'openDate'
>
