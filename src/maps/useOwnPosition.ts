// The phone's position as the map screens follow it: the store's `latlng` when it
// is a real position other than 0, 0 (the host's way of saying it has none).
import { onBeforeUnmount, watch } from 'vue'
import { bridge } from '@/shell/bridge'
import { toast } from '@/shell/feedback'
import { knownPosition, type LatLng } from '@/shell/geo'
import { useShown } from '@/shell/router'
import { store } from '@/shell/store'

const NO_POSITION = '获取当前坐标失败！'

/** How long after asking the host a screen without a position waits for its answer before it says so. */
export const POSITION_WAIT_MS = 3000

/** The own position (latitude, longitude) when one is known. */
export function ownPosition(): LatLng | undefined {
  return knownPosition(store.state.latlng)
}

/**
 * Calls `onPosition` for every reported position; any other report (0, 0, or a
 * pair off the Earth) shows "获取当前坐标失败！" while the screen is shown: a hidden
 * cached map follows the store silently, so only the screen in front speaks.
 * `onReport` runs first on every report.
 */
export function followOwnPosition(onPosition: (at: LatLng) => void, onReport?: () => void): void {
  const shown = useShown()
  watch(
    () => store.state.latlng,
    (pair) => {
      onReport?.()
      const at = knownPosition(pair)
      if (at) onPosition(at)
      else if (shown()) toast(NO_POSITION)
    },
  )
}

/**
 * Asks the host for the position. The host answers later (a few hundred ms, or
 * never), so a screen that needs a position and holds none calls `sayIfNone`:
 * "获取当前坐标失败！" shows only once `POSITION_WAIT_MS` have passed since the ask
 * without an answer. An answer in time is the follower's: a position is drawn,
 * a report of none says so there, once.
 */
export function askOwnPosition(): { sayIfNone(): void } {
  const askedAt = Date.now()
  let answered = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }
  watch(
    () => store.state.latlng,
    () => {
      answered = true
      stop()
    },
  )
  onBeforeUnmount(stop)
  bridge.getLocation()
  return {
    sayIfNone() {
      if (answered || ownPosition()) return
      stop()
      timer = setTimeout(
        () => {
          timer = undefined
          toast(NO_POSITION)
        },
        Math.max(0, askedAt + POSITION_WAIT_MS - Date.now()),
      )
    },
  }
}
