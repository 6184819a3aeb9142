import { reactive, toRaw } from 'vue'
import { realPosition, reportedPosition, type LngLat } from './geo'
import { getText, setText } from './storage'
import { isRecord, textOf, type Json } from './values'

export const STORE_VERSION = '180629wmt'

interface CurrentData {
  /** Filter of the alarm list handed to the alarm searches (`did`, `factoryid`, `alarmtype`, `rtext`, `key`). */
  alarmsearch: Record<string, string>
  /** Search history shared by the alarm searches, at most five texts, newest first. */
  searchlist: string[]
  /** Meter id (`_id`) of the meter chosen in a list; the detail screens show it. */
  mid: string
  /** Station id of that meter; set together with `mid`. */
  sid: string
  [key: string]: unknown
}

interface ZongheAddr {
  addr: string
  /** Longitude first, then latitude. */
  point: LngLat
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

/**
 * The fields screens hand each other, in the order of the saved copy. The saved
 * format keeps these names, so they stay as they are.
 */
interface StoreState {
  /** Layout version of the saved copy, and the local-storage key it is saved under. */
  version: string
  /** Text put before every endpoint path. */
  prefix: string
  /** The hidden danger's handling record chosen for the handling detail. */
  chulidata: Json
  /** The meter chosen in a list, and the alarm searches' filter and history. */
  currentData: CurrentData
  /** Address and position edited for a station (comprehensive information, location picker). */
  zongheAddr: ZongheAddr
  /** The phone's last known position: latitude, longitude (null while unknown). */
  latlng: [number | null, number | null]
  /** The chosen meter's detail as the server answered it; the report, alarm history, information and map read it. */
  meterDetail: MeterDetailState
  /** Pick-list of the chosen meter's sensors (`value` the sensor's `sn`, `text` its `tnm`), for the report. */
  sensorData: Option[]
  /** Sensor put into the detail's first panel (one of `meterDetail.sensors`); null after a meter change. */
  reportSensor: Json | null
  /** Station picked in the map search, waiting to be shown on the map; null once shown. Not saved by its own operation. */
  mapSearch: Json | null
  /** Id of the residential compound chosen on a read-rate or leakage screen. */
  rateid: string | null
  /** Kept and saved; no screen reads or changes it. */
  filterCondition: { dataType: string; selectDate1: Date | string; formInterval1: number }
  /** Id of the work order submitted last, until its detail has taken note. */
  submitWorkOrderId: string | null
  /** Condition handed from the read-rate and leakage overviews to the screens they open. */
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
function parseSaved(text: string | null): Json | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** The list itself when it holds only texts (kept, so it can be changed in place), else its texts. */
function textList(v: unknown): string[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.every((t) => typeof t === 'string') ? (v as string[]) : v.filter((t): t is string => typeof t === 'string')
}

/**
 * Saved text length (characters) from which a field's text is kept for the next
 * writes; smaller fields are written anew every time, so an in-place change of one
 * still reaches the copy with the next operation.
 */
const BIG_FIELD = 64 * 1024

function replaceAll(target: object, source: Json) {
  for (const key of Object.keys(target)) Reflect.deleteProperty(target, key)
  Object.assign(target, source)
}

/** What kind each field must be for the screens to read it; anything else reads as the field's default. */
const FIELD_KINDS: { [K in keyof StoreState]: 'record' | 'list' | 'text' | 'record?' | 'text?' } = {
  version: 'text',
  prefix: 'text',
  chulidata: 'record',
  currentData: 'record',
  zongheAddr: 'record',
  latlng: 'list',
  meterDetail: 'record',
  sensorData: 'list',
  reportSensor: 'record?',
  mapSearch: 'record?',
  rateid: 'text?',
  filterCondition: 'record',
  submitWorkOrderId: 'text?',
  rclscreen: 'record',
}

function hasKind(value: unknown, kind: (typeof FIELD_KINDS)[keyof StoreState]): boolean {
  switch (kind) {
    case 'record':
      return isRecord(value)
    case 'list':
      return Array.isArray(value)
    case 'text':
      return typeof value === 'string'
    case 'record?':
      return value === null || isRecord(value)
    case 'text?':
      return value === null || typeof value === 'string'
  }
}

/** `zongheAddr` (or a saved copy's record of it) with its point (longitude first) kept only when it is a real position, else 0, 0. */
function withRealPoint<A extends { point?: unknown }>(addr: A): A & { point: [number, number] } {
  const p: unknown = addr?.point
  const at = Array.isArray(p) ? realPosition(p[1], p[0]) : undefined
  return { ...addr, point: at ? [at[1], at[0]] : [0, 0] }
}

/** A saved copy's positions as the screens may use them: off the Earth reads as none. */
function repairPositions(saved: Json): Json {
  const out = { ...saved }
  if ('latlng' in out) {
    const p = out.latlng
    const unknown = Array.isArray(p) && p[0] === null && p[1] === null
    if (!unknown && !(Array.isArray(p) && realPosition(p[0], p[1]))) out.latlng = [null, null]
  }
  if (isRecord(out.zongheAddr)) out.zongheAddr = withRealPoint(out.zongheAddr)
  return out
}

// A path of plain segments ("/gateway", "/a/b"): never a scheme, a host ("//x", "/\\x") or a
// character the address parser drops, so a saved prefix cannot send the session elsewhere.
const PREFIX_PATH = /^(?:\/[A-Za-z0-9._~!$&'()*+,;=:@%-]+)*$/

/** The `prefix` put before every endpoint path: "" unless the saved one is such a path. */
export function prefixPath(prefix: unknown): string {
  return typeof prefix === 'string' && PREFIX_PATH.test(prefix) ? prefix : ''
}

/**
 * A saved copy this build reads: one of its own layout. A copy naming another
 * `version` is another build's (or was tampered with) and is left alone; one that
 * names none is taken.
 */
function ownCopy(saved: Json | undefined): Json | undefined {
  return saved && (!('version' in saved) || saved.version === STORE_VERSION) ? saved : undefined
}

export function createStore(initial: StoreState = defaultState()) {
  const state = reactive(initial) as StoreState

  // The saved text of a large field value, kept while the field holds that value: a
  // detail far larger than asked for is then written out once, not again by every
  // later operation on another field.
  const bigTexts = new WeakMap<object, string>()

  /** One field's saved text (undefined when JSON leaves it out); `fresh` writes it anew. */
  function fieldText(value: unknown, fresh: boolean): string | undefined {
    const big = typeof value === 'object' && value !== null
    if (big && !fresh) {
      const kept = bigTexts.get(value)
      if (kept !== undefined) return kept
    }
    const text = JSON.stringify(value) as string | undefined
    if (big && text !== undefined && text.length >= BIG_FIELD) bigTexts.set(value, text)
    return text
  }

  /** Writes the whole state (as `JSON.stringify` would); false when storage refused it. `changed` is written anew. */
  function persist(changed?: keyof StoreState): boolean {
    let text: string
    try {
      const raw = toRaw(state)
      const parts: string[] = []
      for (const key of Object.keys(raw) as (keyof StoreState)[]) {
        const t = fieldText(raw[key], key === changed)
        if (t !== undefined) parts.push(`${JSON.stringify(key)}:${t}`)
      }
      text = `{${parts.join(',')}}`
    } catch {
      return false
    }
    // always under the build's own key: a key taken from the saved copy could name any other entry
    return setText(STORE_VERSION, text)
  }

  /** An operation: replaces the field, then saves the whole state (true when the copy was written). */
  function op<K extends keyof StoreState>(field: K, save = true) {
    return (value: StoreState[K]): boolean => {
      state[field] = value
      return save ? persist(field) : false
    }
  }

  /**
   * A field as the screens may read it: a saved copy can hold any JSON, so a field
   * that is absent or of another kind reads as its default (the next operation on it
   * saves the repaired value).
   */
  function read<K extends keyof StoreState>(field: K): StoreState[K] {
    const value = (state as Partial<StoreState>)[field]
    return hasKind(value, FIELD_KINDS[field]) ? (value as StoreState[K]) : defaultState()[field]
  }

  /** `currentData` with its own members read the same way (a record, a list, two texts). */
  function currentData(): CurrentData {
    const data = read('currentData')
    const fix = defaultState().currentData
    return {
      ...data,
      alarmsearch: isRecord(data.alarmsearch) ? (data.alarmsearch as Record<string, string>) : fix.alarmsearch,
      searchlist: textList(data.searchlist) ?? fix.searchlist,
      mid: textOf(data.mid),
      sid: textOf(data.sid),
    }
  }

  const setCurrentData = op('currentData')
  const setZongheAddr = op('zongheAddr')
  const setLatlng = op('latlng')

  return {
    state,
    /** Replaces the whole state with the saved copy (no merge), when there is one of this build. */
    restore() {
      const saved = ownCopy(parseSaved(getText(STORE_VERSION)))
      if (saved) replaceAll(state, repairPositions(saved))
    },
    read,
    currentData,
    /** A tap on a meter: the chosen meter and station in `currentData`, saved. */
    chooseMeter(mid: string, sid: string): boolean {
      return setCurrentData({ ...currentData(), mid, sid })
    },
    setSensorData: op('sensorData'),
    setCurrentData,
    /**
     * The alarm searches' history (`currentData.searchlist`) becomes `list`, saved. A history
     * shows what is stored, so a refused write leaves it as it was (false).
     */
    setSearchList(list: string[]): boolean {
      const before = state.currentData
      if (setCurrentData({ ...currentData(), searchlist: list })) return true
      state.currentData = before
      return false
    },
    /** The station's address and point; a point off the Earth is kept as 0, 0. */
    setZongheAddr: (value: ZongheAddr) => setZongheAddr(withRealPoint(value)),
    /** The phone's position; a pair off the Earth (or no numbers) is kept as 0, 0, "no position". */
    setLatlng: (value: StoreState['latlng']) => setLatlng(reportedPosition(value)),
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
