/*
 * Checks distances, the filter for reported positions and the wrapping of longitudes. Bad pairs of
 * several kinds must all end as 0, 0 when kept and as undefined when a known position is asked
 * for.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres, knownPosition, reportedPosition, wrapLongitude, type LatLng } from './geo'

describe('great-circle distance', () => {
  it('measures a degree of latitude and nothing between a point and itself', () => {
    expect(distanceMetres(22.5, 114.1, 22.5, 114.1)).toBe(0)
    // One degree on the sphere is 6378137 × π / 180, about 111319.5 metres.
    expect(distanceMetres(0, 0, 1, 0)).toBeCloseTo(111319.5, 0)
    expect(distanceMetres(30.28, 120.15, 30.29, 120.15)).toBeCloseTo(distanceMetres(30.29, 120.15, 30.28, 120.15), 9)
  })
})

describe('real positions', () => {
  // reported pair, what the store keeps of it, whether it is a known own position
  it.each<[unknown, LatLng, boolean]>([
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
    // A single zero is a real coordinate, as on the equator; only both together mean no position.
    expect(knownPosition(pair) !== undefined).toBe(known)
  })

  it.each([
    [114.1, 114.1],
    [474.1, 114.1],
    [-245.9, 114.1],
    [180, 180],
  ])('longitude %s wraps to %s', (lng, wrapped) => {
    // Traced for -245.9: plus 180 is -65.9, plus 360 is 294.1, minus 180 is 114.1. 180 returns
    // early, unchanged.
    expect(wrapLongitude(lng)).toBeCloseTo(wrapped, 9)
  })
})
