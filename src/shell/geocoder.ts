// Reverse geocoding through the map service's web address (fetch, no script of the
// provider in the page), answered in the shape the screens expect.
import { settings } from './settings'
import { isRecord, recordOf, textOf } from './values'

/** What the screens read: an address only when `status` is "complete" and `info` "OK". */
export interface GeocodeResult {
  status: 'complete' | 'no_data' | 'error'
  info: string
  regeocode?: { formattedAddress: string }
}

interface GeocoderDeps {
  fetch?: typeof fetch
  url?: string
  key?: string
  timeoutMs?: number
}

/** Search radius around the point, metres. */
const GEOCODE_RADIUS_M = 1000

const failure = (info: string): GeocodeResult => ({ status: 'error', info })

/** Maps the service's answer (`status` "1", `info`, `regeocode.formatted_address`) onto the screens' contract. */
export function toGeocodeResult(body: unknown): GeocodeResult {
  if (!isRecord(body)) return failure('INVALID_ANSWER')
  const info = typeof body.info === 'string' ? body.info : ''
  if (textOf(body.status) !== '1' || info !== 'OK') return failure(info || 'INVALID_ANSWER')
  const address = recordOf(body.regeocode).formatted_address
  // the service answers an empty list instead of a text where it knows no address
  if (typeof address !== 'string' || address === '') return { status: 'no_data', info }
  return { status: 'complete', info, regeocode: { formattedAddress: address } }
}

/** The formatted address of a successful answer, else undefined. */
export function addressOf(result: GeocodeResult): string | undefined {
  return result.status === 'complete' && result.info === 'OK' ? result.regeocode?.formattedAddress : undefined
}

/** The address of a point (radius 1000 m, full results). Never throws: an unreachable service is an "error" result. */
export async function reverseGeocode(lng: number, lat: number, deps: GeocoderDeps = {}): Promise<GeocodeResult> {
  const base = deps.url ?? settings.geocoderUrl
  if (!base || !Number.isFinite(lng) || !Number.isFinite(lat)) return failure('INVALID_PARAMS')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), deps.timeoutMs ?? settings.requestTimeoutMs)
  try {
    const url = new URL(base, typeof location === 'undefined' ? 'http://localhost/' : location.href)
    url.searchParams.set('key', deps.key ?? settings.mapKey)
    url.searchParams.set('location', `${lng},${lat}`)
    url.searchParams.set('radius', String(GEOCODE_RADIUS_M))
    url.searchParams.set('extensions', 'all')
    url.searchParams.set('output', 'JSON')
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return failure('INVALID_URL')
    // an outside service: no session headers, no cookies
    const res = await (deps.fetch ?? fetch)(url.href, { credentials: 'omit', signal: controller.signal })
    if (!res.ok) return failure(`HTTP_${res.status}`)
    return toGeocodeResult(JSON.parse(await res.text()))
  } catch {
    return failure('UNREACHABLE')
  } finally {
    clearTimeout(timer)
  }
}
