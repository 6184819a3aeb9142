// Drafts as stored: one entry per form and record in local storage, with the time
// of its last change. Start-up prunes them (main.ts), so this part stays apart from
// the forms' composable (useDraft.ts), which only the form screens load.
import { getJson, keysStartingWith, removeText } from '@/shell/storage'
import { isNumber, isRecord } from '@/shell/values'

const DRAFT_PREFIX = 'draft:'
/** A draft not changed for this long is dropped at start-up. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 3600 * 1000
/** The most drafts kept; the oldest go first. */
export const MAX_DRAFTS = 50

/** The forms that keep drafts; each is part of its drafts' keys. */
export type DraftForm = 'workorder' | 'hiddenupload' | 'addchuli' | 'complex'

/** "draft:<form>:<record>", e.g. "draft:workorder:<order id>". */
export const draftKey = (form: DraftForm, record: string): string => `${DRAFT_PREFIX}${form}:${record}`

interface StoredDraft {
  /** When the draft was last changed, ms since the epoch. */
  at: number
  values: unknown
}

export function storedDraft(key: string): StoredDraft | undefined {
  const v = getJson(key)
  return isRecord(v) && isNumber(v.at) && 'values' in v ? { at: v.at, values: v.values } : undefined
}

/**
 * At start-up: unreadable drafts and those not changed for 7 days go; of the
 * rest the 50 changed last stay.
 */
export function pruneDrafts(now = Date.now()): void {
  const kept: { key: string; at: number }[] = []
  for (const key of keysStartingWith(DRAFT_PREFIX)) {
    const draft = storedDraft(key)
    if (!draft || now - draft.at > DRAFT_LIFETIME_MS) removeText(key)
    else kept.push({ key, at: draft.at })
  }
  kept.sort((a, b) => b.at - a.at)
  for (const { key } of kept.slice(MAX_DRAFTS)) removeText(key)
}
