import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSession } from '@/shell/api'
import * as feedback from '@/shell/feedback'
import { fakeServer, ok, refused, settle, transport, type RecordedRequest } from '@/test/fakeServer'
import type { Compressor } from './compress'
import { uploadRows } from './rows'
import { uploadName } from './rules'
import { PHOTOS_UPLOADING, photosPending, usePhotoSection } from './usePhotoSection'
import { EP } from '@/shell/endpoints'

const UPLOAD = EP.upload

/** Stands in for the canvas: puts the chosen file under the upload name. */
const fakeCompress = vi.fn<Compressor>(async (file, options) => {
  const form = new FormData()
  // The real naming rule is applied here, so the name seen in a request is the one uploadName
  // gives. uploadPick reads only `form` from the result; the other fields just complete the type.
  form.append(options?.fieldName ?? 'myfile', file, uploadName(file.name))
  return { form, blob: file, width: 1, height: 1, base64Length: 1, original: false }
})

/**
 * The type alone decides whether a file is accepted; the one-character content is never decoded
 * because the compressor is faked.
 */
const jpeg = (name: string) => new File(['x'], name, { type: 'image/jpeg' })
const png = (name: string) => new File(['x'], name, { type: 'image/png' })
const video = (name: string) => new File(['x'], name, { type: 'video/mp4' })
const field = (req: RecordedRequest, key: string) => (req.body as FormData).get(key)
const stored = (n: number) => ok({ url: `/uploads/photos/${n}.jpg` })

/**
 * Only the compressor is replaced, so the POST and the token still go through the shell's own call
 * and session. The default row allows 3 files per pick and 3 in all.
 */
function section(row: keyof typeof uploadRows = 'dangerReportPhotos', onChange?: (p: readonly string[]) => void) {
  return usePhotoSection(uploadRows[row], { onChange, deps: { compress: fakeCompress } })
}

beforeEach(() => {
  // Must precede the pick, since uploadPick reads the session token once, before its first file.
  configureSession('demo-token', 'demo')
  // Clears the recorded calls but keeps the implementation, which every test needs.
  fakeCompress.mockClear()
})
afterEach(() => {
  // A pick under the 'pick' rule leaves 300 ms timers behind and the indicator is shared, so each
  // test ends with it closed.
  feedback.loading.close()
  vi.useRealTimers()
})

describe('one pick', () => {
  it('posts every picture once, side by side, with the session, and keeps the answers in arrival order', async () => {
    const server = fakeServer().hold(UPLOAD).on(UPLOAD, stored(2))
    const s = section('stationPictures')
    // Three files pass the limit of 9, then the video is filtered out, leaving two compressions.
    // The name is cut at its first dot, so "a.b.c.JPG" goes up as "a.jpg", while "scan" has no dot
    // and stays as it is.
    const done = s.pick([jpeg('a.b.c.JPG'), video('clip.mp4'), png('scan')])
    await settle()
    expect(fakeCompress).toHaveBeenCalledTimes(2)
    expect(fakeCompress.mock.calls[0][1]).toEqual({ width: 800, fieldName: 'myfile' })
    const [first, second] = server.of(UPLOAD)
    expect(server.of(UPLOAD)).toHaveLength(2) // both in flight before either answered
    expect((field(first, 'myfile') as File).name).toBe('a.jpg')
    expect((field(second, 'myfile') as File).name).toBe('scan')
    expect(field(first, 'Token')).toBe('demo-token')
    expect(first.headers).toMatchObject({ authorization: 'demo-token', app: 'demo' })
    expect(first.path).toBe('/qv/app/velmora/v2.0/dyh/wechat/upload')
    server.release(UPLOAD, stored(1)) // the first request answers last
    await done
    expect(s.photos).toEqual(['/uploads/photos/2.jpg', '/uploads/photos/1.jpg'])
  })

  // Each case trips one limit: 4 chosen exceeds 3 per pick, while 2 chosen passes that but 2 in
  // the list + 2 makes 4, over the total of 3.
  it.each([
    ['too many for one pick', 0, 4, '一次最多选择3张照片！'],
    ['too many in all', 2, 2, '最多上传3张照片'],
  ])('%s: the message and no upload', async (_l, before, chosen, message) => {
    const server = fakeServer().on(UPLOAD, stored(1))
    const toast = vi.spyOn(feedback, 'toast')
    const s = section()
    s.replace(Array.from({ length: before }, (_, i) => `/p/${i}.jpg`))
    await s.pick(Array.from({ length: chosen }, (_, i) => jpeg(`${i}.jpg`)))
    expect(toast).toHaveBeenCalledWith(message, 1000)
    expect(server.requests).toHaveLength(0)
    expect(s.photos).toHaveLength(before)
  })

  it('counts non-pictures against the limits before skipping them', async () => {
    const server = fakeServer().on(UPLOAD, stored(1))
    const toast = vi.spyOn(feedback, 'toast')
    await section().pick([jpeg('a.jpg'), video('1.mp4'), video('2.mp4'), video('3.mp4')])
    expect(toast).toHaveBeenCalledWith('一次最多选择3张照片！', 1000)
    expect(server.requests).toHaveLength(0)
  })

  // Both rows get the same refusal, so the differing toast comes from the row's `refusal` setting
  // alone.
  it.each([
    ['the processing text on a refusal', 'workOrderProcessing', refused('x', 1, '文件太大'), '请求出错！'],
    ['the answer’s Response on a refusal', 'dangerReportPhotos', refused('x', 1, '文件太大'), '文件太大'],
  ] as const)('%s', async (_l, row, answer, text) => {
    fakeServer().on(UPLOAD, answer)
    const toast = vi.spyOn(feedback, 'toast')
    const s = section(row)
    await s.pick([jpeg('a.jpg')])
    expect(toast).toHaveBeenCalledWith(text, 1000)
    expect(s.photos).toEqual([])
    expect(feedback.loading.isOpen).toBe(false)
  })

  it.each([
    ['transport failure', transport, true],
    ['HTTP 500', { status: 500 }, true],
    ['non-JSON answer', { raw: '<html>' }, false],
    ['answer without url', ok({ path: '/x.jpg' }), false],
  ] as const)('%s: no photo, indicator closed, failure toast only when the server was not reached', async (_l, answer, failure) => {
    fakeServer().on(UPLOAD, answer)
    const fail = vi.spyOn(feedback, 'failureToast')
    const s = section()
    await s.pick([jpeg('a.jpg')])
    expect(s.photos).toEqual([])
    expect(feedback.loading.isOpen).toBe(false)
    expect(fail).toHaveBeenCalledTimes(failure ? 1 : 0)
  })

  it('skips a picture the compressor cannot read and uploads the rest', async () => {
    const server = fakeServer().on(UPLOAD, stored(1))
    // Fails only the first compression. The skipped file must still count as settled, or the
    // indicator would stay open after the last answer until its 300 ms timer.
    fakeCompress.mockRejectedValueOnce(new Error('not a picture'))
    const s = section()
    await s.pick([jpeg('broken.jpg'), jpeg('good.jpg')])
    expect(server.requests).toHaveLength(1)
    expect(s.photos).toEqual(['/uploads/photos/1.jpg'])
    expect(feedback.loading.isOpen).toBe(false)
  })

  it('tells the screen about each stored photo (a processing field joins them)', async () => {
    fakeServer().once(UPLOAD, stored(1), stored(2))
    const values: string[] = []
    const s = section('workOrderProcessing', (p) => values.push(p.join(',')))
    await s.pick([jpeg('a.jpg'), jpeg('b.jpg')])
    // The callback runs after each photo, so earlier entries hold a shorter list; only the last
    // has both.
    expect(values.at(-1)).toBe('/uploads/photos/1.jpg,/uploads/photos/2.jpg')
  })
})

describe('a send while uploads run', () => {
  it('is held, with a word to the user, until every upload of every pick has been answered', async () => {
    const server = fakeServer().hold(UPLOAD).hold(UPLOAD).on(UPLOAD, stored(3))
    const toast = vi.spyOn(feedback, 'toast')
    // the processing form's row: no indicator timers outlive the test
    const first = section('workOrderProcessing')
    // Never picks anything; it stands first in the list below so that photosPending has to look
    // past an idle section.
    const other = section('dangerCompletionPhotos')
    const done = first.pick([jpeg('a.jpg'), jpeg('b.jpg')])
    await settle()
    server.release(UPLOAD, stored(1))
    await settle()
    // the indicator may have closed, but one photo of the pick is still on its way
    expect(first.photos).toHaveLength(1)
    // A section records one running entry per pick, not per photo, and drops it only when the
    // whole pick has resolved.
    expect(photosPending([other, first])).toBe(true)
    expect(toast).toHaveBeenCalledWith(PHOTOS_UPLOADING, 1000)
    server.release(UPLOAD, stored(2))
    await done
    toast.mockClear()
    expect(photosPending([other, first])).toBe(false)
    await first.pick([jpeg('a.jpg'), jpeg('b.jpg'), jpeg('c.jpg'), jpeg('d.jpg')]) // refused pick: nothing runs
    expect(photosPending([first])).toBe(false)
    expect(toast).not.toHaveBeenCalledWith(PHOTOS_UPLOADING, 1000)
  })
})

describe('a pick and its record', () => {
  it('answers after the list moved to another record go to the pick’s record, never into the list', async () => {
    const server = fakeServer().hold(UPLOAD).on(UPLOAD, stored(2))
    const s = section('workOrderProcessing')
    let record: string | undefined = 'A'
    const late = vi.fn()
    // The owner is a function read anew at each answer, so reassigning `record` moves the list
    // without another follow call.
    s.follow(() => record, late)
    const done = s.pick([jpeg('a.jpg'), jpeg('b.jpg')])
    await settle()
    expect(s.photos).toEqual(['/uploads/photos/2.jpg'])
    record = undefined // another record is loading
    // The upload for 'A' is still running, but it no longer belongs to the record shown, so it
    // does not block a send.
    expect(s.uploading).toBe(false)
    record = 'B'
    s.replace(['/p/b.jpg'])
    expect(photosPending([s])).toBe(false)
    server.release(UPLOAD, stored(1))
    await done
    expect(s.photos).toEqual(['/p/b.jpg'])
    expect(late).toHaveBeenCalledWith('/uploads/photos/1.jpg', 'A')
  })

  it('a pick made while the list stood for no record is dropped once one is shown', async () => {
    fakeServer().on(UPLOAD, stored(1))
    const s = section('workOrderProcessing')
    const shown: { record?: string } = {}
    const late = vi.fn()
    s.follow(() => shown.record, late)
    const done = s.pick([jpeg('a.jpg')])
    // pick notes its record synchronously, before its first await, so this change comes after the
    // pick was tied to no record. With no record to hand the photo to, `late` is not called
    // either.
    shown.record = 'B'
    await done
    expect(s.photos).toEqual([])
    expect(late).not.toHaveBeenCalled()
  })
})

describe('loading indicator', () => {
  it('never opens for a pick without pictures', async () => {
    fakeServer()
    const open = vi.spyOn(feedback.loading, 'open')
    await section().pick([video('clip.mp4')])
    expect(open).not.toHaveBeenCalled()
    expect(feedback.loading.isOpen).toBe(false)
  })

  it('other screens: closes 300 ms after an answer while others are pending, and at once after the last', async () => {
    // Fake timers must be in place before the pick, so that the 300 ms close is scheduled on them.
    vi.useFakeTimers()
    const server = fakeServer().hold(UPLOAD).hold(UPLOAD)
    const s = section()
    const done = s.pick([jpeg('a.jpg'), jpeg('b.jpg')])
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.loading.isOpen).toBe(true)
    server.release(UPLOAD, stored(1))
    await vi.advanceTimersByTimeAsync(299)
    expect(feedback.loading.isOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.loading.isOpen).toBe(false) // one still pending, closed all the same
    // The indicator is already closed here; without reopening it, the final check would pass even
    // if the last answer closed nothing.
    feedback.loading.open() // another request's indicator
    server.release(UPLOAD, stored(2))
    await done
    expect(feedback.loading.isOpen).toBe(false) // the last answer closes at once
  })

  it('processing screen: opens for each picture and closes on every answer', async () => {
    const server = fakeServer().hold(UPLOAD).hold(UPLOAD)
    const open = vi.spyOn(feedback.loading, 'open')
    const close = vi.spyOn(feedback.loading, 'close')
    const s = section('workOrderProcessing')
    const done = s.pick([jpeg('a.jpg'), jpeg('b.jpg'), video('c.mp4')])
    await settle()
    expect(open).toHaveBeenCalledTimes(2)
    // Forgets earlier closes, so the check below counts only those that follow the first answer.
    close.mockClear()
    server.release(UPLOAD, stored(1))
    await settle()
    expect(close).toHaveBeenCalled()
    // Two opens do not need two closes: one answer shuts it while the second upload is still held.
    expect(feedback.loading.isOpen).toBe(false)
    server.release(UPLOAD, stored(2))
    await done
    expect(s.photos).toHaveLength(2)
  })
})
