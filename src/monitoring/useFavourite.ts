// The meter detail's favourite button: whether the shown meter's station is in the
// favourites list ("opids", read by the favourites screens), and its toggle.
import { ref } from 'vue'
import { getJson, setJson } from '@/shell/storage'
import { favouriteFlag, toggledFavourites } from './detailRules'
import { FAVOURITES_KEY } from './listRules'

export function useFavourite() {
  /** The station is in the favourites ("取消自选" shows). */
  const on = ref(false)
  /** Station the button acts on: that of the detail on screen. */
  let station = ''

  /** A detail arrived: the button now acts on its station. */
  function follow(sid: string) {
    station = sid
    on.value = favouriteFlag(getJson(FAVOURITES_KEY), sid, on.value)
  }

  /** Adds the station to the favourites or removes it. */
  function toggle() {
    if (!station) return
    setJson(FAVOURITES_KEY, toggledFavourites(getJson(FAVOURITES_KEY), station, on.value))
    on.value = !on.value
  }

  return { on, follow, toggle }
}
