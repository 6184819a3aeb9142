// The map display's state kept out of its component: the map and its layers, the
// station loads around the search centre, the tapped station, the own position,
// the search box's hand-off to the map search and the return of its pick.
import { nextTick, onMounted, ref } from 'vue'
import { useRouter } from 'vue-router'
import { guarded, PRESET } from '@/shell/api'
import { bridge } from '@/shell/bridge'
import { toast } from '@/shell/feedback'
import { freshSlot } from '@/shell/freshness'
import { knownPosition, type LatLng } from '@/shell/geo'
import { gridConverter } from '@/shell/grid'
import { onEntry } from '@/shell/router'
import { settings } from '@/shell/settings'
import { setJson } from '@/shell/storage'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { isRecord } from '@/shell/values'
import { postGisStations } from './api'
import type { SideKind } from './filterRules'
import type { MapEngine } from './loadMap'
import type { IconLayer } from './mapEngine'
import {
  firstTiles,
  gisRequest,
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  MAP_START_ZOOM,
  MARKER_SIZE,
  needsGrid,
  noShownStation,
  OWN_MARKER,
  shownStation,
  stationLatLng,
  TAPPED_MARKER_SIZE,
  type ShownStation,
  usableGisRequest,
} from './mapRules'
import { isStationSet, noStations, stationAt, type StationSet } from './stationSet'
import type { GisRequest, GisStation } from './types'
import { useMapFilters } from './useMapFilters'
import { useMapView, type ShownMap } from './useMapView'
import { followOwnPosition, ownPosition } from './useOwnPosition'

const MAP_SEARCH_KEY = 'map_s_p'

export function useMapDisplay() {
  const router = useRouter()

  // the map chunk and the first view's tiles are fetched while the screen is set up
  const view = useMapView({ preload: true })
  const mapHeight = window.innerHeight
  let icons: IconLayer | undefined
  const ownMarker = view.pin(OWN_MARKER, 48)
  /** The map was opened without a position: the first one the host reports centres it. */
  let waitingForPosition = false

  /** Stations drawn, in the icon layer's order: the layer and a tap read the same set. */
  let drawn: StationSet = noStations()
  const centre = { lat: 0, lng: 0 }
  let lastRequest: GisRequest | undefined
  const slot = freshSlot()

  const filters = useMapFilters(() => void loadStations())

  const panelShown = ref(false)
  const shown = ref<ShownStation>(noShownStation())
  const searchOpen = ref(false)

  // ── stations ──

  async function loadStations() {
    const map = view.map()
    if (!map) return
    const req = gisRequest(centre, map.getZoom(), filters.confirmed)
    // opened without a position, the map stands at 0, 0 until one comes: nothing is asked
    // (nor "nothing here" said) around a point that was never real
    if (!knownPosition([req.lat, req.lng])) return
    lastRequest = req
    const ticket = slot.next()
    const out = await postGisStations(req, PRESET.quietLoad)
    if (!slot.isCurrent(ticket)) return
    if (out.kind === 'refused') {
      if (out.message) toast(out.message)
      return
    }
    if (out.kind !== 'ok') return
    guarded(() => {
      drawn = isStationSet(out.data) ? out.data : noStations()
      icons?.setItems(drawn)
      if (drawn.emptyList) toast('10公里内无信息')
    })
  }

  function tapMarker(index: number) {
    const map = view.map()
    const d = map && stationAt(drawn, index)
    if (!d || !map) return
    shown.value = shownStation(d.station, d.at, ownPosition())
    icons?.setGrown(index)
    panelShown.value = true
    map.setView(d.at, map.getZoom())
  }

  // ── own position ──

  followOwnPosition((own) => {
    centre.lat = own[0]
    centre.lng = own[1]
    ownMarker.place(own)
    const map = view.map()
    if (waitingForPosition && map) {
      waitingForPosition = false
      map.setView(own, map.getZoom())
    }
  })

  // ── the map ──

  const startAt = ownPosition()
  if (startAt) for (const t of firstTiles(settings.streetTilesUrl, startAt, MAP_START_ZOOM, window.innerWidth, mapHeight, settings.mapKey)) new Image().src = t.url

  const buildMap = () =>
    view.build(
      () => ({
        centre: ownPosition() ?? [0, 0],
        zoom: MAP_START_ZOOM,
        minZoom: MAP_MIN_ZOOM,
        maxZoom: MAP_MAX_ZOOM,
        zoomButtons: 'bottomright',
        doubleClickZoom: false,
      }),
      wireMap,
    )

  function wireMap(map: ShownMap, engine: MapEngine) {
    const own = ownPosition()
    waitingForPosition = !own
    const start: LatLng = own ?? [0, 0]
    centre.lat = start[0]
    centre.lng = start[1]
    icons = engine.createIconLayer({ size: MARKER_SIZE, grownSize: TAPPED_MARKER_SIZE }).addTo(map)
    if (own) ownMarker.place(own)
    map.on('moveend', () => {
      if (panelShown.value) return
      const c = map.getCenter()
      centre.lat = c.lat
      centre.lng = c.lng
      void loadStations()
    })
    map.on('click', (e) => {
      const hit = icons?.hitTest(e.containerPoint) ?? -1
      if (hit >= 0) {
        tapMarker(hit)
        return
      }
      panelShown.value = false
      searchOpen.value = false
    })
    void loadStations()
  }

  // ── search box and side panel ──

  function openSearch() {
    searchOpen.value = true
  }

  function searchFocused() {
    const req = usableGisRequest(lastRequest)
    if (req) setJson(MAP_SEARCH_KEY, req)
    void router.push('/displaymap/search')
  }

  function openSide(kind: SideKind) {
    panelShown.value = false
    searchOpen.value = false
    filters.side.value = kind
  }

  // ── entry ──

  async function showPicked(picked: GisStation) {
    if (!view.map()) return
    panelShown.value = true
    const toLatLng = needsGrid(picked) ? await gridConverter() : undefined
    guarded(() => {
      const at = stationLatLng(picked, toLatLng)
      const map = view.map()
      if (at && map) map.setView(at, map.getZoom())
      drawn.names.forEach((name, i) => {
        if (name === picked.name) tapMarker(i)
      })
    })
  }

  onEntry((from) => {
    setDocumentTitle('地图展示')
    if (from?.name === 'displaysearch') view.map()?.invalidateSize()
    const picked = store.state.mapSearch
    if (isRecord(picked)) {
      void nextTick(() => {
        void showPicked(picked)
        store.setMapSearch(null)
      })
    }
  })

  bridge.getLocation()
  void filters.loadLookups()
  onMounted(() => {
    void nextTick(buildMap)
  })

  return { mapEl: view.el, mapHeight, mode: view.mode, setMode: view.setMode, filters, panelShown, shown, searchOpen, openSearch, searchFocused, openSide }
}
