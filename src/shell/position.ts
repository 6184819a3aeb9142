import { onMounted, ref, watch } from 'vue'
import { hostNumber, installHostGlobal } from './bridge'
import type { LatLng } from './geo'
import { store as appStore, type Store } from './store'

/**
 * The root's own position pair, fed by the host's `getLocation` callback and
 * committed to the store once per update cycle with the last pair.
 */
export function usePositionCallback(store: Store = appStore) {
  const latlng = ref<LatLng>([0, 0])
  watch(latlng, (pair) => store.setLatlng([pair[0], pair[1]]))
  onMounted(() => {
    installHostGlobal('getLocation', (lat, lng) => {
      latlng.value = [hostNumber(lat), hostNumber(lng)]
    })
  })
  return latlng
}
