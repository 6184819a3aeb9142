// What the curve and history screens share: the compound and date they show,
// the compound tree of the query panel, and "重置" from the saved entry.
import { reactive, ref, shallowRef } from 'vue'
import { getJson } from '@/shell/storage'
import { store } from '@/shell/store'
import { fetchLookup, LOOKUP } from '@/widgets/lookups'
import { conditionFromEntry, entryCondition, RATE_DETAIL_KEY, type CurveCondition, type ScreenKind } from './curveRules'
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
    async loadTree() {
      const out = await fetchLookup<unknown>('threeDivisions', LOOKUP.curve)
      if (out.kind === 'used') tree.value = pickerTree(out.list)
    },
  })
}

export type CurveConditionState = ReturnType<typeof useCurveCondition>
