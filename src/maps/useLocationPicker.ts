// The location picker's state kept out of its component: the point chosen by a
// tap or the phone's position, its address from the reverse geocoder, the locate
// button's wait for the host, and "确定", which leaves both in the store.
import { onBeforeUnmount, onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { loading, toast } from '@/shell/feedback'
import { bridge } from '@/shell/bridge'
import { freshSlot } from '@/shell/freshness'
import { addressOf, reverseGeocode } from '@/shell/geocoder'
import type { LatLng } from '@/shell/geo'
import { store } from '@/shell/store'
import { MAP_MAX_ZOOM, MAP_START_ZOOM, POINT_MARKER } from './mapRules'
import { LOCATE_TIMEOUT_MS, pickerStart, TAP_DELAY_MS } from './pickerRules'
import { useMapView } from './useMapView'
import { followOwnPosition } from './useOwnPosition'

export function useLocationPicker() {
  const router = useRouter()
  const mapHeight = window.innerHeight
  const view = useMapView()
  const marker = view.pin(POINT_MARKER, 40)
  const start = pickerStart(store.state.zongheAddr)
  let point: LatLng = start.point
  let address = start.addr
  /** Only the answer for the latest point may set the address. */
  const lookups = freshSlot()
  let listenTimer: ReturnType<typeof setTimeout> | undefined
  /** Runs while the locate button waits for the host, which may never answer. */
  let locateTimer: ReturnType<typeof setTimeout> | undefined

  async function lookUp(at: LatLng) {
    const ticket = lookups.next()
    const result = await reverseGeocode(at[1], at[0])
    if (!lookups.isCurrent(ticket)) return
    const found = addressOf(result)
    if (found !== undefined) address = found
  }

  function choose(at: LatLng) {
    point = at
    marker.place(at)
    void lookUp(at)
  }

  const buildMap = () =>
    view.build(
      () => ({ centre: point, zoom: MAP_START_ZOOM, minZoom: 1, maxZoom: MAP_MAX_ZOOM, zoomButtons: false }),
      (map) => {
        marker.place(point)
        listenTimer = setTimeout(() => {
          map.on('click', (e) => choose([e.latlng.lat, e.latlng.lng]))
        }, TAP_DELAY_MS)
      },
    )

  /** Stops waiting for the host; the indicator closes with it. */
  function stopWaiting() {
    clearTimeout(locateTimer)
    locateTimer = undefined
    loading.close()
  }

  function locate() {
    bridge.getLocation()
    loading.open()
    clearTimeout(locateTimer)
    locateTimer = setTimeout(() => {
      locateTimer = undefined
      loading.close()
      toast('获取当前坐标失败！')
    }, LOCATE_TIMEOUT_MS)
  }

  followOwnPosition(
    (at) => {
      view.map()?.panTo(at)
      choose(at)
    },
    stopWaiting,
  )

  function confirm() {
    store.setZongheAddr({ ...store.state.zongheAddr, addr: address, point: [point[1], point[0]] })
    router.back()
  }

  onMounted(() => void buildMap())
  onBeforeUnmount(() => {
    clearTimeout(listenTimer)
    // left while waiting (the host's back button): the indicator goes with the screen
    if (locateTimer !== undefined) stopWaiting()
  })

  return { mapEl: view.el, mapHeight, locate, confirm }
}
