import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { DRAFT_LIFETIME_MS, draftKey, MAX_DRAFTS, pruneDrafts } from './draftStore'
import { useDraft } from './useDraft'

interface Input {
  text: string
  photos: string[]
}

const readInput = (v: unknown): Input | undefined => {
  const r = v as Partial<Input> | null
  return r && typeof r.text === 'string' && Array.isArray(r.photos) ? { text: r.text, photos: r.photos } : undefined
}

/** A form with one text and a photo list, its draft opened for `record` over what the server sent. */
function form(record = 'r1', sent: Input = { text: '', photos: [] }) {
  const input = reactive<Input>({ ...sent, photos: [...sent.photos] })
  const draft = useDraft({ form: 'hiddenupload', input: () => ({ text: input.text, photos: [...input.photos] }), read: readInput })
  const apply = vi.fn((d: Input) => {
    Object.assign(input, d)
    return true
  })
  draft.open(record, apply)
  return { input, draft, apply }
}

const stored = (record = 'r1') => {
  const text = localStorage.getItem(draftKey('hiddenupload', record))
  return text === null ? null : (JSON.parse(text) as { at: number; values: unknown })
}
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
    input.text = '服务器的'
    input.photos.pop()
    await nextTick()
    expect(stored()).toBeNull()
  })

  it('is laid over the form of the same record when it opens again, with the note; another record starts empty', async () => {
    const first = form('r1')
    first.input.text = '未发送'
    await nextTick()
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
    draft.quietly(() => (input.text = '王工'))
    await nextTick()
    expect(stored()).toBeNull()
    input.photos.push('/p/1.jpg')
    await nextTick()
    draft.quietly(() => (input.text = '李工'))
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
    draft.sending()()
    expect(stored()).toBeNull()
    input.text = '第二次'
    await nextTick()
    const accepted = draft.sending()
    input.text = '第二次，又改'
    await nextTick()
    accepted()
    expect(stored()?.values).toEqual({ text: '第二次，又改', photos: [] })
    draft.sending() // refused or lost: nothing more happens
    expect(stored()?.values).toEqual({ text: '第二次，又改', photos: [] })
  })

  it('is thrown away on the user’s discard, and the form starts afresh', async () => {
    const first = form()
    first.input.text = '不要了'
    await nextTick()
    const { input, draft } = form('r1', { text: '服务器的', photos: [] })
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
    expect(localStorage.length).toBe(0)
    draft.open('r1', () => true)
    draft.close()
    input.text = '另一站'
    await nextTick()
    expect(localStorage.length).toBe(0)
  })

  it('works from memory when storage refuses writes', async () => {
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

describe('at start-up', () => {
  it('drops drafts older than 7 days and unreadable ones, and leaves other keys alone', () => {
    const now = Date.now()
    store('draft:workorder:old', now - DRAFT_LIFETIME_MS - 1)
    store('draft:workorder:week', now - DRAFT_LIFETIME_MS)
    localStorage.setItem('draft:complex:bad', 'garbage{')
    localStorage.setItem('180629wmt', '{}')
    pruneDrafts(now)
    expect(Object.keys(localStorage).sort()).toEqual(['180629wmt', 'draft:workorder:week'])
  })

  it(`keeps the ${MAX_DRAFTS} changed last, also when a new draft is begun`, async () => {
    const now = Date.now()
    for (let i = 0; i < MAX_DRAFTS + 3; i++) store(`draft:addchuli:${i}`, now - (i + 1) * 1000)
    pruneDrafts(now)
    expect(localStorage.length).toBe(MAX_DRAFTS)
    expect(localStorage.getItem(`draft:addchuli:${MAX_DRAFTS}`)).toBeNull()
    const { input } = form('new')
    input.text = '新的'
    await nextTick()
    expect(localStorage.length).toBe(MAX_DRAFTS)
    expect(stored('new')).not.toBeNull()
    expect(localStorage.getItem(`draft:addchuli:${MAX_DRAFTS - 1}`)).toBeNull()
  })

  it('a time ahead of the clock counts as now: stored so, it ages from now and ranks after a draft of now', async () => {
    const now = Date.now()
    const year = 365 * 24 * 3600 * 1000
    for (let i = 0; i < MAX_DRAFTS; i++) store(`draft:addchuli:f${i}`, now + year + i)
    pruneDrafts(now)
    expect(JSON.parse(localStorage.getItem('draft:addchuli:f0')!)).toEqual({ at: now, values: { text: 'x', photos: [] } })
    const { input } = form('new')
    input.text = '新的'
    await nextTick()
    expect(localStorage.length).toBe(MAX_DRAFTS)
    expect(stored('new')).not.toBeNull()
    pruneDrafts(now + DRAFT_LIFETIME_MS + 1)
    expect(Object.keys(localStorage)).toEqual([draftKey('hiddenupload', 'new')])
  })

})
