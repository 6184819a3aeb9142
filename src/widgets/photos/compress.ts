// The image compressor: upright, scaled, painted on white, JPEG. Browser-only,
// and free of Vue and the shell so the bench can load it on its own.
import { compressedSize, JPEG_QUALITY, jpegDataUrlLength, keepOriginal, TARGET_WIDTH, uploadName, type Size } from './rules'

interface CompressOptions {
  /** Width pictures at least this wide are scaled to (800). */
  width?: number
  /** Form field the picture is put under ("myfile"). */
  fieldName?: string
  /** JPEG quality (0.7). */
  quality?: number
}

interface Compressed {
  /** Multipart form holding the picture under the field name, as a ".jpg" file. */
  form: FormData
  /** What was put in the form: the JPEG, or the chosen file itself. */
  blob: Blob
  /** Size of the encoded picture (of the upright picture even when the original is sent). */
  width: number
  height: number
  /** Length of the JPEG's base64 data URL. */
  base64Length: number
  /** True when the chosen file went into the form unchanged. */
  original: boolean
}

export type Compressor = (file: File, options?: CompressOptions) => Promise<Compressed>

type Drawable = CanvasImageSource & Size

/** Decodes the file upright; rejects when it is no readable picture. */
async function decode(file: Blob): Promise<{ image: Drawable; release: () => void }> {
  // iOS 14 has no createImageBitmap (it came with 15)
  if (typeof createImageBitmap === 'function') {
    let bitmap: ImageBitmap
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    } catch (e) {
      // WebKit before iOS 17 refuses the option with a TypeError; it turns JPEGs upright without it.
      if (!(e instanceof TypeError)) throw e
      bitmap = await createImageBitmap(file)
    }
    return { image: bitmap, release: () => bitmap.close() }
  }
  // an <img> applies the EXIF orientation itself
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { image: Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight }), release: () => {} }
  } finally {
    URL.revokeObjectURL(url)
  }
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encode failed'))), 'image/jpeg', quality)
  })
}

/** Shrinks and re-encodes one chosen picture for upload; rejects when the file cannot be read. */
export const compressPhoto: Compressor = async (file, { width = TARGET_WIDTH, fieldName = 'myfile', quality = JPEG_QUALITY } = {}) => {
  const { image, release } = await decode(file)
  let jpeg: Blob
  let size: Size
  try {
    size = compressedSize({ width: image.width, height: image.height }, width)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    // Transparent areas become white, not black, in the JPEG.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(image, 0, 0, size.width, size.height)
    jpeg = await toJpeg(canvas, quality)
    canvas.width = canvas.height = 0 // frees the bitmap memory at once on iOS
  } finally {
    release()
  }
  const base64Length = jpegDataUrlLength(jpeg.size)
  const original = keepOriginal(base64Length, file.size)
  const blob = original ? file : jpeg
  const form = new FormData()
  // A File of its own carries the upload name in every engine.
  form.append(fieldName, new File([blob], uploadName(file.name), { type: blob.type }))
  return { form, blob, width: size.width, height: size.height, base64Length, original }
}
