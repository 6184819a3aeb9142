/*
 * Runs the grid conversion against the real projection library: one point of the default grid, one
 * round trip through the demo server's own forward projection, and the two ways to get undefined.
 * Each test awaits the converter first, because the library loads on demand.
 */
import { describe, expect, it } from 'vitest'
import { toGrid } from '../../demo/server/data/grid'
import { distanceMetres } from './geo'
import { gridConverter } from './grid'
import { DEFAULT_GRID_PROJECTION } from './settings'

describe('local grid conversion', () => {
  it('puts the false easting on the central meridian of the default grid', async () => {
    const toLatLng = (await gridConverter(DEFAULT_GRID_PROJECTION))!
    const [lat, lng] = toLatLng(500000, 2489000)!
    expect(lng).toBeCloseTo(114, 9)
    expect(lat).toBeGreaterThan(22.4)
    expect(lat).toBeLessThan(22.6)
  })

  it('inverts the demo data’s own grid to within a centimetre', async () => {
    const toLatLng = (await gridConverter('+proj=tmerc +lat_0=0 +lon_0=120 +k=1 +x_0=500000 +y_0=0 +ellps=GRS80 +units=m +no_defs'))!
    // toGrid takes longitude first while the converter answers latitude first, so the two pairs
    // are read in opposite orders.
    const [x, y] = toGrid(120.1634, 30.2871)
    const [lat, lng] = toLatLng(x, y)!
    expect(distanceMetres(lat, lng, 30.2871, 120.1634)).toBeLessThan(0.01)
  })

  it('gives no converter for an unreadable definition, and no point for an impossible one', async () => {
    expect(await gridConverter('+proj=nonsense')).toBeUndefined()
    const toLatLng = (await gridConverter(DEFAULT_GRID_PROJECTION))!
    expect(toLatLng(Number.NaN, 3)).toBeUndefined()
  })
})
