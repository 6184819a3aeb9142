/** Offline map tiles: flat colour, a faint grid and lighter roads, made on request and kept in memory. */
import { hash2 } from './data/random'
import { Canvas, type Rgb } from './png'

export const TILE_LAYERS = ['street', 'satellite'] as const
export type TileLayer = (typeof TILE_LAYERS)[number]

const STYLE: Record<TileLayer, { ground: Rgb; grid: Rgb; road: Rgb; major: Rgb }> = {
  street: { ground: [242, 239, 233], grid: [234, 230, 223], road: [255, 255, 255], major: [252, 224, 160] },
  satellite: { ground: [58, 74, 56], grid: [64, 80, 61], road: [112, 114, 104], major: [140, 136, 118] },
}

const MAX_CACHED = 4096
const cache = new Map<string, Buffer>()

/** Tile address is valid for the web-mercator scheme. */
export function isTileAddress(z: number, x: number, y: number): boolean {
  return Number.isInteger(z) && Number.isInteger(x) && Number.isInteger(y) && z >= 0 && z <= 22 && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z
}

function draw(layer: TileLayer, z: number, x: number, y: number): Buffer {
  const s = STYLE[layer]
  const c = new Canvas(256, 256, s.ground)
  for (let i = 32; i < 256; i += 32) {
    c.rect(i, 0, 1, 256, s.grid)
    c.rect(0, i, 256, 1, s.grid)
  }
  if (z >= 8) {
    // one road per tile column and row, so roads run on across neighbouring tiles
    const width = z >= 14 ? 6 : z >= 11 ? 4 : 2
    const vx = 24 + (hash2(x, z) % 208)
    const hy = 24 + (hash2(y, z + 101) % 208)
    c.rect(vx, 0, width, 256, x % 4 === 0 ? s.major : s.road)
    c.rect(0, hy, 256, width, y % 4 === 0 ? s.major : s.road)
  }
  return c.png()
}

export function tilePng(layer: TileLayer, z: number, x: number, y: number): Buffer {
  const key = `${layer}/${z}/${x}/${y}`
  let png = cache.get(key)
  if (!png) {
    png = draw(layer, z, x, y)
    if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string)
    cache.set(key, png)
  }
  return png
}

/** Placeholder station photos: sky, ground and a cabinet, in a few colours. */
export function stationPicture(variant: number): Buffer {
  const hues: Rgb[] = [
    [71, 150, 227],
    [86, 170, 120],
    [200, 140, 70],
    [150, 110, 190],
  ]
  const c = new Canvas(480, 360, [214, 230, 245])
  c.rect(0, 240, 480, 120, [170, 170, 160])
  c.rect(170, 110, 140, 160, hues[variant % hues.length])
  c.rect(185, 130, 110, 60, [235, 240, 245])
  c.rect(230, 210, 20, 40, [60, 60, 60])
  return c.png()
}
