import { isRecord } from './values'

/** Runtime settings: `public/settings.js` sets `window.APP_SETTINGS` before the bundle runs. */
interface AppSettings {
  /** Scheme and host of the metering server; empty means the page's own origin. */
  serverBaseUrl: string
  /** Access key of the outside map service. */
  mapKey: string
  /** Road-map tile URL template ({z}/{x}/{y}, optional {s} server 1–4 and {key}). */
  streetTilesUrl: string
  /** Satellite tile URL template. */
  satelliteTilesUrl: string
  /** Reverse geocoder address. */
  geocoderUrl: string
  /** Short name of the utility's site. */
  siteName: string
  /** Standard duration of a toast given without one, in ms. */
  toastMs: number
  /** Time-out of one server call, in ms. */
  requestTimeoutMs: number
  /** proj4 definition of the utility's local grid. */
  gridProjection: string
}

/** The map service's public road-map and satellite tiles, on its four servers ({s} = 1 to 4). */
const DEFAULT_STREET_TILES = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
const DEFAULT_SATELLITE_TILES = 'https://webst0{s}.is.autonavi.com/appmaptile?style=6&x={x}&y={y}&z={z}'
/** The map service's web reverse-geocoding address. */
const DEFAULT_GEOCODER = 'https://restapi.amap.com/v3/geocode/regeo'
/** The utility's local grid: transverse Mercator on GRS80, central meridian 114° E, false easting 500 km. */
export const DEFAULT_GRID_PROJECTION = '+proj=tmerc +lat_0=0 +lon_0=114 +k=1 +x_0=500000 +y_0=0 +ellps=GRS80 +units=m +no_defs'

export const defaultSettings: AppSettings = {
  serverBaseUrl: '',
  mapKey: '',
  streetTilesUrl: DEFAULT_STREET_TILES,
  satelliteTilesUrl: DEFAULT_SATELLITE_TILES,
  geocoderUrl: DEFAULT_GEOCODER,
  siteName: 'lanwu',
  toastMs: 2000,
  requestTimeoutMs: 20000,
  gridProjection: DEFAULT_GRID_PROJECTION,
}

/** Takes only known keys of the right type, so a broken deploy file cannot break start-up. */
function readSettings(raw: unknown): AppSettings {
  const out: AppSettings = { ...defaultSettings }
  if (!isRecord(raw)) return out
  const src = raw
  for (const key of Object.keys(defaultSettings) as (keyof AppSettings)[]) {
    const v = src[key]
    if (typeof v === typeof defaultSettings[key] && (typeof v !== 'number' || Number.isFinite(v))) {
      Object.assign(out, { [key]: v })
    }
  }
  return out
}

declare global {
  interface Window {
    APP_SETTINGS?: Partial<AppSettings>
  }
}

export const settings: AppSettings = readSettings(typeof window === 'undefined' ? undefined : window.APP_SETTINGS)
