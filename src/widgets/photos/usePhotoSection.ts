import { reactive, ref } from 'vue'
import { toast } from '@/shell/feedback'
import type { UploadRow } from './rows'
import { uploadPick, type UploadDeps } from './upload'

/** What a send that would leave photos behind tells the user. */
export const PHOTOS_UPLOADING = '照片上传中，请稍候'

/** One photo list of a screen and the uploads into it. */
export interface PhotoSection {
  readonly row: UploadRow
  /** Photo addresses in answer order; send this with the screen's record. */
  readonly photos: string[]
  /** Whether uploads of a pick are still running: their photos are not in `photos` yet. */
  readonly uploading: boolean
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
  const running = ref(0)
  const changed = () => onChange?.(photos)
  return {
    row,
    photos,
    get uploading() {
      return running.value > 0
    },
    async pick(files) {
      running.value++
      try {
        await uploadPick(
          files,
          photos.length,
          row,
          (url) => {
            photos.push(url)
            changed()
          },
          deps,
        )
      } finally {
        running.value--
      }
    },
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

/**
 * Whether a send must wait for photos: while any section's uploads run, the user
 * is told so and nothing is sent, so a record never goes with part of a pick.
 */
export function photosPending(sections: Iterable<PhotoSection>): boolean {
  for (const section of sections)
    if (section.uploading) {
      toast(PHOTOS_UPLOADING, 1000)
      return true
    }
  return false
}
