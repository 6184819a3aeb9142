// A work order's processing form and its draft: the pulled order, the handling
// node with its next step and person, the node's form values and photo sections.
import { onMounted, reactive, shallowRef } from 'vue'
import { useRoute } from 'vue-router'
import { guarded, PRESET } from '@/shell/api'
import { loading, toast } from '@/shell/feedback'
import { isRecord, recordOf } from '@/shell/values'
import { useDraft } from '@/widgets/useDraft'
import { REQUEST_ERROR, postPull } from './api'
import { chooseNode, handlingNodes, newProcessState, orderDraft, readOrderDraft, restoreDraft, type OrderDraft } from './formRules'
import type { HandlingNode, InfoGroup } from './types'
import { useOrderPhotos } from './useOrderPhotos'
import { normaliseGroups } from './valueRules'

export function useOrderForm() {
  const route = useRoute()
  const id = String(route.params.workOrderId ?? '')

  const state = reactive(newProcessState(id))
  const info = shallowRef<InfoGroup[]>([])
  const nodes = shallowRef<HandlingNode[]>([])
  let saved: unknown
  /** A node has been chosen from the pulled order: until then there is no form to send. */
  let loaded = false
  // what the user entered for this order, kept until the server holds it
  const draft = useDraft({ form: 'workorder', input: () => orderDraft(state), read: readOrderDraft })
  const { sections, withSections } = useOrderPhotos(state, draft)

  const selectNode = (node: HandlingNode, picked: boolean) => withSections(() => chooseNode(state, node, saved, picked))

  function applyDraft(kept: OrderDraft): boolean {
    let laid = false
    withSections(() => (laid = restoreDraft(state, nodes.value, saved, kept)))
    return laid
  }

  /** The discard of a restored draft: the order as the server sent it, its first node chosen. */
  function discardDraft() {
    draft.discard(() => {
      Object.assign(state, newProcessState(id))
      selectNode(nodes.value[0], false)
    })
  }

  async function load() {
    loading.close()
    const out = await postPull(id, undefined, PRESET.plain)
    if (out.kind === 'refused') toast(REQUEST_ERROR, 1000)
    if (out.kind !== 'ok') return
    guarded(() => {
      const data = out.data
      if (!isRecord(data)) throw new TypeError('no record')
      const event = recordOf(data.Event)
      saved = data.Data
      info.value = normaliseGroups(event.Info, false)
      nodes.value = handlingNodes(data.Workorder)
      if (nodes.value.length === 0) return
      selectNode(nodes.value[0], false)
      loaded = true
      draft.open(id, applyDraft)
    })
  }

  onMounted(() => void load())

  return {
    id,
    state,
    /** The order's information groups, read-only. */
    info,
    nodes,
    sections,
    draft,
    /** Whether the order's form has come. */
    loaded: () => loaded,
    selectNode,
    discardDraft,
  }
}

export type OrderForm = ReturnType<typeof useOrderForm>
