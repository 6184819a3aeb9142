// Drafts: what a field worker entered on a form and has not yet got to the
// server, kept in local storage per form and record, so that leaving the form, a
// failed send or a web view the host killed loses none of it. Each form says what
// its input is (texts, picks, ticks, addresses of uploaded photos); nothing else,
// the session least of all, goes into a draft. A draft exists only while the form
// differs from what it started from, and goes once the server holds the input.
// Storage that refuses writes, or holds a draft the form cannot read, leaves the
// form working from memory.
import { ref, watch, type Ref } from 'vue'
import { removeText, setText } from '@/shell/storage'
import { draftKey, pruneDrafts, storedDraft, type DraftForm } from './draftStore'

/** The note over a form that shows restored input, and its one action. */
export const DRAFT_RESTORED = '已恢复未提交的内容'
export const DRAFT_DISCARD = '放弃'

interface DraftOptions<T> {
  form: DraftForm
  /** The form's input as it stands, as plain JSON. */
  input: () => T
  /** A stored input read back; undefined for one the form cannot use. */
  read: (stored: unknown) => T | undefined
}

export interface Draft<T> {
  /** The form shows input restored from a draft: the note with its discard action is shown. */
  readonly restored: Ref<boolean>
  /**
   * The form holds what the server sent for `record` (or its start values): from
   * now on the user's changes are kept under that record. A stored draft is handed
   * to `apply`, which lays it over the form and says whether it could.
   */
  open(record: string, apply: (input: T) => boolean): void
  /** Keeps nothing until the next `open` (another record is loading). */
  close(): void
  /** A change that is not the user's (the host's user info, a looked-up address): it joins a draft only when there is one. */
  quietly(change: () => void): void
  /**
   * A send starts with the input as it stands; the function returned says the
   * server accepted it: the draft goes, unless the user changed the form meanwhile.
   */
  sending(): () => void
  /** The user's discard: the draft goes, and `reset` puts the form back as it started. */
  discard(reset: () => void): void
}

export function useDraft<T>({ form, input, read }: DraftOptions<T>): Draft<T> {
  const restored = ref(false)
  let key: string | undefined
  /** The input the form started from: no draft while it stands. */
  let start = ''
  /** The input last seen, so a change is taken once. */
  let seen = ''
  /** Whether a draft is held (in storage, or in memory when storage refused it). */
  let held = false

  function inputText(): string {
    try {
      return JSON.stringify(input()) ?? ''
    } catch {
      return ''
    }
  }

  function drop() {
    if (key) removeText(key)
    held = false
    restored.value = false
  }

  function keep(text: string) {
    seen = text
    if (!key) return
    if (text === start) return drop()
    const first = !held
    held = true
    // a refused write leaves the input in memory only; the form goes on as before
    const at = Date.now()
    if (setText(key, `{"at":${at},"values":${text}}`) && first) pruneDrafts(at)
  }

  watch(inputText, (text) => {
    if (key && text !== seen) keep(text)
  })

  return {
    restored,
    open(record, apply) {
      key = draftKey(form, record)
      held = false
      restored.value = false
      start = seen = inputText()
      const stored = storedDraft(key)
      const values = stored === undefined ? undefined : read(stored.values)
      if (values === undefined || !apply(values)) return
      held = true
      restored.value = true
      seen = inputText()
      if (seen === start) drop()
    },
    close() {
      key = undefined
      held = false
      restored.value = false
    },
    quietly(change) {
      change()
      const text = inputText()
      if (held) keep(text)
      else start = seen = text
    },
    sending() {
      const sent = inputText()
      return () => {
        start = sent
        keep(inputText())
      }
    },
    discard(reset) {
      drop()
      reset()
      start = seen = inputText()
    },
  }
}
