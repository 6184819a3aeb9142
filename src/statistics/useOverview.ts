// What the read-rate and leakage-rate overviews share: the applied district and
// day with their condition sheet, the district picker, the list engine's pages of
// ten compounds with the summary each page brings, and the row taps that hand the
// compound on.
import { computed, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { PRESET } from '@/shell/api'
import { yesterdayText } from '@/shell/dates'
import { store } from '@/shell/store'
import { isRecord, listOf, textOf } from '@/shell/values'
import { fetchLookup, LOOKUP } from '@/widgets/lookups'
import { useQueryForm } from '@/widgets/query/useQueryForm'
import { usePagedList } from '@/widgets/list'
import { OVERVIEW_PAGE } from './api'
import type { RateKind } from './curveRules'
import { abnormalCondition, curveCondition, deepestPick, PAGE_SIZE, pickerTree, pickPosition } from './overviewRules'
import type { OverviewAnswer, OverviewQuery, TreeNode } from './types'

/** The compounds of an accepted page (`raw`); an answer that is no record cannot be read. */
function rawOf(data: unknown): unknown[] {
  if (!isRecord(data)) throw new TypeError('no answer record')
  return listOf(data.raw)
}

/** The applied district and day of an overview, and its name for the sheet. */
interface OverviewCondition {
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
  const summary = shallowRef<OverviewAnswer<Row>>({})
  // a failed or refused page keeps rows and summary and is asked again by the next pull-up
  const list = usePagedList<unknown, Row, OverviewQuery>({
    send: OVERVIEW_PAGE[kind],
    body: () => ({ pqId: applied.id, date: applied.date }),
    size: PAGE_SIZE,
    rowsOf: rawOf,
    ends: 'total',
    derive: (raw) => (isRecord(raw) ? (raw as Row) : undefined),
    onAnswer: ({ data }) => {
      summary.value = data as OverviewAnswer<Row>
    },
    call: PRESET.load,
    failure: { transport: 'keep', refusal: 'quiet' },
  })

  /** Page 1 of the applied query (the table back at its top left edge). */
  function loadFirst() {
    return list.reload({ loadingText: false })
  }

  // ── condition sheet ──────────────────────────────────────────────────────

  /** Where the picker opens: the first entries while no district is chosen. */
  const areaStart = computed(() => (q.form.name === '' && q.form.id === '' ? [] : position.value))
  const pickerDate = computed(() => q.form.date)

  function pickArea(picked: (TreeNode | undefined)[]) {
    position.value = pickPosition(picked)
    const area = deepestPick(picked, 'value')
    q.form.name = area.text
    q.form.id = area.id
  }

  function pickDate(text: string) {
    q.form.date = text
  }

  // ── row taps ─────────────────────────────────────────────────────────────

  function openCurve(row: Row) {
    store.setRateid(textOf(row.xqId))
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

  return { q, list, rows: list.rows, summary, tree, areaStart, pickerDate, pickArea, pickDate, start, openCurve, openAbnormal }
}

export type OverviewRow = { xqId: unknown; xqName: unknown }
export type Overview<Row extends OverviewRow> = ReturnType<typeof useOverview<Row>>
