import { reactive } from 'vue'
import type { UploadRow } from './rows'
import { uploadPick, type UploadDeps } from './upload'

/** One photo list of a screen and the uploads into it. */
export interface PhotoSection {
  readonly row: UploadRow
  /** Photo addresses in answer order; send this with the screen's record. */
  readonly photos: string[]
  /** Uploads one pick into the list (limits, compression, POSTs). */
  pick(files: readonly File[]): Promise<void>
  /** Removes the photo at this position (nothing is sent to the server). */
  remove(index: number): void
  /** Replaces the whole list, e.g. with the addresses of a loaded record. */
  replace(photos: readonly string[]): void
}

interface PhotoSectionOptions {
  /** Called after each stored photo has been appended (e.g. to join the list into a form value). */
  onChange?: (photos: readonly string[]) => void
  /** Replaceable compressor, sender and token, for tests. */
  deps?: UploadDeps
}

/**
 * Creates a photo list for one upload section of a screen. The list is changed
 * in place, so answers that arrive together never overwrite each other.
 */
export function usePhotoSection(row: UploadRow, { onChange, deps }: PhotoSectionOptions = {}): PhotoSection {
  const photos = reactive<string[]>([])
  const changed = () => onChange?.(photos)
  return {
    row,
    photos,
    pick: (files) =>
      uploadPick(
        files,
        photos.length,
        row,
        (url) => {
          photos.push(url)
          changed()
        },
        deps,
      ),
    remove(index) {
      if (index < 0 || index >= photos.length) return
      photos.splice(index, 1)
      changed()
    },
    replace(list) {
      photos.splice(0, photos.length, ...list)
      changed()
    },
  }
}
