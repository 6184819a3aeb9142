// The phone's position as the map screens follow it: the store's `latlng`, where
// 0, 0 is the host's way of saying it has none.
import { watch } from 'vue'
import { toast } from '@/shell/feedback'
import { store } from '@/shell/store'
import { hasPosition, isNoPosition } from './mapRules'

/** The own position (latitude, longitude) when one is known. */
export function ownPosition(): [number, number] | undefined {
  const p = store.state.latlng
  return hasPosition(p) ? [p[0], p[1]] : undefined
}

/**
 * Calls `onPosition` for every reported position; a report of 0, 0 shows
 * "获取当前坐标失败！". `onReport` runs first on every report, whatever it holds.
 */
export function followOwnPosition(onPosition: (at: [number, number]) => void, onReport?: () => void): void {
  watch(
    () => store.state.latlng,
    (pair) => {
      onReport?.()
      if (isNoPosition(pair)) {
        toast('获取当前坐标失败！')
        return
      }
      const at = ownPosition()
      if (at) onPosition(at)
    },
  )
}
