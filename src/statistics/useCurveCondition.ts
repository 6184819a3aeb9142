// What the curve and history screens share: the compound and date they show,
// the compound tree of the query panel, and "重置" from the saved entry.
import { reactive, ref, shallowRef } from 'vue'
import { responseOf } from '@/shell/api'
import type { FreshSlot } from '@/shell/freshness'
import { getJson } from '@/shell/storage'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { fetchLookup, LOOKUP } from '@/widgets/lookups'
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
import type { CurveType } from './types'
import { pickerTree } from './overviewRules'
import type { TreeNode } from './types'

export function useCurveCondition(screen: ScreenKind) {
  const cond = reactive<CurveCondition>(entryCondition(screen, store.read('rateid'), store.read('rclscreen')))
  const tree = shallowRef<TreeNode[]>([])
  const panelOpen = ref(false)
  /** The panel's chunk loads on first use. */
  const sheetsWanted = ref(false)

  return reactive({
    cond,
    /** Where the date picker starts: the date the screen opened with. */
    pickerStart: cond.date,
    tree,
    panelOpen,
    sheetsWanted,
    openPanel() {
      sheetsWanted.value = true
      panelOpen.value = true
    },
    change(c: Partial<CurveCondition>) {
      Object.assign(cond, c)
    },
    reset() {
      const saved = conditionFromEntry(screen, getJson(RATE_DETAIL_KEY))
      if (saved) Object.assign(cond, saved)
    },
    /**
     * Asks for a week or month of the condition, storing the condition first
     * when `commit`. The answer's `Response`, accepted or refused; undefined
     * when there is none to show (a transport failure also empties the title).
     */
    async request(kind: RateKind, type: CurveType, slot: FreshSlot, commit: boolean): Promise<unknown> {
      if (commit) {
        store.setRateid(cond.id)
        store.setRCLscreen(storedCondition(cond))
      }
      const out = await postCurve(kind, { xqId: cond.id, type, date: requestDate(type, cond.date) }, slot)
      if (out.kind === 'failed') setDocumentTitle('')
      const data = responseOf(out)?.data
      return data === null ? undefined : data
    },
    async loadTree() {
      const out = await fetchLookup<unknown>('threeDivisions', LOOKUP.leaveIndicator)
      if (out.kind === 'used') tree.value = pickerTree(out.list)
    },
  })
}

export type CurveConditionState = ReturnType<typeof useCurveCondition>
