/*
 * Runs `compressPhoto` with fake decoding and drawing that write each step into `painted`, so a
 * test can compare the whole sequence in order. Before each test the log and the switches go back
 * to their defaults; a test changes `jpegBytes` or `refusesOrientation` before it calls the
 * compressor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { compressPhoto } from './compress'

// The canvas is stubbed: these tests pin what the compressor asks of it and what
// it puts in the form. Real decoding and encoding are covered in the browser.
let painted: string[]
let encoded: { type: string; quality: number; width: number; height: number } | undefined
let jpegBytes: number
/** As WebKit before iOS 17: the orientation option is refused with a TypeError. */
let refusesOrientation: boolean

beforeEach(() => {
  painted = []
  encoded = undefined
  jpegBytes = 1000
  refusesOrientation = false
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (file: Blob, options?: ImageBitmapOptions) => {
      // Comes before the size check, so an empty file with the option refused fails twice: first
      // with the TypeError, then on the retry with the DOMException.
      if (refusesOrientation && options?.imageOrientation === 'from-image') throw new TypeError('Type error')
      if (file.size === 0) throw new DOMException('unreadable', 'InvalidStateError')
      painted.push(`decode ${options?.imageOrientation ?? 'as the engine does'}`)
      // Every readable file decodes to 3000 x 4000, so at width 800 the height is 4000 * 800 /
      // 3000 = 1066.7, rounded to 1067.
      return { width: 3000, height: 4000, close: () => painted.push('close') }
    }),
  )
  // A plain function, since an arrow function would not get the canvas as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas: HTMLCanvasElement = this as HTMLCanvasElement
    return {
      set fillStyle(v: string) {
        painted.push(`fill ${v}`)
      },
      set imageSmoothingQuality(_v: string) {},
      fillRect: (x: number, y: number, w: number, h: number) => painted.push(`rect ${x},${y},${w},${h}`),
      drawImage: (_i: unknown, x: number, y: number, w: number, h: number) => painted.push(`draw ${x},${y},${w},${h} on ${canvas.width}x${canvas.height}`),
    } as unknown as CanvasRenderingContext2D
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb: BlobCallback, type?: string, quality?: number) {
    // The size is copied now because the compressor sets the canvas to 0 x 0 once it has the JPEG.
    encoded = { type: type ?? '', quality: quality ?? NaN, width: this.width, height: this.height }
    cb(new Blob([new Uint8Array(jpegBytes)], { type: 'image/jpeg' }))
  })
})

/**
 * The default name has several dots; the expected `IMG.jpg` keeps only what stands before the
 * first.
 */
const chosen = (bytes: number, name = 'IMG.2024.HEIC.png', type = 'image/png') => new File([new Uint8Array(bytes)], name, { type })

describe('compressPhoto', () => {
  it('decodes upright, paints white under the picture at its new size and encodes JPEG 0.7', async () => {
    const out = await compressPhoto(chosen(100_000))
    expect(painted).toEqual(['decode from-image', 'fill #fff', 'rect 0,0,800,1067', 'draw 0,0,800,1067 on 800x1067', 'close'])
    expect(encoded).toEqual({ type: 'image/jpeg', quality: 0.7, width: 800, height: 1067 })
    expect(out).toMatchObject({ width: 800, height: 1067, original: false })
  })

  // 3000 JPEG bytes make 4000 base64 characters, plus 23 for the data URL's prefix: 4023. A file
  // of 4024 bytes is longer, so the JPEG is sent; one of 4022 is shorter and goes out itself.
  it.each([
    ['the JPEG when its base64 text is shorter than the file', 3000, 3000 * 4 / 3 + 23 + 1, false],
    ['the chosen file when the base64 text is longer', 3000, 3000 * 4 / 3 + 23 - 1, true],
  ])('sends %s, always as a .jpg under "myfile"', async (_l, jpeg, fileBytes, original) => {
    jpegBytes = jpeg
    const file = chosen(fileBytes)
    const out = await compressPhoto(file)
    expect(out.original).toBe(original)
    const sent = out.form.get('myfile') as File
    expect(sent.name).toBe('IMG.jpg')
    expect(sent.size).toBe(original ? file.size : jpeg)
    expect([...out.form.keys()]).toEqual(['myfile'])
  })

  it('decodes without the orientation option where the engine refuses it (iOS 15 and 16)', async () => {
    refusesOrientation = true
    const out = await compressPhoto(chosen(100_000))
    expect(painted).toEqual(['decode as the engine does', 'fill #fff', 'rect 0,0,800,1067', 'draw 0,0,800,1067 on 800x1067', 'close'])
    expect((out.form.get('myfile') as File).name).toBe('IMG.jpg')
  })

  // With the option refused, the second decode's error must reach the caller too, not the
  // TypeError that led to it.
  it.each([false, true])('rejects a file that is no readable picture (option refused: %s)', async (refused) => {
    refusesOrientation = refused
    await expect(compressPhoto(chosen(0))).rejects.toThrow(DOMException)
  })
})
