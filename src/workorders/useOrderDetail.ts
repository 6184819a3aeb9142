// A work order's detail kept out of its component: its detail groups, then its
// flow, the viewer armed after each, and whether the order is still to do.
import { onMounted, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { guarded, PRESET, type Outcome } from '@/shell/api'
import { toast } from '@/shell/feedback'
import { store } from '@/shell/store'
import { isRecord, type Json } from '@/shell/values'
import { usePhotoViewer, viewerRows } from '@/widgets/photos'
import { REQUEST_ERROR, postPull } from './api'
import type { FlowEntry, InfoGroup } from './types'
import { normaliseFlow, normaliseGroups } from './valueRules'

/** The viewer opens for the tiles on screen 1000 ms after each answer. */
const VIEWER_READY_MS = 1000

/** The answer's `Response` when it was accepted; a refusal shows "请求出错！". */
function accepted(out: Outcome): Json | undefined {
  if (out.kind === 'refused') toast(REQUEST_ERROR, 1000)
  return out.kind === 'ok' && isRecord(out.data) ? out.data : undefined
}

export function useOrderDetail() {
  const route = useRoute()
  const router = useRouter()
  const id = String(route.params.workOrderId ?? '')
  const state = ref(String(route.params.status ?? ''))
  const groups = shallowRef<InfoGroup[]>([])
  const flow = shallowRef<FlowEntry[]>([])
  /** The detail did not come (refused, no answer, unreadable): the screen says so instead of staying blank. */
  const missing = ref(false)
  const viewer = usePhotoViewer(viewerRows.workOrderDetail)

  async function loadFlow() {
    const data = accepted(await postPull(id, 'process', PRESET.plain))
    if (!data) return
    if (guarded(() => (flow.value = normaliseFlow(data.Process)))) viewer.armAfter(VIEWER_READY_MS)
  }

  async function loadDetail() {
    const data = accepted(await postPull(id, 'detail', PRESET.plain))
    if (!data || !guarded(() => (groups.value = normaliseGroups(data.Detail)))) {
      missing.value = true
      return
    }
    viewer.armAfter(VIEWER_READY_MS)
    void loadFlow()
  }

  onMounted(() => {
    void loadDetail()
    // just submitted on the processing screen: done, whatever the route says
    if (store.state.submitWorkOrderId === id) {
      store.setSubmitWorkOrderId(null)
      state.value = '2'
    }
  })

  return {
    /** The order's status ("0": to do). */
    state,
    groups,
    flow,
    missing,
    viewer,
    /** "新增处理": on to the processing screen. */
    addHandling() {
      store.setSubmitWorkOrderId(null)
      void router.push('/workorder/process/' + encodeURIComponent(id))
    },
  }
}
