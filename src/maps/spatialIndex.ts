// A uniform grid over marker positions (world pixels at one zoom), so a tap only
// looks at the markers of the few cells under it instead of all of them.

export interface GridIndex {
  cell: number
  cells: Map<number, number[]>
}

const key = (cx: number, cy: number) => cx * 1_048_576 + cy

/** Indexes points `i` at (`xs[i]`, `ys[i]`); points whose coordinates are not finite are left out. */
export function buildGrid(xs: ArrayLike<number>, ys: ArrayLike<number>, cell = 64): GridIndex {
  const cells = new Map<number, number[]>()
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i]
    const y = ys[i]
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue
    const k = key(Math.floor(x / cell), Math.floor(y / cell))
    const list = cells.get(k)
    if (list) list.push(i)
    else cells.set(k, [i])
  }
  return { cell, cells }
}

/** Indices of the points inside the box, in index order. */
export function queryBox(grid: GridIndex, x0: number, y0: number, x1: number, y1: number, xs: ArrayLike<number>, ys: ArrayLike<number>): number[] {
  const out: number[] = []
  const { cell } = grid
  for (let cx = Math.floor(x0 / cell); cx <= Math.floor(x1 / cell); cx++) {
    for (let cy = Math.floor(y0 / cell); cy <= Math.floor(y1 / cell); cy++) {
      const list = grid.cells.get(key(cx, cy))
      if (!list) continue
      for (const i of list) if (xs[i] >= x0 && xs[i] <= x1 && ys[i] >= y0 && ys[i] <= y1) out.push(i)
    }
  }
  return out.sort((a, b) => a - b)
}

export interface MarkerBox {
  width: number
  height: number
}

/**
 * The marker under a tap at (px, py): markers stand on their point (anchored at
 * the middle of their bottom edge); the one drawn last wins, and the grown one
 * is drawn after all others. -1 when no marker is hit.
 */
export function hitMarker(
  grid: GridIndex,
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  px: number,
  py: number,
  size: MarkerBox,
  grown: number,
  grownSize: MarkerBox,
  slack = 2,
): number {
  const inside = (i: number, s: MarkerBox) =>
    Math.abs(px - xs[i]) <= s.width / 2 + slack && py <= ys[i] + slack && py >= ys[i] - s.height - slack
  if (grown >= 0 && grown < xs.length && inside(grown, grownSize)) return grown
  const w = Math.max(size.width, grownSize.width) / 2 + slack
  const candidates = queryBox(grid, px - w, py - slack, px + w, py + Math.max(size.height, grownSize.height) + slack, xs, ys)
  for (let k = candidates.length - 1; k >= 0; k--) {
    const i = candidates[k]
    if (i !== grown && inside(i, size)) return i
  }
  return -1
}
