// The meter detail's favourite button: whether the shown meter's station is in the
// favourites list ("opids", read by the favourites screens), and its toggle.
import { ref } from 'vue'
import { getJson, setJson } from '@/shell/storage'
import { favouriteFlag, toggledFavourites } from './detailRules'
import { FAVOURITES_KEY, readFavouriteIds } from './listRules'

export function useFavourite() {
  /** The station is in the favourites ("取消自选" shows). */
  const on = ref(false)
  /** Station the button acts on: that of the detail on screen. */
  let station = ''

  /**
   * The button now acts on this station: the chosen meter's as soon as it is chosen
   * (so a tap while its detail loads never changes the station just left), then
   * the loaded detail's.
   */
  function follow(sid: string) {
    station = sid
    on.value = favouriteFlag(getJson(FAVOURITES_KEY), sid, on.value)
  }

  /** Adds the station to the favourites or removes it. */
  function toggle() {
    if (!station) return
    if (setJson(FAVOURITES_KEY, toggledFavourites(getJson(FAVOURITES_KEY), station, on.value))) on.value = !on.value
    // storage full: the button shows what the favourites hold, never a change that was not kept
    else on.value = readFavouriteIds().includes(station)
  }

  return { on, follow, toggle }
}
