/**
 * The utility's local grid: a transverse Mercator zone on the GRS80 ellipsoid
 * (central meridian 120° E, false easting 500 km). The demo settings hand the
 * same projection to the screens, so surveyed stations land where they belong.
 */

export const GRID_PROJECTION = '+proj=tmerc +lat_0=0 +lon_0=120 +k=1 +x_0=500000 +y_0=0 +ellps=GRS80 +units=m +no_defs'

const A = 6378137
const F = 1 / 298.257222101
const E2 = 2 * F - F * F
const EP2 = E2 / (1 - E2)
const LON0 = (120 * Math.PI) / 180
const X0 = 500000

/** Longitude and latitude in degrees to easting and northing in metres. */
export function toGrid(lng: number, lat: number): [number, number] {
  const phi = (lat * Math.PI) / 180
  const lam = (lng * Math.PI) / 180
  const sin = Math.sin(phi)
  const cos = Math.cos(phi)
  const tan = Math.tan(phi)
  const e4 = E2 * E2
  const e6 = e4 * E2
  const n = A / Math.sqrt(1 - E2 * sin * sin)
  const t = tan * tan
  const c = EP2 * cos * cos
  const a = (lam - LON0) * cos
  const m =
    A *
    ((1 - E2 / 4 - (3 * e4) / 64 - (5 * e6) / 256) * phi -
      ((3 * E2) / 8 + (3 * e4) / 32 + (45 * e6) / 1024) * Math.sin(2 * phi) +
      ((15 * e4) / 256 + (45 * e6) / 1024) * Math.sin(4 * phi) -
      ((35 * e6) / 3072) * Math.sin(6 * phi))
  const x = X0 + n * (a + ((1 - t + c) * a ** 3) / 6 + ((5 - 18 * t + t * t + 72 * c - 58 * EP2) * a ** 5) / 120)
  const y =
    m + n * tan * ((a * a) / 2 + ((5 - t + 9 * c + 4 * c * c) * a ** 4) / 24 + ((61 - 58 * t + t * t + 600 * c - 330 * EP2) * a ** 6) / 720)
  return [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000]
}
