// The stations of a map answer as the map keeps them: positions and marker pictures in
// flat arrays for the icon layer, and each station's record as its own JSON text, read
// only when its marker is tapped. Free of the DOM, so the station worker builds it off
// the main thread (a 10,000-station answer is megabytes of JSON).
import type { Answer } from '@/shell/api'
import type { LatLng } from '@/shell/geo'
import { gridConverter } from '@/shell/grid'
import { isRecord } from '@/shell/values'
import { drawnStations, markerPicture, needsGrid } from './mapRules'
import type { GisStation } from './types'

export interface StationSet {
  /** Stations drawn, in answer order. */
  count: number
  lat: Float64Array
  lng: Float64Array
  /** Each station's picture, as an index into `pictures`. */
  picture: Uint8Array
  pictures: string[]
  /** The stations' records as JSON, one after the other: station i ends at `ends[i]`. */
  records: string
  ends: Uint32Array
  /** Each station's `name` where it is no record or list (a search pick is found by it). */
  names: unknown[]
  /** The answer's list held no element at all (a `Response` that is no list is not empty). */
  emptyList: boolean
}

export function stationSet(list: readonly unknown[], toLatLng?: Parameters<typeof drawnStations>[1]): StationSet {
  const drawn = drawnStations(list, toLatLng)
  const n = drawn.length
  const set: StationSet = {
    count: n,
    lat: new Float64Array(n),
    lng: new Float64Array(n),
    picture: new Uint8Array(n),
    pictures: [],
    records: '',
    ends: new Uint32Array(n),
    names: new Array(n),
    emptyList: list.length === 0,
  }
  const pictureIndex = new Map<string, number>()
  const texts: string[] = new Array(n)
  let end = 0
  drawn.forEach(({ station, at }, i) => {
    set.lat[i] = at[0]
    set.lng[i] = at[1]
    const url = markerPicture(station)
    let k = pictureIndex.get(url)
    if (k === undefined) pictureIndex.set(url, (k = set.pictures.push(url) - 1))
    set.picture[i] = k
    texts[i] = JSON.stringify(station)
    set.ends[i] = end += texts[i].length
    // a record would arrive as a copy, never equal to the pick's
    set.names[i] = typeof station.name === 'object' && station.name !== null ? {} : station.name
  })
  set.records = texts.join('')
  return set
}

export function isStationSet(v: unknown): v is StationSet {
  return isRecord(v) && typeof v.count === 'number' && v.lat instanceof Float64Array && typeof v.records === 'string'
}

export const noStations = (): StationSet => stationSet([])

/** Station `i` of a set with its position; undefined outside the set. */
export function stationAt(set: StationSet, i: number): { station: GisStation; at: LatLng } | undefined {
  if (!(i >= 0 && i < set.count)) return undefined
  const text = set.records.slice(i > 0 ? set.ends[i - 1] : 0, set.ends[i])
  return { station: JSON.parse(text) as GisStation, at: [set.lat[i], set.lng[i]] }
}

/**
 * Reads a station answer's body: the envelope as sent, with an accepted answer's list as a
 * station set. Stations in the local grid are converted with `gridDefinition`. Throws when
 * the body is no JSON.
 */
export async function readStationAnswer(body: ArrayBuffer | string, gridDefinition: string): Promise<unknown> {
  const parsed: unknown = JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body))
  if (!isRecord(parsed) || parsed.Code !== 0) return parsed
  const listed = Array.isArray(parsed.Response)
  const list: unknown[] = listed ? (parsed.Response as unknown[]) : []
  const toLatLng = list.some((s) => needsGrid(s as GisStation)) ? await gridConverter(gridDefinition) : undefined
  const set = stationSet(list, toLatLng)
  set.emptyList = listed && list.length === 0
  return { Code: parsed.Code, Message: parsed.Message, Response: set }
}

/** What a station request carries to where it is sent from. */
export interface StationAsk {
  url: string
  headers: Record<string, string>
  body: string
  /** The local grid's projection, for stations given in it. */
  grid: string
}

/**
 * Sends a station request and reads its answer into a station set, where it runs (the
 * station worker, or the page without one); throws when no answer came.
 */
export async function fetchStations(ask: StationAsk, signal?: AbortSignal): Promise<Answer> {
  // as every call: a redirect is no answer (the server's address is final)
  const res = await fetch(ask.url, { method: 'POST', headers: ask.headers, body: ask.body, redirect: 'error', signal })
  if (!res.ok) return { ok: false, status: res.status }
  // a body cut off on the way is no answer, as on the page
  const body = await res.arrayBuffer()
  try {
    return { ok: true, body: await readStationAnswer(body, ask.grid) }
  } catch {
    return { ok: true, unreadable: true }
  }
}

/** The buffers of a read answer's station set, handed over rather than copied. */
export function setBuffers(answer: Answer): ArrayBuffer[] {
  const set = answer.ok && 'body' in answer && isRecord(answer.body) ? answer.body.Response : undefined
  return isStationSet(set) ? [set.lat.buffer, set.lng.buffer, set.picture.buffer, set.ends.buffer] as ArrayBuffer[] : []
}
