// The phone's position as the map screens follow it: the store's `latlng` when it
// is a real position other than 0, 0 (the host's way of saying it has none).
import { watch } from 'vue'
import { toast } from '@/shell/feedback'
import { knownPosition } from '@/shell/geo'
import { useShown } from '@/shell/router'
import { store } from '@/shell/store'

/** The own position (latitude, longitude) when one is known. */
export function ownPosition(): [number, number] | undefined {
  return knownPosition(store.state.latlng)
}

/**
 * Calls `onPosition` for every reported position; any other report (0, 0, or a
 * pair off the Earth) shows "获取当前坐标失败！" while the screen is shown: a hidden
 * cached map follows the store silently, so only the screen in front speaks.
 * `onReport` runs first on every report.
 */
export function followOwnPosition(onPosition: (at: [number, number]) => void, onReport?: () => void): void {
  const shown = useShown()
  watch(
    () => store.state.latlng,
    (pair) => {
      onReport?.()
      const at = knownPosition(pair)
      if (at) onPosition(at)
      else if (shown()) toast('获取当前坐标失败！')
    },
  )
}
