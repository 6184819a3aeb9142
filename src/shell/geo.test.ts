import { describe, expect, it } from 'vitest'
import { toGrid } from '../../demo/server/data/grid'
import { distanceMetres, gridConverter, knownPosition, reportedPosition, wrapLongitude } from './geo'
import { DEFAULT_GRID_PROJECTION } from './settings'

describe('great-circle distance', () => {
  it('measures a degree of latitude and nothing between a point and itself', () => {
    expect(distanceMetres(22.5, 114.1, 22.5, 114.1)).toBe(0)
    expect(distanceMetres(0, 0, 1, 0)).toBeCloseTo(111319.5, 0)
    expect(distanceMetres(30.28, 120.15, 30.29, 120.15)).toBeCloseTo(distanceMetres(30.29, 120.15, 30.28, 120.15), 9)
  })
})

describe('real positions', () => {
  // reported pair, what the store keeps of it, whether it is a known own position
  it.each<[unknown, [number, number], boolean]>([
    [[22.5, 114.1], [22.5, 114.1], true],
    [[0, 114.1], [0, 114.1], true],
    [[-90, 180], [-90, 180], true],
    [[0, 0], [0, 0], false],
    [[1e15, 1e15], [0, 0], false],
    [[1e308, -1e308], [0, 0], false],
    [[90.000001, 114.1], [0, 0], false],
    [[22.5, -180.5], [0, 0], false],
    [[Number.NaN, 3], [0, 0], false],
    [[Infinity, 3], [0, 0], false],
    [[null, null], [0, 0], false],
    [['22.5', '114.1'], [0, 0], false],
    [undefined, [0, 0], false],
  ])('%j is kept as %j, known: %s', (pair, kept, known) => {
    expect(reportedPosition(pair)).toEqual(kept)
    expect(knownPosition(pair) !== undefined).toBe(known)
  })

  it.each([
    [114.1, 114.1],
    [474.1, 114.1],
    [-245.9, 114.1],
    [180, 180],
  ])('longitude %s wraps to %s', (lng, wrapped) => {
    expect(wrapLongitude(lng)).toBeCloseTo(wrapped, 9)
  })
})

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
