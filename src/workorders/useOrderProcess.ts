// Processing one work order, kept out of its component: the pulled order, the
// handling node with its next step and person, the node's form with its photo
// sections, the one picker and date sheet every row shares, and "提交" / "保存".
import { onBeforeUnmount, onMounted, reactive, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { guarded, PRESET } from '@/shell/api'
import { loading, toast } from '@/shell/feedback'
import { store } from '@/shell/store'
import { isRecord, recordOf, textOf } from '@/shell/values'
import { uploadRows, usePhotoSection, type PhotoSection } from '@/widgets/photos'
import type { Option } from '@/widgets/query/types'
import { useSheets } from '@/widgets/query/useQueryForm'
import { REQUEST_ERROR, postProcess, postPull } from './api'
import { CHECKBOX_RECORDS, chooseNode, choosePerson, chooseStep, handlingNodes, newProcessState, pickOption, requiredMessage, savedPhotos, sentRecord, setPhotos } from './formRules'
import type { BindingRecord, FieldDef, HandlingNode, InfoGroup } from './types'
import { asText, normaliseGroups } from './valueRules'

/** From a successful submit to going back. */
const BACK_AFTER_SUBMIT_MS = 2000

export function useOrderProcess() {
  const route = useRoute()
  const router = useRouter()
  const id = String(route.params.workOrderId ?? '')

  const state = reactive(newProcessState(id))
  const info = shallowRef<InfoGroup[]>([])
  const nodes = shallowRef<HandlingNode[]>([])
  let saved: unknown
  const sections = shallowRef(new Map<string, PhotoSection>())

  // the option picker and the date sheet, built on the first opening of either
  const sheets = useSheets(['option', 'date'] as const)
  // one picker serves every row; it is given the rows' options and what a pick does
  const picker = reactive({ columns: [] as Option[] })
  let onPicked: (index: number) => void = () => undefined
  const dateSheet = reactive({ value: '', title: '', field: '' })

  let submitting = false
  let left = false

  /** Upload sections of the chosen node's photo fields, seeded with the photos saved for them. */
  function buildSections() {
    const form = state.record.Form
    const next = new Map<string, PhotoSection>()
    for (const group of state.groups)
      for (const field of group.Fields) {
        if (field.showtype !== 'uploadpic') continue
        // photos that arrive after a node change belong to the dropped form
        const section = usePhotoSection(uploadRows.workOrderProcessing, { onChange: (photos) => setPhotos(form, field.field, photos) })
        const photos = savedPhotos(form, field.field)
        if (photos.length) section.replace(photos)
        next.set(field.field, section)
      }
    sections.value = next
  }

  function selectNode(node: HandlingNode, picked: boolean) {
    const before = state.groups
    chooseNode(state, node, saved, picked)
    if (state.groups !== before) buildSections()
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
      if (nodes.value.length > 0) selectNode(nodes.value[0], false)
    })
  }

  // ── picks ──

  function openPicker(items: readonly { Name: unknown }[] | undefined, pick: (index: number) => void) {
    if (!items || items.length === 0) return
    picker.columns = items.map((item, i) => ({ text: asText(item.Name), value: String(i) }))
    onPicked = pick
    sheets.openPicker('option')
  }

  function picked(option: Option) {
    onPicked(Number(option.value))
  }

  const pickNode = () => openPicker(nodes.value, (i) => selectNode(nodes.value[i], true))
  const pickStep = () => openPicker(state.steps, (i) => chooseStep(state, state.steps[i], true))
  const pickPerson = () => openPicker(state.persons, (i) => choosePerson(state, state.persons[i]))

  function pickFor(field: FieldDef) {
    const options: readonly BindingRecord[] | undefined = field.showtype === 'checkbox' ? CHECKBOX_RECORDS : state.bindings.get(textOf(field.extend))
    openPicker(options, (i) => options && pickOption(state.record.Form, field.field, options[i]))
  }

  function pickDate(field: FieldDef) {
    dateSheet.field = field.field
    dateSheet.title = field.name
    dateSheet.value = asText(state.record.Form[field.field])
    sheets.openPicker('date')
  }

  function dateChosen(text: string) {
    state.record.Form[dateSheet.field] = text
  }

  function typed(field: FieldDef, text: string) {
    state.record.Form[field.field] = text
  }

  // ── save and submit ──

  async function save() {
    const out = await postProcess(sentRecord(state.record, false), PRESET.plainSubmit)
    if (out.kind === 'refused') toast(REQUEST_ERROR, 1000)
    else if (out.kind === 'ok') toast('保存成功!', undefined, 'success')
  }

  async function submit() {
    // one tap moves the order once: later taps wait for the answer, and after a success nothing more is sent
    if (submitting) return
    const missing = requiredMessage(state.groups, state.record.Form)
    if (missing) {
      toast(missing, 1000)
      return
    }
    submitting = true
    const out = await postProcess(sentRecord(state.record, true), PRESET.plainSubmit)
    if (out.kind !== 'ok') {
      submitting = false
      if (out.kind === 'refused') toast(REQUEST_ERROR, 1000)
      return
    }
    toast('提交成功!', undefined, 'success')
    setTimeout(() => {
      store.setSubmitWorkOrderId(id)
      // left by hand meanwhile: the detail learns of the submit, but we do not step back from elsewhere
      if (!left) router.back()
    }, BACK_AFTER_SUBMIT_MS)
  }

  onMounted(() => void load())
  onBeforeUnmount(() => {
    left = true
  })

  return { state, info, sections, sheets, picker, dateSheet, picked, pickNode, pickStep, pickPerson, pickFor, pickDate, dateChosen, typed, save, submit }
}
