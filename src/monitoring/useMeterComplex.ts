// The comprehensive information's loads kept out of its component: the station
// record and its sensor values (each in its own freshness slot), the reverse-geocoded
// position, and the station edit (useStationEdit) the record is opened in.
import { computed, onActivated, ref, shallowRef, watch } from 'vue'
import { guarded, PRESET } from '@/shell/api'
import { freshSlot } from '@/shell/freshness'
import { addressOf, reverseGeocode } from '@/shell/geocoder'
import { useShown } from '@/shell/router'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { isRecord, textOf, type Json } from '@/shell/values'
import { postMeterDetail, postRealtime } from './api'
import { basicLines, emptyInfo, modelEntries, picturePaths, positionsOf, sensorValues, type ModelEntry, type SensorValue } from './complexRules'
import { meterTitle } from './detailRules'
import { useStationEdit } from './useStationEdit'

/**
 * A record load fills `info` and `models`, remembers the station id, then starts whatever depends
 * on it: sensor values, the station edit and, if needed, geocoding. A station change runs this
 * chain with sensors; `reload`, which the station edit also receives, runs it without them, so the
 * shown readings stay.
 */
export function useMeterComplex() {
  const info = ref<Json>(emptyInfo())
  const sensors = shallowRef<SensorValue[]>([])
  const commTime = ref(0)
  const models = shallowRef<ModelEntry[]>([])
  const detailSlot = freshSlot()
  const sensorSlot = freshSlot()
  let stationId = ''
  /** It follows the station while hidden, and says nothing of a failed load then. */
  const speaks = useShown()
  const reload = () => void loadRecord(false)
  const edit = useStationEdit(info, reload)

  const basic = computed(() => basicLines(info.value))

  async function geocodeStation(ticket: number) {
    const point = positionsOf(info.value)
    const result = point ? await reverseGeocode(point[0], point[1]) : undefined
    // Geocoding reuses the ticket of the record load that started it, so an address arriving after
    // a newer load has begun is dropped. A missing position and a failed lookup end in the same
    // text.
    if (detailSlot.isCurrent(ticket)) edit.takeAddress((result && addressOf(result)) || '获取位置失败')
  }

  async function loadRecord(withSensors: boolean) {
    const ticket = detailSlot.next()
    const out = await postMeterDetail(store.currentData().mid, { ...PRESET.load, speaks })
    if (!detailSlot.isCurrent(ticket) || out.kind !== 'ok') return
    guarded(() => {
      // Both checks come before the first assignment, so a malformed answer leaves the shown
      // record whole.
      if (!isRecord(out.data) || !isRecord(out.data.stationinfo)) return
      info.value = out.data
      models.value = modelEntries(out.data.Meter_Model)
      // Must be set before `loadSensors`, which takes the id from this variable for its request
      // and again to find its entry in the answer.
      stationId = textOf(out.data.stationinfo._id)
      if (withSensors) void loadSensors()
      edit.open(stationId, picturePaths(out.data))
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
      // An entry without `time` still replaces the sensor values but keeps the communication time
      // shown before.
      if ('time' in entry) commTime.value = time
      sensors.value = values
    })
  }

  watch(
    () => store.state.currentData?.sid,
    () => {
      // The edit belongs to the station being left, so it is closed before the new record is
      // requested; `loadRecord` opens it again with the new station's id and pictures.
      edit.close()
      void loadRecord(true)
    },
  )

  onActivated(() => {
    setDocumentTitle(meterTitle(store.state.meterDetail))
    edit.takePositionBack()
    edit.viewer.close()
  })

  void loadRecord(true)

  return { info, sensors, commTime, models, basic, edit, reload }
}
