// Drafts: what a field worker entered on a form and has not yet got to the
// server, kept in local storage per form and record, so that leaving the form, a
// failed send or a web view the host killed loses none of it. Each form says what
// its input is (texts, picks, ticks, addresses of uploaded photos); nothing else,
// the session least of all, goes into a draft. A draft exists only while the form
// differs from what it started from, and goes once the server holds the input.
// Storage that refuses writes, or holds a draft the form cannot read, leaves the
// form working from memory.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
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
  /** The record whose input is kept now; undefined while none (another record loading, the form left). */
  record(): string | undefined
  /**
   * A change for a record the form has left (an upload that answered late): laid
   * over that record's draft, or over the input the form had when it left it, and
   * kept as its draft. Dropped while the form holds that record, or once a form
   * has opened it again since (that form's input is newer), or when `change` gives undefined.
   */
  later(record: string, change: (input: T) => T | undefined): void
  /** A change that is not the user's (the host's user info, a looked-up address): it joins a draft only when there is one. */
  quietly(change: () => void): void
  /**
   * A send starts with the input as it stands; the function returned says the
   * server accepted it: the draft goes, unless the user changed the form meanwhile;
   * with `final` (the record has moved on) it goes whatever the form holds, and
   * nothing more is kept until the next `open`.
   */
  sending(): (final?: boolean) => void
  /** The user's discard: the draft goes, and `reset` puts the form back as it started. */
  discard(reset: () => void): void
}

/** Records left whose input a form remembers for late changes; an upload answers within seconds. */
const LEFT_KEPT = 10
/** Counts the openings of every form, so a late change can tell whether its record was opened again. */
let openings = 0
/** The last opening of each draft key. */
const lastOpened = new Map<string, number>()

/** Stores a draft's input as changed now; one that begins makes room among the drafts kept. */
function write(key: string, text: string, begins: boolean): void {
  const at = Date.now()
  if (setText(key, `{"at":${at},"values":${text}}`) && begins) pruneDrafts(at, key)
}

export function useDraft<T>({ form, input, read }: DraftOptions<T>): Draft<T> {
  const restored = ref(false)
  let key: string | undefined
  let current: string | undefined
  /** Records this form has left: the input it had then, and the opening count at that time. */
  const left = new Map<string, { text: string; at: number }>()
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
    write(key, text, first)
  }

  watch(inputText, (text) => {
    if (key && text !== seen) keep(text)
  })

  function leave() {
    if (key && current !== undefined) {
      left.delete(current)
      left.set(current, { text: inputText(), at: openings })
      // the oldest first: a map keeps its insertion order
      for (const record of left.keys()) if (left.size > LEFT_KEPT) left.delete(record)
    }
    key = current = undefined
    held = false
    restored.value = false
  }

  // a form left with uploads running still takes their answers into its draft
  if (getCurrentScope()) onScopeDispose(leave)

  return {
    restored,
    open(record, apply) {
      key = draftKey(form, record)
      current = record
      left.delete(record)
      lastOpened.set(key, ++openings)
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
    close: leave,
    record: () => current,
    later(record, change) {
      const recordKey = draftKey(form, record)
      const was = left.get(record)
      if (recordKey === key || !was || (lastOpened.get(recordKey) ?? 0) > was.at) return
      const stored = storedDraft(recordKey)
      try {
        const base = (stored && read(stored.values)) ?? read(JSON.parse(was.text))
        const next = base === undefined ? undefined : change(base)
        if (next === undefined) return
        const text = JSON.stringify(next)
        left.set(record, { text, at: was.at })
        write(recordKey, text, stored === undefined)
      } catch {
        // an input that cannot be read back or written out is not kept
      }
    },
    quietly(change) {
      change()
      const text = inputText()
      if (held) keep(text)
      else start = seen = text
    },
    sending() {
      const sent = inputText()
      return (final) => {
        if (final) {
          drop()
          key = current = undefined
          return
        }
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
