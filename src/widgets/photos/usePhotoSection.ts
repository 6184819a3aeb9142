import { reactive, ref } from 'vue'
import { toast } from '@/shell/feedback'
import type { Draft } from '@/widgets/useDraft'
import type { UploadRow } from './rows'
import { uploadPick, type UploadDeps } from './upload'

/** What a send that would leave photos behind tells the user. */
export const PHOTOS_UPLOADING = '照片上传中，请稍候'

/** One photo list of a screen and the uploads into it. */
export interface PhotoSection {
  readonly row: UploadRow
  /** Photo addresses in answer order; send this with the screen's record. */
  readonly photos: string[]
  /** Whether uploads of a pick made for the record shown are still running: their photos are not in `photos` yet. */
  readonly uploading: boolean
  /** Uploads one pick into the list (limits, compression, POSTs). */
  pick(files: readonly File[]): Promise<void>
  /** Removes the photo at this position (nothing is sent to the server). */
  remove(index: number): void
  /** Replaces the whole list, e.g. with the addresses of a loaded record. */
  replace(photos: readonly string[]): void
  /**
   * Ties the list to the record it stands for (`owner`, undefined while none): a
   * pick belongs to the record it was made for, and an answer that comes once the
   * list stands for another record (or none) goes to `late` with that record,
   * never into the list; without `late` it is dropped.
   */
  follow(owner: () => string | undefined, late?: (url: string, record: string) => void): void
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
  /** The record of each pick still uploading. */
  const running = ref<(string | undefined)[]>([])
  let owner: () => string | undefined = () => undefined
  let late: ((url: string, record: string) => void) | undefined
  const changed = () => onChange?.(photos)
  return {
    row,
    photos,
    get uploading() {
      const shown = owner()
      return running.value.some((record) => record === shown)
    },
    async pick(files) {
      const record = owner()
      running.value.push(record)
      try {
        await uploadPick(
          files,
          photos.length,
          row,
          (url) => {
            if (owner() !== record) {
              if (record !== undefined) late?.(url, record)
              return
            }
            photos.push(url)
            changed()
          },
          deps,
        )
      } finally {
        running.value.splice(running.value.indexOf(record), 1)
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
    follow(of, then) {
      owner = of
      late = then
    },
  }
}

/**
 * Ties a section to a form's draft: its picks belong to the record the draft
 * keeps, and an answer that comes after the form left that record (another
 * record shown, the screen gone) is laid into that record's draft by `add`.
 */
export function followDraft<T>(section: PhotoSection, draft: Pick<Draft<T>, 'record' | 'later'>, add: (input: T, url: string) => T | undefined): void {
  section.follow(draft.record, (url, record) => draft.later(record, (input) => add(input, url)))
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
