// Drafts as stored: one entry per form and record in local storage, with the time
// of its last change. Start-up prunes them (main.ts), so this part stays apart from
// the forms' composable (useDraft.ts), which only the form screens load.
import { getJson, keysStartingWith, removeText, setJson } from '@/shell/storage'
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
 * rest the 50 changed last stay. A time ahead of `now` (a phone clock that was
 * wrong, then put right) counts as now and is stored so, so it neither stays the
 * newest for ever nor escapes the 7 days; of drafts changed at the same time, the
 * one just begun (`begun`) ranks first, then those whose time was right.
 */
export function pruneDrafts(now = Date.now(), begun?: string): void {
  const kept: { key: string; at: number; ahead: boolean }[] = []
  for (const key of keysStartingWith(DRAFT_PREFIX)) {
    const draft = storedDraft(key)
    if (!draft || now - draft.at > DRAFT_LIFETIME_MS) {
      removeText(key)
      continue
    }
    const ahead = draft.at > now
    if (ahead) setJson(key, { at: now, values: draft.values })
    kept.push({ key, at: ahead ? now : draft.at, ahead })
  }
  const rank = (d: { key: string; ahead: boolean }) => (d.key === begun ? -1 : Number(d.ahead))
  kept.sort((a, b) => b.at - a.at || rank(a) - rank(b))
  for (const { key } of kept.slice(MAX_DRAFTS)) removeText(key)
}
