/** Runtime settings: `public/settings.js` sets `window.APP_SETTINGS` before the bundle runs. */
export interface AppSettings {
  /** Scheme and host of the metering server; empty means the page's own origin. */
  serverBaseUrl: string
  /** Access key of the outside map service. */
  mapKey: string
  /** Road-map tile URL template ({z}/{x}/{y}, optional {key}). */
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

export const defaultSettings: AppSettings = {
  serverBaseUrl: '',
  mapKey: '',
  streetTilesUrl: '',
  satelliteTilesUrl: '',
  geocoderUrl: '',
  siteName: 'lanwu',
  toastMs: 2000,
  requestTimeoutMs: 20000,
  gridProjection: '',
}

/** Takes only known keys of the right type, so a broken deploy file cannot break start-up. */
export function readSettings(raw: unknown): AppSettings {
  const out: AppSettings = { ...defaultSettings }
  if (!raw || typeof raw !== 'object') return out
  const src = raw as Record<string, unknown>
  for (const key of Object.keys(defaultSettings) as (keyof AppSettings)[]) {
    const v = src[key]
    if (typeof v === typeof defaultSettings[key] && (typeof v !== 'number' || Number.isFinite(v))) {
      ;(out as unknown as Record<string, unknown>)[key] = v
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
