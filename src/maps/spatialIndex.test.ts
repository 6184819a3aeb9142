/*
 * Runs box queries and tap tests against one small shared grid, covering cell borders, overlaps
 * and the grown marker.
 */
import { describe, expect, it } from 'vitest'
import { buildGrid, hitMarker, queryBox } from './spatialIndex'

const SIZE = { width: 20, height: 30 }
/**
 * With the default slack of 2, marker 0 at y 200 reaches up to 162 when grown but only 168
 * otherwise, so the tap at 166 needs this size.
 */
const GROWN = { width: 24, height: 36 }

describe('marker index', () => {
  // 0 and 1 overlap; 2 stands alone across a cell border; 3 has no position
  const xs = [100, 105, 130, Number.NaN]
  // The 64 starts grid row 1, so a tap at y 50 finds marker 2 only by searching downwards.
  const ys = [200, 210, 64, 5]
  const grid = buildGrid(xs, ys, 64)

  it('finds the points of a box across cells and skips points without a position', () => {
    expect(queryBox(grid, 0, 0, 1000, 1000, xs, ys)).toEqual([0, 1, 2])
    expect(queryBox(grid, 120, 60, 140, 70, xs, ys)).toEqual([2])
  })

  it.each([
    ['above the point, inside the picture', 100, 185, -1, 1],
    ['on the overlap: the one drawn last', 103, 195, -1, 1],
    ['only the first marker’s picture', 92, 175, -1, 0],
    ['below the anchor', 100, 215, -1, -1],
    ['beside every marker', 400, 400, -1, -1],
    ['the grown marker wins the overlap', 103, 195, 0, 0],
    ['the grown marker’s larger picture', 100, 166, 0, 0],
    ['a marker across a cell border', 130, 50, -1, 2],
  ])('%s', (_name, px, py, grown, hit) => {
    expect(hitMarker(grid, xs, ys, px, py, SIZE, grown, GROWN)).toBe(hit)
  })
})
