// The utility's local grid: stations may give their position as easting and northing of
// it. Apart from the positions of geo.ts, so the start-up chunk carries none of it; only the
// map screens and the station worker load it.
import type { LatLng } from './geo'
import { lazyModule } from './later'
import { settings } from './settings'

/** Easting and northing of the local grid to latitude and longitude; undefined when the point has no place on Earth. */
export type GridToLatLng = (easting: number, northing: number) => LatLng | undefined

type Proj4 = (from: string, to: string) => { forward(p: number[]): number[] }

const library = lazyModule(() => import('./proj4Lite'))
const converters = new Map<string, GridToLatLng>()

/**
 * The local grid conversion of a projection definition (the setting by default).
 * proj4 is only fetched the first time a station needs it; an unreadable
 * definition or a failed fetch gives undefined, so those stations stay off the map.
 */
export async function gridConverter(definition: string = settings.gridProjection): Promise<GridToLatLng | undefined> {
  const known = converters.get(definition)
  if (known) return known
  try {
    const proj4: Proj4 = (await library()).default
    const converter = proj4(definition, 'WGS84')
    const toLatLng: GridToLatLng = (easting, northing) => {
      let lng: number
      let lat: number
      try {
        ;[lng, lat] = converter.forward([easting, northing])
      } catch {
        return undefined
      }
      return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : undefined
    }
    converters.set(definition, toLatLng)
    return toLatLng
  } catch {
    return undefined
  }
}
