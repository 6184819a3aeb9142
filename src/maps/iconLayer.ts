// Station markers as one canvas: pre-decoded pictures drawn with drawImage, only
// those in view, hit-tested through a grid index. Pans move the canvas with the
// map pane; it is redrawn when a move or zoom ends. A new set of markers is indexed and
// drawn in tasks of their own, and a view of thousands of markers is painted in slices
// onto a second canvas that then replaces the shown drawing at once, so neither a large
// answer nor a crowded view makes one long task. Part of the map chunk.
import L from 'leaflet'
import { buildGrid, hitMarker, type GridIndex, type MarkerBox } from './spatialIndex'

/** The markers in flat arrays: marker i stands at (`lat[i]`, `lng[i]`) with the picture `pictures[picture[i]]`. */
export interface IconSet {
  count: number
  lat: ArrayLike<number>
  lng: ArrayLike<number>
  picture: ArrayLike<number>
  pictures: readonly string[]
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
  /** Replaces every marker (an empty set removes them all); taps find the new ones at once. */
  setItems(set: IconSet): void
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
/** Markers painted in one task: with their rasterising, well under a long task at 4× CPU. */
const SLICE = 600
let taken = new Uint8Array(0)
let order = new Int32Array(0)

/** Leaflet's `SphericalMercator.MAX_LATITUDE`, which its typings leave out: the latitude where the square world map ends. */
const MAX_LATITUDE = 85.0511287798

interface Internals extends L.Evented {
  _map: L.Map & { _animatingZoom?: boolean }
  _container: HTMLCanvasElement
  _ctx: CanvasRenderingContext2D
  _bounds: Box
  _center: L.LatLng
  _zoom: number
}

type Box = { min: L.Point; max: L.Point; getSize(): L.Point }

/** A view the layer draws for: the canvas's bounds in layer pixels, with the map's centre and zoom. */
interface View {
  bounds: Box
  center: L.LatLng
  zoom: number
}

/** Share of the map's size the canvas reaches beyond each edge. */
const PADDING = 0.2

export function createIconLayer(opts: IconLayerOptions): IconLayer {
  const ratio = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)))
  let items: IconSet = { count: 0, lat: [], lng: [], picture: [], pictures: [] }
  /** The decoded pictures of `items.pictures`; empty until they are all there. */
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

  const Layer: new (o?: object) => L.Layer = L.Renderer.extend({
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
      // the new drawing is shown the canvas keeps the old one, which moved with the map.
      if (!sized) {
        sized = true
        draw(this, (wanted = viewOf(this._map)))
      } else if (!pending) pending = setTimeout(() => {
        pending = undefined
        if (this._map) draw(this, (wanted = viewOf(this._map)))
      }, 0)
    },
    _updatePaths() {},
  })

  const layer = new Layer({ padding: PADDING }) as L.Layer & Partial<Internals>
  let pending: ReturnType<typeof setTimeout> | undefined
  let sized = false
  /** The view last asked for; the one shown is the renderer's own bounds, centre and zoom. */
  let wanted: View | undefined

  /** The view of the map as it stands now, as the map's renderers size themselves. */
  function viewOf(map: L.Map): View {
    const size = map.getSize()
    const min = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round()
    return { bounds: L.bounds(min, min.add(size.multiplyBy(1 + PADDING * 2)).round()) as Box, center: map.getCenter(), zoom: map.getZoom() }
  }

  /** Shows a view's drawing (painted on `from`, or about to be painted on the canvas itself). */
  function show(self: Internals, view: View, from?: HTMLCanvasElement) {
    self._bounds = view.bounds
    self._center = view.center
    self._zoom = view.zoom
    const b = view.bounds
    const size = b.getSize()
    const c = self._container
    L.DomUtil.setPosition(c, b.min)
    if (c.width !== ratio * size.x || c.height !== ratio * size.y) {
      c.width = ratio * size.x
      c.height = ratio * size.y
      c.style.width = `${size.x}px`
      c.style.height = `${size.y}px`
    }
    self.fire('update')
    if (!from) return
    self._ctx.setTransform(1, 0, 0, 1, 0, 0)
    self._ctx.clearRect(0, 0, c.width, c.height)
    self._ctx.drawImage(from, 0, 0)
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

  /** The second canvas a crowded view is painted on. */
  let back: HTMLCanvasElement | undefined
  /** Counts drawings begun: a slice of a drawing that a newer one replaced stops. */
  let painting = 0

  function draw(self: Internals, view: View) {
    const map = self._map
    if (!map || !self._ctx) return
    const t0 = performance.now()
    const run = ++painting
    const b = view.bounds
    projectAt(view.zoom)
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
    // the drawing's own list: the shared one serves the next drawing
    const drawn = order.slice(0, n)
    const gi = grown
    const shown = pictures
    const pictureOf = items.picture
    const px = zx
    const py = zy
    const paintRange = (ctx: CanvasRenderingContext2D, from: number, to: number) => {
      for (let k = to - 1; k >= from; k--) {
        const i = drawn[k]
        const img = shown[pictureOf[i]]?.normal
        if (img) ctx.drawImage(img, Math.round((px[i] - ox - halfW) * ratio), Math.round((py[i] - oy - h) * ratio))
      }
    }
    const paintGrown = (ctx: CanvasRenderingContext2D) => {
      const g = gi >= 0 ? shown[pictureOf[gi]]?.grown : undefined
      if (!g) return
      const x = px[gi] - ox
      const y = py[gi] - oy
      ctx.drawImage(g, Math.round((x - opts.grownSize.width / 2) * ratio), Math.round((y - opts.grownSize.height) * ratio))
    }
    const done = (work: number) => performance.measure?.('map-icons-draw', { start: t0, duration: work, detail: { drawn: n } })

    if (n <= SLICE) {
      show(self, view)
      const ctx = self._ctx
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, self._container.width, self._container.height)
      paintRange(ctx, 0, n)
      paintGrown(ctx)
      done(performance.now() - t0)
      return
    }
    const size = b.getSize()
    back ??= document.createElement('canvas')
    back.width = ratio * size.x
    back.height = ratio * size.y
    const bctx = back.getContext('2d')
    if (!bctx) return
    let work = performance.now() - t0
    // in slices from the bottom up, each under the ones painted after it
    const slice = (to: number) => {
      if (run !== painting || !self._map) return
      const s0 = performance.now()
      const from = Math.max(0, to - SLICE)
      paintRange(bctx, from, to)
      if (from === 0) paintGrown(bctx)
      work += performance.now() - s0
      // rasterise this slice now, in its own task, not all of them when the drawing is shown
      // (the figure of the drawing is its own work, as for a drawing in one go)
      bctx.getImageData(0, 0, 1, 1)
      if (from > 0) return void setTimeout(() => slice(from), 0)
      const s1 = performance.now()
      show(self, view, back)
      done(work + performance.now() - s1)
    }
    bctx.setTransform(1, 0, 0, 1, 0, 0)
    bctx.clearRect(0, 0, back.width, back.height)
    slice(n)
  }

  const self = () => layer as Internals

  const api: IconLayer = {
    addTo(map) {
      layer.addTo(map)
      return api
    },
    setItems(set) {
      const t0 = performance.now()
      const run = ++generation
      // a drawing of the old set still being painted stops: it would show markers no tap finds
      painting++
      items = set
      grown = -1
      const n = set.count
      wx = new Float64Array(n)
      wy = new Float64Array(n)
      // spherical web Mercator (the map's projection) at zoom 0, in world widths: Leaflet's
      // own formula, without an object per marker
      for (let i = 0; i < n; i++) {
        const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, set.lat[i])) * Math.PI) / 180)
        wx[i] = 0.5 + set.lng[i] / 360
        wy[i] = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)
      }
      gridZoom = Number.NaN
      grid = undefined
      // the old markers go at once: what is drawn never disagrees with what a tap finds
      pictures = []
      const s = self()
      if (s._ctx) s._ctx.clearRect(0, 0, s._container.width, s._container.height)
      const later = (step: () => void) => setTimeout(() => run === generation && step(), 0)
      void Promise.all(set.pictures.map((u) => sprite(u, opts, ratio))).then((decoded) => {
        if (run !== generation) return
        later(() => {
          const map = self()._map
          if (map) projectAt(map.getZoom())
          later(() => {
            pictures = decoded
            api.redraw()
            performance.measure?.('map-icons-build', { start: t0, detail: { count: n } })
          })
        })
      })
    },
    setGrown(index) {
      grown = index >= 0 && index < items.count ? index : -1
      api.redraw()
    },
    hitTest(point) {
      const s = self()
      if (!s._map || !items.count) return -1
      projectAt(s._map.getZoom())
      const origin = s._map.getPixelOrigin()
      const layerPoint = s._map.containerPointToLayerPoint(point)
      return hitMarker(grid as GridIndex, zx, zy, layerPoint.x + origin.x, layerPoint.y + origin.y, opts.size, grown, opts.grownSize)
    },
    anchorOf(index) {
      const s = self()
      if (!s._map || index < 0 || index >= items.count) return undefined
      return s._map.latLngToContainerPoint(L.latLng(items.lat[index], items.lng[index]))
    },
    redraw() {
      const s = self()
      if (s._map && s._ctx) draw(s, wanted ?? viewOf(s._map))
    },
    get count() {
      return items.count
    },
  }
  return api
}
