// The navigation map's state kept out of its component: the current meter's
// station from the meter list, its map with the station and the own position,
// the station's panel with the distance, and the hand-off to the host's navigation.
import { reactive, ref } from 'vue'
import { guarded, PRESET } from '@/shell/api'
import { bridge } from '@/shell/bridge'
import { distanceMetres, type LatLng } from '@/shell/geo'
import { store } from '@/shell/store'
import { setDocumentTitle } from '@/shell/title'
import { textOf } from '@/shell/values'
import { postMeterList, SEARCH_DTYPE } from '@/monitoring/api'
import { MAP_MAX_ZOOM, MAP_START_ZOOM, navStationOf, OWN_MARKER, POINT_MARKER, type NavStation } from './mapRules'
import { useMapView } from './useMapView'
import { askOwnPosition, followOwnPosition, ownPosition } from './useOwnPosition'

export function useNavMap() {
  const sid = store.currentData().sid
  const mapHeight = window.innerHeight
  const view = useMapView()
  const station = reactive<NavStation>({ name: '', flow: { v: 0, t: { dp: 0, unit: '' } }, cumulative: { v: 0, t: { dp: 0, unit: '' } } })
  const distance = ref<number | undefined>(0)
  const panelShown = ref(false)
  /** The server answered without a position for the station: the screen says so instead of staying blank. */
  const noPosition = ref(false)
  const ownMarker = view.pin(OWN_MARKER, 40)
  // a double tap on the station opens and closes its panel; it never zooms the map
  const stationMarker = view.pin(POINT_MARKER, 40, () => {
    panelShown.value = !panelShown.value
    measure()
  })

  setDocumentTitle(textOf(store.state.meterDetail?.meterinfo?.nm) || ' ')
  const asked = askOwnPosition()

  function measure() {
    const me = ownPosition()
    distance.value = me && station.at ? distanceMetres(station.at[0], station.at[1], me[0], me[1]) : undefined
  }

  async function load() {
    const out = await postMeterList({ dtype: [...SEARCH_DTYPE], sids: [sid] }, PRESET.load)
    if (out.kind === 'refused') noPosition.value = true
    if (out.kind !== 'ok') return
    let found: NavStation | undefined
    guarded(() => {
      found = navStationOf(out.data)
      station.name = found?.name ?? ''
      station.at = found?.at
      station.flow = found?.flow
      station.cumulative = found?.cumulative
    })
    if (found?.at) await buildMap(found.at)
    else noPosition.value = true
  }

  function buildMap(at: LatLng) {
    return view.build(
      () => ({ centre: at, zoom: MAP_START_ZOOM, minZoom: 1, maxZoom: MAP_MAX_ZOOM, zoomButtons: 'bottomright', doubleClickZoom: false }),
      () => {
        const me = ownPosition()
        if (me) ownMarker.place(me)
        else asked.sayIfNone()
        stationMarker.place(at)
      },
    )
  }

  followOwnPosition((me) => {
    measure()
    ownMarker.place(me)
  })

  function navigate() {
    if (station.at) bridge.startNavi(station.at[0], station.at[1], station.name)
  }

  void load()

  return { mapEl: view.el, mapHeight, mapShown: view.built, switchMode: view.toggleMode, station, distance, panelShown, noPosition, navigate }
}
