/*
 * Checks how `useDraft` keeps a form's unsent input in local storage and when that draft goes. The
 * tests build a reactive input, open a draft over it, change the input and read the stored text
 * back. Changes reach storage through a watcher, so a test awaits `nextTick` between a user's edit
 * and its look at storage, while `quietly`, `later`, `discard` and an accepted send act at once.
 * Forms made in one test share local storage and the count of openings, which is how a second form
 * finds the first one's draft. The last tests cover pruning by age and number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { DRAFT_LIFETIME_MS, draftKey, MAX_DRAFTS, pruneDrafts } from './draftStore'
import { useDraft } from './useDraft'

interface Input {
  text: string
  photos: string[]
}

/**
 * Only the outer shape is checked: `text` must be a string and `photos` an array, whose entries
 * are not looked at. Null and undefined fail the first test and give undefined, which `open` takes
 * as no usable draft.
 */
const readInput = (v: unknown): Input | undefined => {
  const r = v as Partial<Input> | null
  return r && typeof r.text === 'string' && Array.isArray(r.photos) ? { text: r.text, photos: r.photos } : undefined
}

/** A form with one text and a photo list, its draft opened for `record` over what the server sent. */
function form(record = 'r1', sent: Input = { text: '', photos: [] }) {
  // The photo list is copied so that a push in a test does not change the `sent` object, which for
  // a caller passing none is the default.
  const input = reactive<Input>({ ...sent, photos: [...sent.photos] })
  const draft = useDraft({ form: 'hiddenupload', input: () => ({ text: input.text, photos: [...input.photos] }), read: readInput })
  // A mock, so a test can tell whether a draft was handed over at all. Returning true says the
  // values were laid over the form; on false `open` would not mark it restored.
  const apply = vi.fn((d: Input) => {
    Object.assign(input, d)
    return true
  })
  draft.open(record, apply)
  return { input, draft, apply }
}

/**
 * Null means the key is absent, so a null result proves the draft was removed and not merely
 * emptied.
 */
const stored = (record = 'r1') => {
  const text = localStorage.getItem(draftKey('hiddenupload', record))
  return text === null ? null : (JSON.parse(text) as { at: number; values: unknown })
}
/**
 * Takes the full key and a chosen time, so a test can plant drafts of any age without going
 * through a form.
 */
const store = (key: string, at: number, values: unknown = { text: 'x', photos: [] }) => localStorage.setItem(key, JSON.stringify({ at, values }))

afterEach(() => vi.useRealTimers())

describe('a draft', () => {
  it('keeps what the user changes under the form and record, and goes when the form is as it started', async () => {
    const { input } = form('r1', { text: '服务器的', photos: [] })
    await nextTick()
    expect(stored()).toBeNull()
    input.text = '井盖缺失'
    input.photos.push('/uploads/photos/1.jpg')
    await nextTick()
    expect(stored()?.values).toEqual({ text: '井盖缺失', photos: ['/uploads/photos/1.jpg'] })
    // Both fields have to be back: a draft is dropped only when the whole input's JSON equals the
    // text taken at `open`.
    input.text = '服务器的'
    input.photos.pop()
    await nextTick()
    expect(stored()).toBeNull()
  })

  it('is laid over the form of the same record when it opens again, with the note; another record starts empty', async () => {
    const first = form('r1')
    first.input.text = '未发送'
    await nextTick()
    // The server's text becomes the start before the draft is laid over it, so the restored '未发送'
    // counts as a change and stays stored.
    const again = form('r1', { text: '服务器的', photos: [] })
    expect(again.apply).toHaveBeenCalledWith({ text: '未发送', photos: [] })
    expect(again.input.text).toBe('未发送')
    expect(again.draft.restored.value).toBe(true)
    const other = form('r2')
    expect(other.apply).not.toHaveBeenCalled()
    expect(other.draft.restored.value).toBe(false)
  })

  it('takes changes that are not the user’s into a draft only when there is one', async () => {
    const { input, draft } = form()
    // With no draft held, `quietly` moves the starting point itself: the start now has '王工', and
    // the watcher then finds text it has already seen.
    draft.quietly(() => (input.text = '王工'))
    await nextTick()
    expect(stored()).toBeNull()
    input.photos.push('/p/1.jpg')
    await nextTick()
    draft.quietly(() => (input.text = '李工'))
    // No tick is awaited here: with a draft held, `quietly` writes at once.
    expect(stored()?.values).toEqual({ text: '李工', photos: ['/p/1.jpg'] })
    // back to what it started from, the host's name included: nothing left to keep
    input.text = '王工'
    input.photos.pop()
    await nextTick()
    expect(stored()).toBeNull()
  })

  it('goes when the server accepts a send, but keeps what was typed while it was on its way', async () => {
    const { input, draft } = form()
    input.text = '第一次'
    await nextTick()
    // The first call notes the input as sent, the second reports acceptance. Nothing changed in
    // between, so the input equals its new start and the draft goes.
    draft.sending()()
    expect(stored()).toBeNull()
    input.text = '第二次'
    await nextTick()
    const accepted = draft.sending()
    input.text = '第二次，又改'
    await nextTick()
    // The start becomes '第二次', what was sent, not what the form holds now. The later text differs
    // from it and is kept.
    accepted()
    expect(stored()?.values).toEqual({ text: '第二次，又改', photos: [] })
    draft.sending() // refused or lost: nothing more happens
    expect(stored()?.values).toEqual({ text: '第二次，又改', photos: [] })
  })

  it('goes whole when a final send is accepted, whatever the form holds, and nothing more is kept', async () => {
    const { input, draft } = form()
    input.text = '提交的'
    await nextTick()
    const accepted = draft.sending()
    input.text = '提交途中又改'
    await nextTick()
    // `true` marks the send as final: the draft is removed without comparing, and the key is
    // unset, so the watcher ignores later edits until the next `open`.
    accepted(true)
    expect(stored()).toBeNull()
    input.text = '之后'
    await nextTick()
    expect(stored()).toBeNull()
    expect(draft.record()).toBeUndefined()
  })

  it('is thrown away on the user’s discard, and the form starts afresh', async () => {
    const first = form()
    first.input.text = '不要了'
    await nextTick()
    const { input, draft } = form('r1', { text: '服务器的', photos: [] })
    // The draft goes first, then the reset runs, and its result is taken as the new start.
    draft.discard(() => Object.assign(input, { text: '服务器的', photos: [] }))
    expect(stored()).toBeNull()
    expect(draft.restored.value).toBe(false)
    await nextTick()
    expect(stored()).toBeNull()
  })

  it('keeps nothing before it opens or after it closes', async () => {
    const input = reactive({ text: '', photos: [] as string[] })
    const draft = useDraft({ form: 'hiddenupload', input: () => ({ ...input }), read: readInput })
    input.text = '加载中'
    await nextTick()
    // Counts every key, not just this form's, so the test needs local storage to be empty when it
    // begins.
    expect(localStorage.length).toBe(0)
    draft.open('r1', () => true)
    draft.close()
    input.text = '另一站'
    await nextTick()
    expect(localStorage.length).toBe(0)
  })

  it('works from memory when storage refuses writes', async () => {
    // The draft is marked as held before the write is tried, so a refused write leaves the form in
    // the same state as a stored one, and an accepted send can still drop it.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const { input, draft } = form()
    input.text = '照常'
    await nextTick()
    expect(input.text).toBe('照常')
    expect(() => draft.sending()()).not.toThrow()
    spy.mockRestore()
    expect(stored()).toBeNull()
  })

  // The last row has a current time, so its age cannot be what rules it out: `readInput` turns
  // down the number in `text`, and `open` returns before calling `apply`.
  it.each([
    ['text that is no JSON', '{"at":1,'],
    ['a record without a time', '{"values":{"text":"x","photos":[]}}'],
    ['a list', '[1,2]'],
    ['input of another shape', `{"at":${Date.now()},"values":{"text":5}}`],
  ])('holding %s, leaves the form as the server sent it', (_, text) => {
    localStorage.setItem(draftKey('hiddenupload', 'r1'), text)
    const { input, apply, draft } = form('r1', { text: '服务器的', photos: [] })
    expect(apply).not.toHaveBeenCalled()
    expect(input.text).toBe('服务器的')
    expect(draft.restored.value).toBe(false)
  })
})

describe('a change that comes after the form left its record', () => {
  // Builds a new input instead of changing the one given, and adds to the photos already there, so
  // two late uploads both survive.
  const addPhoto = (url: string) => (kept: Input) => ({ ...kept, photos: [...kept.photos, url] })

  it('goes into the draft of the record left, built on the input it had, not into the record shown', async () => {
    const { input, draft } = form('r1', { text: '服务器的', photos: [] })
    expect(draft.record()).toBe('r1')
    draft.close()
    expect(draft.record()).toBeUndefined()
    // The form's input already belongs to r2 when the uploads answer. The first late photo is
    // therefore laid over the text saved by `close`, the second over the draft the first one made.
    Object.assign(input, { text: 'r2 的', photos: [] })
    draft.open('r2', () => false)
    draft.later('r1', addPhoto('/p/1.jpg'))
    draft.later('r1', addPhoto('/p/2.jpg'))
    expect(stored('r1')?.values).toEqual({ text: '服务器的', photos: ['/p/1.jpg', '/p/2.jpg'] })
    expect(stored('r2')).toBeNull()
    expect(input.photos).toEqual([])
  })

  it('joins the draft the record has, and goes into it when the form’s scope ends (the screen is left)', async () => {
    const scope = effectScope()
    // `useDraft` registers its leaving step only when a scope is active, so the form has to be
    // made inside `run`.
    const { input, draft } = scope.run(() => form('r1'))!
    input.text = '已填'
    await nextTick()
    scope.stop()
    expect(draft.record()).toBeUndefined()
    draft.later('r1', addPhoto('/p/1.jpg'))
    expect(stored('r1')?.values).toEqual({ text: '已填', photos: ['/p/1.jpg'] })
  })

  // The rows reach three different exits of `later`: the key is the open one, there is no
  // remembered input for r9, and the change returns undefined before anything is written.
  it.each([
    ['while the form holds that record', (d: ReturnType<typeof form>['draft']) => d.later('r1', addPhoto('/p/1.jpg'))],
    ['for a record the form never left', (d: ReturnType<typeof form>['draft']) => (d.close(), d.later('r9', addPhoto('/p/1.jpg')))],
    ['when the change gives nothing', (d: ReturnType<typeof form>['draft']) => (d.close(), d.later('r1', () => undefined))],
  ])('is dropped %s', (_, act) => {
    const { draft } = form('r1')
    act(draft)
    expect(localStorage.length).toBe(0)
  })

  it('is dropped once another form has opened that record since (its input is newer)', () => {
    const first = form('r1')
    first.draft.close()
    // If the first form opened as number 5, it left r1 at count 5. This opening makes r1's last
    // one 6, and 6 > 5 drops the late photo.
    const again = form('r1', { text: '新的', photos: [] })
    first.draft.later('r1', addPhoto('/p/1.jpg'))
    expect(stored('r1')).toBeNull()
    expect(again.input.photos).toEqual([])
  })
})

describe('at start-up', () => {
  it('drops drafts older than 7 days and unreadable ones, and leaves other keys alone', () => {
    const now = Date.now()
    store('draft:workorder:old', now - DRAFT_LIFETIME_MS - 1)
    // Exactly the lifetime old is still kept; one millisecond more, as above, is too old.
    store('draft:workorder:week', now - DRAFT_LIFETIME_MS)
    localStorage.setItem('draft:complex:bad', 'garbage{')
    localStorage.setItem('180629wmt', '{}')
    pruneDrafts(now)
    expect(Object.keys(localStorage).sort()).toEqual(['180629wmt', 'draft:workorder:week'])
  })

  it(`keeps the ${MAX_DRAFTS} changed last, also when a new draft is begun`, async () => {
    const now = Date.now()
    // Index 0 is the newest and each next one a second older, so the prune keeps 0 to MAX_DRAFTS -
    // 1.
    for (let i = 0; i < MAX_DRAFTS + 3; i++) store(`draft:addchuli:${i}`, now - (i + 1) * 1000)
    pruneDrafts(now)
    expect(localStorage.length).toBe(MAX_DRAFTS)
    expect(localStorage.getItem(`draft:addchuli:${MAX_DRAFTS}`)).toBeNull()
    const { input } = form('new')
    input.text = '新的'
    await nextTick()
    expect(localStorage.length).toBe(MAX_DRAFTS)
    expect(stored('new')).not.toBeNull()
    // The limit is shared between forms: a new hiddenupload draft pushes out the oldest addchuli
    // one.
    expect(localStorage.getItem(`draft:addchuli:${MAX_DRAFTS - 1}`)).toBeNull()
  })

  it('a time ahead of the clock counts as now: stored so, it ages from now and ranks after a draft of now', async () => {
    // the clock is set, so the new draft is always of a later millisecond than the prune
    vi.useFakeTimers({ toFake: ['Date'] })
    const now = Date.now()
    // the new draft begins in the same millisecond: it still outranks the drafts whose time was put right
    vi.spyOn(Date, 'now').mockReturnValue(now)
    const year = 365 * 24 * 3600 * 1000
    for (let i = 0; i < MAX_DRAFTS; i++) store(`draft:addchuli:f${i}`, now + year + i)
    pruneDrafts(now)
    // Only the time is put right; the values stay as they were.
    expect(JSON.parse(localStorage.getItem('draft:addchuli:f0')!)).toEqual({ at: now, values: { text: 'x', photos: [] } })
    vi.setSystemTime(now + 1)
    const { input } = form('new')
    input.text = '新的'
    await nextTick()
    expect(localStorage.length).toBe(MAX_DRAFTS)
    expect(stored('new')).not.toBeNull()
    // all were changed "now": a week later they go together, the years ahead counted for nothing
    pruneDrafts(now + DRAFT_LIFETIME_MS + 1)
    // Had the times stayed a year ahead, these drafts would not yet count as old here.
    expect(Object.keys(localStorage)).toEqual([])
  })

})
