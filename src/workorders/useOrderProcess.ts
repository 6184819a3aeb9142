// Processing one work order, kept out of its component: the pulled order, the
// handling node with its next step and person, the node's form with its photo
// sections, the one picker and date sheet every row shares, and "提交" / "保存".
import { onBeforeUnmount, onMounted, reactive, ref, shallowRef, toRaw } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { guarded, PRESET } from '@/shell/api'
import { loading, toast } from '@/shell/feedback'
import { store } from '@/shell/store'
import { isRecord, recordOf, textOf } from '@/shell/values'
import { photosPending, uploadRows, usePhotoSection, type PhotoSection } from '@/widgets/photos'
import { useDraft } from '@/widgets/useDraft'
import type { Option } from '@/widgets/query/types'
import { useSheets } from '@/widgets/query/useQueryForm'
import { REQUEST_ERROR, postProcess, postPull } from './api'
import {
  CHECKBOX_RECORDS,
  chooseNode,
  choosePerson,
  chooseStep,
  handlingNodes,
  indexOfValue,
  newProcessState,
  orderDraft,
  pickOption,
  readOrderDraft,
  requiredMessage,
  restoreDraft,
  savedPhotos,
  sentRecord,
  setPhotos,
  withPhoto,
  type OrderDraft,
} from './formRules'
import type { BindingRecord, FieldDef, HandlingNode, InfoGroup } from './types'
import { asText, normaliseGroups } from './valueRules'

/** From a successful submit to going back. */
const BACK_AFTER_SUBMIT_MS = 2000
/** A tap on "提交" or "保存" before the order's form has come. */
export const FORM_NOT_LOADED = '表单尚未加载'

export function useOrderProcess() {
  const route = useRoute()
  const router = useRouter()
  const id = String(route.params.workOrderId ?? '')

  const state = reactive(newProcessState(id))
  const info = shallowRef<InfoGroup[]>([])
  const nodes = shallowRef<HandlingNode[]>([])
  let saved: unknown
  const sections = shallowRef(new Map<string, PhotoSection>())
  // what the user entered for this order, kept until the server holds it
  const draft = useDraft({ form: 'workorder', input: () => orderDraft(state), read: readOrderDraft })

  // the option picker and the date sheet, built on the first opening of either
  const sheets = useSheets(['option', 'date'] as const)
  // one picker serves every row; it is given the rows' options and what a pick does
  const picker = reactive({ columns: [] as Option[], value: undefined as string | undefined })
  let onPicked: (index: number) => void = () => undefined
  const dateSheet = reactive({ value: '', title: '', field: '' })

  /** A node has been chosen from the pulled order: until then there is no form to send. */
  let formLoaded = false
  /** A save or a submit is on its way: further taps on either send nothing, and the form takes no input. */
  const sending = ref(false)
  /** The order has moved on: nothing more is sent from this screen. */
  let submitted = false
  let left = false

  /** Upload sections of the chosen node's photo fields, seeded with the photos saved for them. */
  function buildSections() {
    const form = state.record.Form
    const next = new Map<string, PhotoSection>()
    for (const group of toRaw(state.groups))
      for (const field of group.Fields) {
        if (field.showtype !== 'uploadpic') continue
        const section = usePhotoSection(uploadRows.workOrderProcessing, { onChange: (photos) => setPhotos(form, field.field, photos) })
        // photos that arrive after a node change belong to the dropped form and go; once the
        // screen is left, into the order's draft, on the node they were picked on
        const node = state.record.Node
        section.follow(
          () => (state.record.Form === form ? draft.record() : undefined),
          (url, record) => draft.later(record, (kept) => (textOf(kept.node) === textOf(node) ? withPhoto(kept, field.field, url) : undefined)),
        )
        const photos = savedPhotos(form, field.field)
        if (photos.length) section.replace(photos)
        next.set(field.field, section)
      }
    sections.value = next
  }

  /** Runs a change of the chosen node; a new form gets its own photo sections. */
  function withSections(change: () => void) {
    const before = state.groups
    change()
    if (state.groups !== before) buildSections()
  }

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
      formLoaded = true
      draft.open(id, applyDraft)
    })
  }

  // ── picks ──

  /** Opens the picker over `items`, on the entry at `at` (the current value) when there is one. */
  function openPicker(items: readonly { Name: unknown }[] | undefined, pick: (index: number) => void, at = -1) {
    if (!items || items.length === 0 || sending.value) return
    picker.columns = items.map((item, i) => ({ text: asText(item.Name), value: String(i) }))
    picker.value = at >= 0 ? String(at) : undefined
    onPicked = pick
    sheets.openPicker('option')
  }

  function picked(option: Option) {
    if (!sending.value) onPicked(Number(option.value))
  }

  const pickNode = () => openPicker(nodes.value, (i) => selectNode(nodes.value[i], true), indexOfValue(nodes.value, 'Id', state.record.Node))
  const pickStep = () => openPicker(state.steps, (i) => chooseStep(state, state.steps[i], true), indexOfValue(state.steps, 'Id', state.stepId))
  const pickPerson = () => openPicker(state.persons, (i) => choosePerson(state, state.persons[i]), indexOfValue(state.persons, 'Id', state.record.NextPersonId))

  function pickFor(field: FieldDef) {
    if (sending.value) return
    const options: readonly BindingRecord[] | undefined = field.showtype === 'checkbox' ? CHECKBOX_RECORDS : state.bindings.get(textOf(field.extend))
    const at = options ? indexOfValue(options, 'Value', state.record.Form[field.field]) : -1
    openPicker(options, (i) => options && pickOption(state.record.Form, field.field, options[i]), at)
  }

  function pickDate(field: FieldDef) {
    if (sending.value) return
    dateSheet.field = field.field
    dateSheet.title = field.name
    dateSheet.value = asText(state.record.Form[field.field])
    sheets.openPicker('date')
  }

  function dateChosen(text: string) {
    if (!sending.value) state.record.Form[dateSheet.field] = text
  }

  function typed(field: FieldDef, text: string) {
    if (!sending.value) state.record.Form[field.field] = text
  }

  // ── save and submit ──

  /**
   * One save or submit at a time, only once the form has come, never with photos
   * still uploading, and nothing once the order has moved on.
   */
  async function send(moveOn: boolean) {
    if (sending.value || submitted) return
    if (!formLoaded) {
      toast(FORM_NOT_LOADED, 1000)
      return
    }
    if (photosPending(sections.value.values())) return
    const missing = moveOn ? requiredMessage(state.groups, state.record.Form) : undefined
    if (missing) {
      toast(missing, 1000)
      return
    }
    // the indicator holds taps off, and the form takes no typing, until the answer:
    // what goes is what the form holds
    sending.value = true
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    const delivered = draft.sending()
    const out = await postProcess(sentRecord(state.record, moveOn), PRESET.submit)
    sending.value = false
    if (out.kind === 'refused') toast(REQUEST_ERROR, 1000)
    if (out.kind !== 'ok') return
    // a save keeps the values on the server as well, so the draft goes with either;
    // after a submit the order has moved on, and no draft of this round stays
    delivered(moveOn)
    if (!moveOn) {
      toast('保存成功!', undefined, 'success')
      return
    }
    submitted = true
    // the detail learns of the submit at once, also when the user goes back by hand
    store.setSubmitWorkOrderId(id)
    toast('提交成功!', undefined, 'success')
    setTimeout(() => {
      if (!left) router.back()
    }, BACK_AFTER_SUBMIT_MS)
  }

  const save = () => send(false)
  const submit = () => send(true)

  onMounted(() => void load())
  onBeforeUnmount(() => {
    left = true
  })

  return { state, info, sections, draft, sending, discardDraft, sheets, picker, dateSheet, picked, pickNode, pickStep, pickPerson, pickFor, pickDate, dateChosen, typed, save, submit }
}
