// The comprehensive information's state kept out of its component: the station
// record and its sensor values (each in its own freshness slot), the reverse-geocoded
// position, and the edit of model, position and pictures with its submit.
import { computed, onActivated, ref, shallowRef, watch } from 'vue'
import { useRouter } from 'vue-router'
import { guarded, PRESET } from '@/shell/api'
import { toast } from '@/shell/feedback'
import { freshSlot } from '@/shell/freshness'
import { addressOf, reverseGeocode } from '@/shell/geocoder'
import { useShown } from '@/shell/router'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { isRecord, plainText, textOf, type Json } from '@/shell/values'
import { followDraft, photosPending, uploadRows, usePhotoSection, usePhotoViewer, viewerRows } from '@/widgets/photos'
import { useSheets } from '@/widgets/query/useQueryForm'
import { useDraft } from '@/widgets/useDraft'
import { postMeterDetail, postRealtime, postUpdateStation } from './api'
import {
  applyModel,
  applyStationDraft,
  basicLines,
  currentModel,
  emptyInfo,
  modelEntries,
  picturePaths,
  positionsOf,
  readStationDraft,
  sensorValues,
  stationDraft,
  updateBody,
  type ModelEntry,
  type SensorValue,
  type StationDraft,
} from './complexRules'
import { meterTitle } from './detailRules'

export function useMeterComplex() {
  const router = useRouter()
  const info = ref<Json>(emptyInfo())
  const sensors = shallowRef<SensorValue[]>([])
  const commTime = ref(0)
  const models = shallowRef<ModelEntry[]>([])
  const editing = ref(false)
  const expanded = ref(false)
  /** The model picker, built on its first opening. */
  const sheets = useSheets(['model'] as const)
  const section = usePhotoSection(uploadRows.stationPictures)
  const viewer = usePhotoViewer(viewerRows.stationPictures)
  const detailSlot = freshSlot()
  const sensorSlot = freshSlot()
  let stationId = ''
  let submitting = false
  /** It follows the station while hidden, and says nothing of a failed load then. */
  const speaks = useShown()
  // the edit of this station, kept until the server has it or the user cancels it
  const draft = useDraft({ form: 'complex', input: () => stationDraft(info.value, section.photos), read: readStationDraft })
  // pictures answered after another station was chosen go to the draft of the station they were picked for
  followDraft(section, draft, (kept, url) => ({ ...kept, pictures: [...kept.pictures, url] }))

  const basic = computed(() => basicLines(info.value))
  const canEdit = computed(() => info.value.update === true)
  const currentMid = () => store.currentData().mid
  const stationInfo = () => (isRecord(info.value.stationinfo) ? info.value.stationinfo : undefined)

  function storePosition() {
    const s = stationInfo()
    const point = positionsOf(info.value)
    // the name whole: it comes back into the record that is sent
    store.setZongheAddr({ ...store.state.zongheAddr, addr: plainText(s?.positionnm), point: point ?? [0, 0] })
  }

  async function geocodeStation(ticket: number) {
    const point = positionsOf(info.value)
    const result = point ? await reverseGeocode(point[0], point[1]) : undefined
    // a restored edit keeps its own position name
    if (!detailSlot.isCurrent(ticket) || draft.restored.value) return
    const s = stationInfo()
    if (!s) return
    draft.quietly(() => {
      s.positionnm = (result && addressOf(result)) || '获取位置失败'
      storePosition()
    })
  }

  /** An edit kept for this station, laid over the record (the server must still allow the edit). */
  function applyDraft(kept: StationDraft): boolean {
    if (!canEdit.value) return false
    applyStationDraft(info.value, kept)
    info.value = { ...info.value }
    section.replace(kept.pictures)
    storePosition()
    editing.value = true
    return true
  }

  async function loadRecord(withModels: boolean) {
    const ticket = detailSlot.next()
    const out = await postMeterDetail(currentMid(), { ...PRESET.load, speaks })
    if (!detailSlot.isCurrent(ticket) || out.kind !== 'ok') return
    guarded(() => {
      if (!isRecord(out.data) || !isRecord(out.data.stationinfo)) return
      info.value = out.data
      models.value = modelEntries(out.data.Meter_Model)
      stationId = textOf(out.data.stationinfo._id)
      if (withModels) void loadSensors()
      section.replace(picturePaths(out.data))
      storePosition()
      draft.open(stationId, applyDraft)
      if (!textOf(out.data.stationinfo.positionnm)) void geocodeStation(ticket)
    })
  }

  async function loadSensors() {
    const out = await postRealtime(stationId, { ...PRESET.load, slot: sensorSlot, speaks })
    if (out.kind !== 'ok') return
    guarded(() => {
      const entry = isRecord(out.data) ? out.data[stationId] : undefined
      if (!isRecord(entry)) return
      const { time, values } = sensorValues(entry)
      if ('time' in entry) commTime.value = time
      sensors.value = values
    })
  }

  function takePositionBack() {
    const s = stationInfo()
    if (!s || !Array.isArray(s.positions)) return
    const z = store.state.zongheAddr
    s.positionnm = plainText(z?.addr)
    s.positions = Array.isArray(z?.point) ? [...z.point] : s.positions
  }

  function toggleEdit() {
    if (!editing.value) {
      editing.value = true
      return
    }
    cancel()
  }

  function openModels() {
    if (!editing.value) return
    sheets.openPicker('model')
  }

  function pickModel(option: { value: string }) {
    const entry = models.value[Number(option.value)]
    // the current model confirmed keeps the record as the server wrote it
    if (!entry || option.value === currentModel(info.value, models.value)) return
    applyModel(info.value, entry)
    // the record changed in place
    info.value = { ...info.value }
  }

  function openPicker() {
    if (editing.value) void router.push('/commap')
  }

  /** "取消" (and a second "编辑"): the edits and their draft go, the record comes again. */
  function cancel() {
    draft.discard(() => {
      void loadRecord(false)
      editing.value = false
    })
  }

  async function submit() {
    if (submitting || photosPending([section])) return
    submitting = true
    try {
      const delivered = draft.sending()
      const out = await postUpdateStation(updateBody(info.value, currentMid(), section.photos), PRESET.submit)
      if (out.kind === 'ok') {
        delivered()
        void loadRecord(false)
        editing.value = false
        toast('修改成功', 1000)
      } else if (out.kind === 'refused') {
        toast('修改失败', 1000)
      }
    } finally {
      submitting = false
    }
  }

  watch(
    () => store.state.currentData?.sid,
    () => {
      // the edit of the station left stays in its draft; nothing is kept until the new one has come
      draft.close()
      editing.value = false
      void loadRecord(true)
    },
  )

  onActivated(() => {
    setDocumentTitle(meterTitle(store.state.meterDetail))
    takePositionBack()
    viewer.close()
  })

  void loadRecord(true)

  return { draft, info, sensors, commTime, models, editing, expanded, sheets, section, viewer, basic, canEdit, toggleEdit, openModels, pickModel, openPicker, cancel, submit }
}
