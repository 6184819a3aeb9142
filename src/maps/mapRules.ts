// Rules of the map display and its filter panel, free of the map widget.
import { hasOwn } from '@/shell/compat'
import { distanceMetres, realPosition, wrapLongitude, type LatLng } from '@/shell/geo'
import type { GridToLatLng } from '@/shell/grid'
import { decimalsOf, finite, isRecord, listOf, recordOf, recordsOf, textOf } from '@/shell/values'
import type { GisMeter, GisRequest, GisSensor, GisStation, RowReading } from './types'

// ── Search radius ───────────────────────────────────────────────────────────

/** Search radius in km by zoom level; not monotonic, as the server expects it. */
const RADIUS_BY_ZOOM: Readonly<Record<number, number>> = {
  18: 1, 17: 0.3, 16: 0.6, 15: 0.9, 14: 1.5, 13: 3, 12: 9, 11: 15, 10: 30, 9: 60, 8: 150, 7: 300, 6: 600, 5: 900, 4: 6000, 3: 3000,
}

export const MAP_MIN_ZOOM = 3
export const MAP_MAX_ZOOM = 18
export const MAP_START_ZOOM = 12

export function searchRadius(zoom: number): number {
  const z = Math.min(MAP_MAX_ZOOM, Math.max(MAP_MIN_ZOOM, Math.round(Number.isFinite(zoom) ? zoom : MAP_START_ZOOM)))
  return RADIUS_BY_ZOOM[z]
}

// ── Stations ────────────────────────────────────────────────────────────────

/** Northings are above this; latitudes never are. */
const GRID_THRESHOLD = 1000

/** A station's coordinates (numbers, or texts that are numbers) when it is drawn: a non-zero `CoorX` and a `CoorY` above 0. */
function drawnCoordinates(s: GisStation): { x: number; y: number } | undefined {
  const x = finite(s?.CoorX)
  const y = finite(s?.CoorY)
  return x !== undefined && y !== undefined && x !== 0 && y > 0 ? { x, y } : undefined
}

export function needsGrid(s: GisStation): boolean {
  return (drawnCoordinates(s)?.y ?? 0) > GRID_THRESHOLD
}

/** Latitude and longitude of a station; undefined when it is not drawn (or its grid point cannot be converted). */
export function stationLatLng(s: GisStation, toLatLng?: GridToLatLng): LatLng | undefined {
  const xy = drawnCoordinates(s)
  if (!xy) return undefined
  const { x, y } = xy
  const point = y > GRID_THRESHOLD ? toLatLng?.(x, y) : [y, x]
  return point && realPosition(point[0], point[1])
}

/** The stations of an answer that are drawn, in answer order, with their positions; entries that are not records are skipped. */
export function drawnStations(list: readonly unknown[], toLatLng?: GridToLatLng): { station: GisStation; at: LatLng }[] {
  const drawn: { station: GisStation; at: LatLng }[] = []
  for (const station of recordsOf<GisStation>(list)) {
    const at = stationLatLng(station, toLatLng)
    if (at) drawn.push({ station, at })
  }
  return drawn
}

function firstMeter(s: GisStation): GisMeter | undefined {
  const m = listOf(s?.Watermeters)[0]
  return isRecord(m) ? m : undefined
}

function sensorOf(s: GisStation, kind: 'SSLL' | 'JRLL'): GisSensor | undefined {
  return recordsOf<GisSensor>(s?.Sensors).find((x) => x.DataKindName === kind)
}

function isAlarm(s: GisStation): boolean {
  return recordsOf<GisSensor>(s?.Sensors).some((x) => Boolean(x.Alarm))
}

export const MARKER_DIR = './static/img/map/'
/** The marker of one point (the navigation map's station, the picked position): its centre is the point. */
export const POINT_MARKER = `${MARKER_DIR}point-icon.svg`
/** The own position's marker, centred on it. */
export const OWN_MARKER = `${MARKER_DIR}location-icon.png`
const KIND_BY_TY: Readonly<Record<string, string>> = { 1: 'mao', 2: 'kao', 3: 'xiao' }

/** The marker picture: kind by the first meter's `ty`, then alarm state; the plain marker otherwise (also for an unknown `ty`). */
export function markerPicture(s: GisStation): string {
  const ty = textOf(firstMeter(s)?.ty)
  const kind = hasOwn(KIND_BY_TY, ty) ? KIND_BY_TY[ty] : undefined
  if (!kind) return `${MARKER_DIR}marker-icon.png`
  return `${MARKER_DIR}wmtdyh/${kind}${isAlarm(s) ? 1 : 0}.png`
}

export const MARKER_SIZE = { width: 20, height: 30 } as const
export const TAPPED_MARKER_SIZE = { width: 24, height: 36 } as const

// ── Station panel ───────────────────────────────────────────────────────────

/** The meter the panel shows; a station without meters shows the placeholder. */
interface PanelMeter {
  nm: string
  addr: string
  usn: string
  mobile: string
}

export function panelMeter(s: GisStation): PanelMeter {
  const m = firstMeter(s)
  if (!m) return { nm: '暂无水表名称', addr: '', usn: '', mobile: '' }
  return { nm: textOf(m.nm), addr: textOf(m.addr), usn: textOf(m.usn), mobile: textOf(m.mobile) }
}

/** What the station panel shows of the tapped station, and where "导航" leads. */
export interface ShownStation {
  meter: PanelMeter
  /** Metres from the own position; none without one. */
  distance: number | undefined
  time: string
  flow: GisSensor | undefined
  volume: GisSensor | undefined
  /** The marker's position and the meter's name; none before the first tap. */
  target?: { at: LatLng; name: string }
}

export const noShownStation = (): ShownStation => ({ meter: { nm: '', addr: '', usn: '', mobile: '' }, distance: undefined, time: '', flow: undefined, volume: undefined })

export function shownStation(s: GisStation, at: LatLng, own: LatLng | undefined): ShownStation {
  const meter = panelMeter(s)
  return {
    meter,
    distance: own ? distanceMetres(at[0], at[1], own[0], own[1]) : undefined,
    time: textOf(s.Time),
    flow: sensorOf(s, 'SSLL'),
    volume: sensorOf(s, 'JRLL'),
    target: { at, name: meter.nm },
  }
}

/** Distance text of the map display: from 1000 m on in km with 2 decimals; metres rounded to whole ones. */
export function mapDistanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres)) return '定位失败'
  const m = Math.round(metres)
  return m >= 1000 ? `${(m / 1000).toFixed(2)}公里` : `${m}米`
}

/** Distance text of the navigation map: km only above 1000 m. */
export function navDistanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres)) return '定位失败'
  const m = Math.round(metres)
  return m > 1000 ? `${(m / 1000).toFixed(2)}公里` : `${m}米`
}

/** The whole-number part of `Value` with `DecimalPoint` decimals (1 without); "0" for 0; empty without a value. */
export function sensorValueText(sensor: GisSensor | undefined): string {
  const raw = sensor?.Value
  if (raw === 0) return '0'
  const n = finite(raw)
  return n === undefined ? '' : Math.trunc(n).toFixed(decimalsOf(sensor?.DecimalPoint, 1))
}

export function sensorUnitText(sensor: GisSensor | undefined): string {
  const unit = textOf(sensor?.Unit)
  return unit ? ` ${unit}` : ' '
}

/** A `tel:` address from the meter's number, reduced to digits, "+" and "-"; undefined when nothing is left. */
export function telHref(mobile: unknown): string | undefined {
  const digits = textOf(mobile).replace(/[^0-9+-]/g, '')
  return digits ? `tel:${digits}` : undefined
}

// ── Request record ──────────────────────────────────────────────────────────

export interface ConfirmedFilters {
  dvs: string[]
  stationIds: string
  alarmTypes: string
}

export function gisRequest(centre: { lat: number; lng: number }, zoom: number, f: ConfirmedFilters): GisRequest {
  const req: GisRequest = { lng: wrapLongitude(centre.lng), lat: centre.lat, distance: searchRadius(zoom) }
  if (f.dvs.length) req.dvs = [...f.dvs]
  if (f.stationIds) req.station_id = f.stationIds
  if (f.alarmTypes) req.alarmtype = f.alarmTypes
  return req
}

const RADII = Object.values(RADIUS_BY_ZOOM)

/**
 * A station request as saved for the map search, when its centre is a real position and its
 * radius one the zoom table gives; anything else is no request (never sent, never saved).
 */
export function usableGisRequest(value: unknown): GisRequest | undefined {
  if (!isRecord(value)) return undefined
  const at = realPosition(value.lat, value.lng)
  const d = value.distance
  if (!at || typeof d !== 'number' || !(d >= Math.min(...RADII) && d <= Math.max(...RADII))) return undefined
  return { ...value, lat: at[0], lng: at[1], distance: d }
}

/** The search text matches a station's name (case-sensitive); an empty text or a missing name never matches. */
export function nameMatches(s: GisStation, q: string): boolean {
  return q !== '' && typeof s?.name === 'string' && s.name.includes(q)
}

// ── Navigation map ──────────────────────────────────────────────────────────

const NO_DATA = '暂无数据'

/** A reading's value with its `t.dp` decimals; "暂无数据" when the row has no such reading. */
export function readingValueText(r: RowReading | undefined): string {
  const v = finite(r?.v)
  return v === undefined ? NO_DATA : v.toFixed(decimalsOf(recordOf(r?.t).dp, 0))
}

export function readingUnitText(r: RowReading | undefined): string {
  return textOf(recordOf(r?.t).unit)
}

export interface NavStation {
  name: string
  /** Latitude, longitude; undefined when the row carries no usable position. */
  at?: LatLng
  flow?: RowReading
  cumulative?: RowReading
}

/** The station of the navigation map from the first row of the meter list answer. */
export function navStationOf(response: unknown): NavStation | undefined {
  const row = listOf(recordOf(response).rows)[0]
  if (!isRecord(row)) return undefined
  const rt = recordOf(row.rt)
  const [lng, lat] = listOf(row.positions).map(finite)
  const at = realPosition(lat, lng)
  const reading = (v: unknown) => (isRecord(v) ? (v as RowReading) : undefined)
  return {
    name: textOf(recordOf(row.meter).unm),
    at,
    flow: reading(rt.SSLL),
    cumulative: reading(rt.SJLJ),
  }
}

// ── First view's tiles ──────────────────────────────────────────────────────

const TILE = 256

interface PreviewTile {
  url: string
  /** Place in the map's container, px. */
  left: number
  top: number
}

/**
 * The tiles the map shows first around `centre`, with their addresses written as the
 * tile layer writes them ({s} picks server 1–4 by x + y, {key} the map key) and their
 * places in the container, so the first view can be drawn while the map chunk is on its way.
 */
export function firstTiles(template: string, centre: LatLng, zoom: number, width: number, height: number, key = ''): PreviewTile[] {
  if (!template || !Number.isFinite(centre[0]) || !Number.isFinite(centre[1])) return []
  const s = TILE * 2 ** zoom
  const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, centre[0])) * Math.PI) / 180)
  const cx = ((centre[1] + 180) / 360) * s
  const cy = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s
  // the map rounds its pixel origin the same way
  const ox = Math.round(cx - width / 2)
  const oy = Math.round(cy - height / 2)
  const n = 2 ** zoom
  const out: PreviewTile[] = []
  for (let y = Math.floor((cy - height / 2) / TILE); y <= Math.ceil((cy + height / 2) / TILE) - 1; y++) {
    for (let x = Math.floor((cx - width / 2) / TILE); x <= Math.ceil((cx + width / 2) / TILE) - 1; x++) {
      if (y < 0 || y >= n) continue
      const values: Record<string, string> = { s: String(1 + (Math.abs(x + y) % 4)), z: String(zoom), x: String(x), y: String(y), key, r: '' }
      out.push({ url: template.replace(/\{ *([\w_ -]+) *\}/g, (m, k: string) => values[k] ?? m), left: x * TILE - ox, top: y * TILE - oy })
    }
  }
  return out
}
