/*
 * Drives the guard from `useSubmit` against a draft stored in localStorage, with only the toast
 * replaced by a spy. `form` wires a reactive input, a draft and one photo section together, while
 * `held` supplies an answer that arrives when the test decides, so assertions can run in the
 * middle of a send. The earlier tests look at what is sent and returned; the table at the end
 * checks whether the stored draft survives each kind of answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { Outcome } from '@/shell/api'
import * as feedback from '@/shell/feedback'
import { draftKey } from './draftStore'
import type { PhotoSection } from './photos/usePhotoSection'
import { useDraft } from './useDraft'
import { useSubmit } from './useSubmit'

const accepted: Outcome = { kind: 'ok', data: null }
const refusal: Outcome = { kind: 'refused', message: '不允许', data: null }

/** An answer the test gives when it likes. */
function held() {
  // The promise executor runs at once, so `answer` is already the resolver when the object is
  // returned; the empty function is never handed out.
  let answer: (out: Outcome) => void = () => undefined
  const promise = new Promise<Outcome>((resolve) => (answer = resolve))
  return { promise, answer }
}

/** A form with one text field, its draft opened for record r1, and one photo section whose uploads the test switches on. */
function form() {
  const input = reactive({ text: '' })
  const draft = useDraft({ form: 'hiddenupload', input: () => ({ text: input.text }), read: (v) => v as { text: string } })
  // The form name and id must match those in `kept`, or the draft table would read another key.
  draft.open('r1', () => false)
  // Only `uploading` exists behind the cast. The guard gets this same object at each check, so
  // flipping the flag takes effect even during a run.
  const section = { uploading: false } as { uploading: boolean } & PhotoSection
  const guard = useSubmit({ sections: () => [section], draft })
  return { input, section, guard }
}

const kept = () => localStorage.getItem(draftKey('hiddenupload', 'r1'))
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('the submit guard', () => {
  it('sends once for taps while the send is on its way, and says so in `sending` until the answer', async () => {
    const { guard } = form()
    const answer = held()
    const send = vi.fn(() => answer.promise)
    // Not awaited: `run` goes synchronously as far as the pending `send`, so `sending` is already
    // true on the next line.
    const first = guard.run({ send })
    expect(guard.sending.value).toBe(true)
    expect(await guard.run({ send })).toBeUndefined()
    expect(send).toHaveBeenCalledTimes(1)
    answer.answer(accepted)
    expect(await first).toEqual(accepted)
    expect(guard.sending.value).toBe(false)
    // `finally` resets the flag after a refusal too; otherwise the form would stay locked.
    await guard.run({ send: async () => refusal })
    expect(guard.sending.value).toBe(false)
  })

  it('sends nothing while a photo uploads, and tells the user "照片上传中，请稍候"', async () => {
    const { section, guard } = form()
    section.uploading = true
    const send = vi.fn(async () => accepted)
    expect(await guard.run({ send })).toBeUndefined()
    expect(send).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('照片上传中，请稍候', 1000)
    expect(guard.sending.value).toBe(false)
  })

  it('sends nothing when a photo was picked while the record got ready, and returns a readiness that failed unsent', async () => {
    const { section, guard } = form()
    const send = vi.fn(async () => accepted)
    const ready = held()
    // The first photo check has passed by now, so only the check after `ready` can notice the
    // upload.
    const waiting = guard.run({ ready: () => ready.promise, send })
    section.uploading = true
    ready.answer(accepted)
    expect(await waiting).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('照片上传中，请稍候', 1000)
    section.uploading = false
    expect(await guard.run({ ready: async () => refusal, send })).toEqual(refusal)
    expect(send).not.toHaveBeenCalled()
  })

  it('lets the form refuse by its own rules, after the photos', async () => {
    const { section, guard } = form()
    const check = vi.fn(() => false)
    const send = vi.fn(async () => accepted)
    section.uploading = true
    await guard.run({ check, send })
    expect(check).not.toHaveBeenCalled()
    section.uploading = false
    expect(await guard.run({ check, send })).toBeUndefined()
    expect(check).toHaveBeenCalledTimes(1)
    expect(send).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal keeps the draft', refusal, false, false, true],
    ['a lost send keeps the draft', { kind: 'failed' } as Outcome, false, false, true],
    ['an acceptance removes it', accepted, false, false, false],
    ['an acceptance keeps a change made meanwhile', accepted, false, true, true],
    ['a final acceptance removes it whatever', accepted, true, true, false],
  ])('%s', async (_, out, final, changed, stays) => {
    const { input, guard } = form()
    input.text = '阀门漏水'
    await nextTick()
    // Proves a draft was stored, so that finding none at the end means it was removed.
    expect(kept()).not.toBeNull()
    const answer = held()
    const sent = guard.run({ send: () => answer.promise, final })
    if (changed) {
      // Edits the form between `draft.sending()` and the answer, the case where `final` decides.
      input.text = '阀门漏水，已关闭'
      await nextTick()
    }
    answer.answer(out)
    await sent
    expect(kept() !== null).toBe(stays)
  })
})
