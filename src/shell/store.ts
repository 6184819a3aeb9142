import { reactive, toRaw } from 'vue'
import { getText, setText } from './storage'

export const STORE_VERSION = '180629wmt'

type Json = Record<string, unknown>

export interface CurrentData {
  /** Filter of the alarm list handed to the alarm searches (`did`, `factoryid`, `alarmtype`, `rtext`, `key`). */
  alarmsearch: Record<string, string>
  /** Search history shared by the alarm searches, newest first. */
  searchlist: string[]
  mid: string
  sid: string
  [key: string]: unknown
}

export interface ZongheAddr {
  addr: string
  /** Longitude first, then latitude. */
  point: [number, number]
}

/** The detail of the chosen meter as the server answers it; screens narrow it with their own types. */
export interface MeterDetailState {
  customerinfo: Json
  meterinfo: Json & { model?: Json }
  sensors: unknown
  stationinfo: Json & { factory?: Json & { model?: Json } }
  [key: string]: unknown
}

/** One choice of a picker, a filter or a sensor list: shown `text`, reported `value`. */
export interface Option {
  text: string
  value: string
}

export interface RclScreen {
  pqId?: string
  date?: string
  position?: unknown[]
  pqName?: string
  [key: string]: unknown
}

export interface StoreState {
  version: string
  prefix: string
  chulidata: Json
  currentData: CurrentData
  zongheAddr: ZongheAddr
  latlng: [number | null, number | null]
  meterDetail: MeterDetailState
  sensorData: Option[]
  reportSensor: Json | null
  mapSearch: Json | null
  rateid: string | null
  filterCondition: { dataType: string; selectDate1: Date | string; formInterval1: number }
  submitWorkOrderId: string | null
  rclscreen: RclScreen
}

export function defaultState(now: Date = new Date()): StoreState {
  return {
    version: STORE_VERSION,
    prefix: '',
    chulidata: {},
    currentData: { alarmsearch: {}, searchlist: [], mid: '', sid: '' },
    zongheAddr: { addr: '', point: [0, 0] },
    latlng: [null, null],
    meterDetail: { customerinfo: {}, meterinfo: { model: {} }, sensors: {}, stationinfo: { factory: { model: {} } } },
    sensorData: [],
    reportSensor: null,
    mapSearch: null,
    rateid: null,
    filterCondition: { dataType: 'day', selectDate1: now, formInterval1: 1800 },
    submitWorkOrderId: null,
    rclscreen: { pqId: '', date: '', position: [], pqName: '' },
  }
}

/** The saved record, or undefined when the text is missing or not a JSON object. */
export function parseSaved(text: string | null): Json | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined
  } catch {
    return undefined
  }
}

function replaceAll(target: Json, source: Json) {
  for (const key of Object.keys(target)) delete target[key]
  Object.assign(target, source)
}

export function createStore(initial: StoreState = defaultState()) {
  const state = reactive(initial) as StoreState

  function persist() {
    let text: string
    try {
      text = JSON.stringify(toRaw(state))
    } catch {
      return
    }
    setText(state.version, text)
  }

  function op<K extends keyof StoreState>(field: K, save = true) {
    return (value: StoreState[K]) => {
      state[field] = value
      if (save) persist()
    }
  }

  return {
    state,
    /** Replaces the whole state with the saved copy (no merge), when there is one. */
    restore() {
      const saved = parseSaved(getText(state.version))
      if (saved) replaceAll(state as unknown as Json, saved)
    },
    setSensorData: op('sensorData'),
    setCurrentData: op('currentData'),
    setZongheAddr: op('zongheAddr'),
    setLatlng: op('latlng'),
    setMeterDetail: op('meterDetail'),
    setReportSensor: op('reportSensor'),
    setMapSearch: op('mapSearch', false),
    setRateid: op('rateid'),
    setFilterCondition: op('filterCondition'),
    setSubmitWorkOrderId: op('submitWorkOrderId'),
    setRCLscreen: op('rclscreen'),
    setChuliData: op('chulidata'),
  }
}

export type Store = ReturnType<typeof createStore>

/** The app's one store; start-up restores it before anything else runs. */
export const store: Store = createStore()
