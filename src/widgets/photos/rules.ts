// Pure rules of the photo upload: picture sizing, the upload name, the pick
// limits and the viewer's wrap-around. No DOM here.
import { isNumber, textOf } from '@/shell/values'

/** Width a picture is scaled to before upload. */
export const TARGET_WIDTH = 800
/** Heights at or above this keep shrinking (large canvases fail in phone web views). */
const MAX_HEIGHT = 2448
const SHRINK_FACTOR = 0.8
export const JPEG_QUALITY = 0.7

/** The only picture types that are uploaded; other files of a pick are skipped. */
const ACCEPTED_TYPES = ['image/jpeg', 'image/gif', 'image/png'] as const

export function isAcceptedType(type: string): boolean {
  return (ACCEPTED_TYPES as readonly string[]).includes(type)
}

export interface Size {
  width: number
  height: number
}

/**
 * The size a picture (already upright) is encoded at: narrower than the target
 * width keeps its size; otherwise the target width with the height rounded up,
 * then both sides × 0.8 while the height is at least 2448. The shrunk sides are
 * rounded to whole pixels at the end.
 */
export function compressedSize({ width, height }: Size, target = TARGET_WIDTH): Size {
  if (width < target) return { width, height }
  let w = target
  let h = Math.ceil((target * height) / width)
  if (h < MAX_HEIGHT) return { width: w, height: h }
  while (h >= MAX_HEIGHT) {
    w *= SHRINK_FACTOR
    h *= SHRINK_FACTOR
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) }
}

/** Length of the data URL `canvas.toDataURL('image/jpeg')` would give for a JPEG of this many bytes. */
export function jpegDataUrlLength(jpegBytes: number): number {
  return 'data:image/jpeg;base64,'.length + 4 * Math.ceil(jpegBytes / 3)
}

/** The chosen file goes up unchanged when the JPEG's base64 text is longer than the file itself. */
export function keepOriginal(base64Length: number, fileBytes: number): boolean {
  return base64Length > fileBytes
}

/** "a.b.c.png" → "a.jpg"; a name without "." stays as it is. */
export function uploadName(chosen: string): string {
  const dot = chosen.indexOf('.')
  return dot < 0 ? chosen : chosen.slice(0, dot) + '.jpg'
}

export interface PickLimits {
  /** Most files one pick may hold. */
  perPick: number
  perPickMessage: string
  /** Most photos the list may hold in all; absent where the screen sets none. */
  total?: number
  totalMessage?: string
}

/** The message that stops a pick, or null when it may go ahead. Counts every chosen file, pictures or not. */
export function pickRefusal(chosen: number, inList: number, limits: PickLimits): string | null {
  if (chosen > limits.perPick) return limits.perPickMessage
  if (limits.total !== undefined && inList + chosen > limits.total) return limits.totalMessage ?? ''
  return null
}

/** Whether the add tile shows: below the total limit (when there is one) and, where required, in edit mode. */
export function addTileShown(inList: number, total: number | undefined, editModeOnly: boolean, editing: boolean): boolean {
  if (editModeOnly && !editing) return false
  return total === undefined || inList < total
}

/** Text of a refusal of the upload: a fixed screen text, or the answer's `Response` as text. */
export function refusalText(kind: RefusalText, response: unknown, message: string): string {
  if (kind !== 'response') return kind.text
  if (typeof response === 'string' || isNumber(response)) return textOf(response)
  return message
}

export type RefusalText = { text: string } | 'response'
