// Station markers as one canvas: pre-decoded pictures drawn with drawImage, only
// those in view, hit-tested through a grid index. Pans move the canvas with the
// map pane; it is redrawn when a move or zoom ends. Part of the map chunk.
import L from 'leaflet'
import { buildGrid, hitMarker, type GridIndex, type MarkerBox } from './spatialIndex'

export interface IconItem {
  lat: number
  lng: number
  picture: string
}

interface IconLayerOptions {
  size: MarkerBox
  grownSize: MarkerBox
  /** Pictures decoded as soon as the layer exists, so the first answer draws at once. */
  preload?: readonly string[]
}

/** What the screens use of the layer. */
export interface IconLayer {
  addTo(map: L.Map): IconLayer
  /** Replaces every marker (an empty list removes them all). */
  setItems(items: readonly IconItem[]): void
  /** Grows one marker (its index) and shrinks the others; -1 grows none. */
  setGrown(index: number): void
  /** Index of the marker under a point of the map's container, or -1. */
  hitTest(containerPoint: L.Point): number
  /** Position of a marker's anchor in the map's container, for tests and checks. */
  anchorOf(index: number): L.Point | undefined
  redraw(): void
  readonly count: number
}

interface Sprite {
  normal?: CanvasImageSource
  grown?: CanvasImageSource
}

const sprites = new Map<string, Promise<Sprite>>()

function paint(img: HTMLImageElement, box: MarkerBox, ratio: number): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = Math.round(box.width * ratio)
  c.height = Math.round(box.height * ratio)
  c.getContext('2d')?.drawImage(img, 0, 0, c.width, c.height)
  return c
}

/** Decodes a picture once and keeps it at both sizes in device pixels, so drawing never scales. */
function sprite(url: string, opts: IconLayerOptions, ratio: number): Promise<Sprite> {
  const key = `${url}@${ratio}`
  let p = sprites.get(key)
  if (!p) {
    p = new Promise<Sprite>((resolve) => {
      const img = new Image()
      img.onload = () => {
        const normal = paint(img, opts.size, ratio)
        const grown = paint(img, opts.grownSize, ratio)
        // bitmaps draw without a snapshot of their source on every call; iOS 14 has none and draws the canvases
        if (typeof createImageBitmap !== 'function') return resolve({ normal, grown })
        Promise.all([createImageBitmap(normal), createImageBitmap(grown)]).then(
          ([n, g]) => resolve({ normal: n, grown: g }),
          () => resolve({ normal, grown }),
        )
      }
      img.onerror = () => resolve({})
      img.src = url
    })
    sprites.set(key, p)
  }
  return p
}

const WORLD = 256
/** Side of the cells, in CSS px, that hold at most one visible marker anchor. */
const CELL = 6
let taken = new Uint8Array(0)
let order = new Int32Array(0)

interface Internals {
  _map: L.Map & { _animatingZoom?: boolean }
  _container: HTMLCanvasElement
  _ctx: CanvasRenderingContext2D
  _bounds: { min: L.Point; max: L.Point; getSize(): L.Point }
  _zoom: number
}

export function createIconLayer(opts: IconLayerOptions): IconLayer {
  const ratio = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)))
  let items: readonly IconItem[] = []
  let pictures: (Sprite | undefined)[] = []
  // world pixels at zoom 0; a zoom multiplies them by 2^z
  let wx = new Float64Array(0)
  let wy = new Float64Array(0)
  let grown = -1
  let gridZoom = Number.NaN
  let grid: GridIndex | undefined
  let zx = new Float64Array(0)
  let zy = new Float64Array(0)
  let generation = 0
  for (const url of opts.preload ?? []) void sprite(url, opts, ratio)

  const Layer = (L.Renderer as unknown as { extend(p: object): new (o?: object) => L.Layer }).extend({
    _initContainer(this: Internals) {
      const c = document.createElement('canvas')
      c.className = 'station-icons'
      // taps go to the map, which asks the index
      c.style.pointerEvents = 'none'
      this._container = c
      this._ctx = c.getContext('2d') as CanvasRenderingContext2D
    },
    _destroyContainer(this: Internals) {
      this._container.remove()
    },
    _update(this: Internals) {
      if (this._map._animatingZoom && this._bounds) return
      // The first sizing happens at once; later ones (at the end of every move) in a task of
      // their own, so the move's own work and the redraw never add up to one long task. Until
      // then the canvas keeps its drawing, which moved with the map.
      if (!this._bounds) place(this)
      else if (!pending) pending = setTimeout(() => {
        pending = undefined
        if (this._map) place(this)
      }, 0)
    },
    _updatePaths() {},
  })

  const layer = new Layer({ padding: 0.2 }) as L.Layer & Partial<Internals>
  let pending: ReturnType<typeof setTimeout> | undefined

  function place(self: Internals) {
    ;(L.Renderer.prototype as unknown as { _update(): void })._update.call(self)
    const b = self._bounds
    const size = b.getSize()
    const c = self._container
    L.DomUtil.setPosition(c, b.min)
    if (c.width !== ratio * size.x || c.height !== ratio * size.y) {
      c.width = ratio * size.x
      c.height = ratio * size.y
      c.style.width = `${size.x}px`
      c.style.height = `${size.y}px`
    }
    ;(self as unknown as L.Evented).fire('update')
    draw(self)
  }

  function projectAt(zoom: number) {
    if (zoom === gridZoom && grid) return
    const s = WORLD * 2 ** zoom
    zx = new Float64Array(wx.length)
    zy = new Float64Array(wy.length)
    for (let i = 0; i < wx.length; i++) {
      zx[i] = wx[i] * s
      zy[i] = wy[i] * s
    }
    grid = buildGrid(zx, zy, 64)
    gridZoom = zoom
  }

  function draw(self: Internals) {
    const map = self._map
    if (!map || !self._ctx) return
    const t0 = performance.now()
    const ctx = self._ctx
    const b = self._bounds
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, self._container.width, self._container.height)
    const zoom = map.getZoom()
    projectAt(zoom)
    const origin = map.getPixelOrigin()
    // canvas pixels of a world pixel: device ratio, shifted to the canvas corner
    const ox = origin.x + b.min.x
    const oy = origin.y + b.min.y
    const w = opts.size.width
    const h = opts.size.height
    const width = b.max.x - b.min.x
    const height = b.max.y - b.min.y
    const halfW = w / 2
    // A marker whose anchor falls in a cell that a marker drawn later (above it) takes
    // is almost wholly covered: the pass from the top down picks who is drawn.
    const cols = Math.ceil((width + 2 * w) / CELL) + 1
    const rows = Math.ceil((height + 2 * h) / CELL) + 1
    if (taken.length < cols * rows) taken = new Uint8Array(cols * rows)
    else taken.fill(0, 0, cols * rows)
    if (order.length < zx.length) order = new Int32Array(zx.length)
    let n = 0
    for (let i = zx.length - 1; i >= 0; i--) {
      if (i === grown) continue
      const x = zx[i] - ox
      const y = zy[i] - oy
      if (x < -w || y < 0 || x > width + w || y > height + h) continue
      const cell = (((x + w) / CELL) | 0) * rows + (((y + h) / CELL) | 0)
      if (taken[cell]) continue
      taken[cell] = 1
      order[n++] = i
    }
    for (let k = n - 1; k >= 0; k--) {
      const i = order[k]
      const img = pictures[i]?.normal
      if (img) ctx.drawImage(img, Math.round((zx[i] - ox - halfW) * ratio), Math.round((zy[i] - oy - h) * ratio))
    }
    const g = grown >= 0 ? pictures[grown]?.grown : undefined
    if (g) {
      const x = zx[grown] - ox
      const y = zy[grown] - oy
      ctx.drawImage(g, Math.round((x - opts.grownSize.width / 2) * ratio), Math.round((y - opts.grownSize.height) * ratio))
    }
    performance.measure?.('map-icons-draw', { start: t0, detail: { drawn: n } })
  }

  const self = () => layer as unknown as Internals

  const api: IconLayer = {
    addTo(map) {
      layer.addTo(map)
      return api
    },
    setItems(list) {
      const t0 = performance.now()
      const run = ++generation
      items = list
      grown = -1
      wx = new Float64Array(list.length)
      wy = new Float64Array(list.length)
      const crs = L.CRS.EPSG3857
      for (let i = 0; i < list.length; i++) {
        const p = crs.latLngToPoint(L.latLng(list[i].lat, list[i].lng), 0)
        wx[i] = p.x / WORLD
        wy[i] = p.y / WORLD
      }
      gridZoom = Number.NaN
      const urls = [...new Set(list.map((it) => it.picture))]
      void Promise.all(urls.map((u) => sprite(u, opts, ratio).then((s) => [u, s] as const))).then((pairs) => {
        if (run !== generation) return
        const byUrl = new Map(pairs)
        pictures = items.map((it) => byUrl.get(it.picture))
        api.redraw()
        performance.measure?.('map-icons-build', { start: t0 })
      })
      pictures = []
      api.redraw()
    },
    setGrown(index) {
      grown = index >= 0 && index < items.length ? index : -1
      api.redraw()
    },
    hitTest(point) {
      const s = self()
      if (!s._map || !items.length) return -1
      projectAt(s._map.getZoom())
      const origin = s._map.getPixelOrigin()
      const layerPoint = s._map.containerPointToLayerPoint(point)
      return hitMarker(grid as GridIndex, zx, zy, layerPoint.x + origin.x, layerPoint.y + origin.y, opts.size, grown, opts.grownSize)
    },
    anchorOf(index) {
      const s = self()
      if (!s._map || index < 0 || index >= items.length) return undefined
      return s._map.latLngToContainerPoint(L.latLng(items[index].lat, items[index].lng))
    },
    redraw() {
      const s = self()
      if (s._map && s._ctx) draw(s)
    },
    get count() {
      return items.length
    },
  }
  return api
}
