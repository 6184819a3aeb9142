import { getCurrentInstance, onDeactivated, reactive } from 'vue'
import type { ViewerRow } from './rows'
import type { PhotoSection } from './usePhotoSection'

/**
 * Photos the viewer walks through at most: those around the tapped one. A list far
 * longer than any real one would otherwise build a slide per photo at the tap.
 */
export const MAX_VIEWED = 100

interface ViewerState {
  shown: boolean
  /** The list the viewer walks through (a snapshot taken when it opened). */
  photos: readonly string[]
  index: number
}

/** The photo viewer of one screen; the `PhotoViewer` component draws it. */
export interface PhotoViewerControl {
  readonly row: ViewerRow
  readonly state: ViewerState
  /**
   * Opens on the photo at `index` of `photos`. `section` is the list a delete
   * removes from; `drawnAt` (performance.now() of the tiles) matters for 'armed-tiles'.
   * Returns whether the viewer opened.
   */
  open(photos: readonly string[], index: number, from?: { section?: PhotoSection; drawnAt?: number }): boolean
  close(): void
  /** Follows the swipe to the photo at `index`. */
  show(index: number): void
  /** Removes the shown photo from its list and closes. */
  remove(): void
  /** Makes the viewer ready now ('armed', 'armed-tiles'). */
  arm(): void
  /** Makes it ready after a delay, e.g. 1000 ms after an answer. */
  armAfter(ms: number): void
}

/**
 * The viewer of the screen that calls it. It closes when that screen is left: the
 * viewer stands in the page's body, so a cached screen's viewer would stay over the
 * next screen.
 */
export function usePhotoViewer(row: ViewerRow, now: () => number = () => performance.now()): PhotoViewerControl {
  const state = reactive<ViewerState>({ shown: false, photos: [], index: 0 })
  let section: PhotoSection | undefined
  let armedAt: number | null = null

  function ready(drawnAt: number | undefined): boolean {
    if (row.ready === 'at-once') return true
    if (armedAt === null) return false
    return row.ready === 'armed' || (drawnAt !== undefined && drawnAt <= armedAt)
  }

  const control: PhotoViewerControl = {
    row,
    state,
    open(photos, index, from = {}) {
      if (!ready(from.drawnAt) || index < 0 || index >= photos.length) return false
      section = from.section
      const first = Math.max(0, Math.min(index - MAX_VIEWED / 2, photos.length - MAX_VIEWED))
      state.photos = photos.slice(first, first + MAX_VIEWED)
      state.index = index - first
      state.shown = true
      return true
    },
    show(index) {
      if (index >= 0 && index < state.photos.length) state.index = index
    },
    close() {
      state.shown = false
      section = undefined
    },
    remove() {
      if (row.canDelete && state.shown && section) {
        // The shown photo by address in the list its tile belongs to: that list may
        // have grown since the viewer opened, and the same address in another list
        // of the screen (report and completion photos) must stay where it is.
        const at = section.photos.indexOf(state.photos[state.index])
        if (at >= 0) section.remove(at)
      }
      control.close()
    },
    arm() {
      armedAt = now()
    },
    armAfter(ms) {
      setTimeout(() => control.arm(), ms)
    },
  }
  if (getCurrentInstance()) onDeactivated(() => control.close())
  return control
}
