// What the curve and history screens share: the compound and date they show,
// edited in their condition sheet (a pick takes effect at once, "查询" loads,
// "重置" restores the saved entry), the compound tree, and the week or month call.
import { computed, ref, shallowRef } from 'vue'
import { responseOf } from '@/shell/api'
import type { FreshSlot } from '@/shell/freshness'
import { getJson } from '@/shell/storage'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fetchLookup, LOOKUP } from '@/widgets/lookups'
import { useQueryForm } from '@/widgets/query/useQueryForm'
import { postCurve } from './api'
import {
  conditionFromEntry,
  entryCondition,
  RATE_DETAIL_KEY,
  requestDate,
  storedCondition,
  type CurveCondition,
  type RateKind,
  type ScreenKind,
} from './curveRules'
import { deepestPick, pickerTree, pickPosition } from './overviewRules'
import type { AreaSheetState } from './parts/AreaSheet.vue'
import type { CurveType, TreeNode } from './types'

export function useCurveCondition(screen: ScreenKind, opts: { onQuery: () => void }) {
  const q = useQueryForm({
    defaults: (): CurveCondition => entryCondition(screen, store.read('rateid'), store.read('rclscreen')),
    // the last choice made on an overview
    resetTo: () => conditionFromEntry(screen, getJson(RATE_DETAIL_KEY)) ?? {},
    pickers: ['area', 'date'] as const,
    live: true,
    onApply: opts.onQuery,
  })
  const cond = q.active
  const tree = shallowRef<TreeNode[]>([])
  /** The date picker starts at the date the screen opened with, then keeps the last pick. */
  const pickerDate = ref(cond.date)
  const areaStart = computed(() => {
    const first = cond.position[0]
    return typeof first === 'string' && first !== '' ? cond.position : []
  })

  function pickArea(picked: (TreeNode | undefined)[]) {
    const area = deepestPick(picked, '_id')
    Object.assign(cond, { position: pickPosition(picked), name: area.text, id: area.id })
  }

  function pickDate(text: string) {
    pickerDate.value = text
    cond.date = text
  }

  /**
   * Asks for a week or month of the condition, storing the condition first
   * when `commit`. The answer's `Response`, accepted or refused; undefined
   * when there is none to show (a transport failure also empties the title).
   */
  async function request(kind: RateKind, type: CurveType, slot: FreshSlot, commit: boolean): Promise<unknown> {
    if (commit) {
      store.setRateid(cond.id)
      store.setRCLscreen(storedCondition(cond))
    }
    const out = await postCurve(kind, { xqId: cond.id, type, date: requestDate(type, cond.date) }, slot)
    if (out.kind === 'failed') setDocumentTitle('')
    const data = responseOf(out)?.data
    return data === null ? undefined : data
  }

  async function loadTree() {
    const out = await fetchLookup<unknown>('threeDivisions', LOOKUP.leaveIndicator)
    if (out.kind === 'used') tree.value = pickerTree(out.list)
  }

  const sheet: AreaSheetState = { q, tree, areaStart, pickerDate, pickArea, pickDate }
  return { q, cond, sheet, request, loadTree }
}

