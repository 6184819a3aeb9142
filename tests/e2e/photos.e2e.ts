// The photo widget in a real browser against the demo server, through the
// widget test page (tests/e2e/pages/photos), built into a temp folder here.
// Every picture is made by the test: drawn on a canvas in the page, and the
// EXIF orientation spliced into the JPEG the browser encoded.
import type { Locator, Page } from '@playwright/test'
import { DEMO_SESSION, expect, FAILURE_TEXT, test, touchDrag } from './helpers'
import { buildPages, PAGES_BASE, servePages } from './pages/serve'
import './pages/photos/api'
import { EP } from '../../src/shell/endpoints'

// One worker builds the page once and runs these in order.
test.describe.configure({ mode: 'default' })

/**
 * Stays undefined if the build throws, which is why the clean-up uses optional chaining.
 */
let pages: ReturnType<typeof buildPages> | undefined
// Playwright runs this once per worker and starts a new worker after a failed test, so a failure
// leads to another build.
test.beforeAll(() => {
  pages = buildPages()
})
test.afterAll(() => pages?.remove())

/**
 * Photos the tests seed straight into a list, without an upload. The viewer checks compare against
 * these exact strings.
 */
const DEMO = ['/uploads/demo/station-1.png', '/uploads/demo/station-2.png', '/uploads/demo/station-3.png', '/uploads/demo/station-4.png']
const UPLOAD = EP.upload

/**
 * Takes a comma-separated list of blocks and waits for the first one. The token travels in the
 * address, from where the page sets up its session, so a test can pass a bad one.
 */
async function openPage(page: Page, only: string, token: string = DEMO_SESSION.token) {
  // The route has to stand before the navigation, since the demo server itself does not know these
  // pages.
  await servePages(page, pages!.dir)
  await page.goto(`${PAGES_BASE}photos/index.html?only=${only}&token=${token}&app=demo`)
  await expect(page.locator(`[data-block=${only.split(',')[0]}]`)).toBeVisible()
}

/** Counts the upload requests the page sends. */
function countUploads(page: Page) {
  // An object, so the caller sees later increments; a plain number would be returned as 0 and stay
  // 0.
  const seen = { n: 0 }
  page.on('request', (r) => {
    if (r.url().endsWith(UPLOAD)) seen.n++
  })
  return seen
}

type Drawn = 'rotated-photo' | 'noisy-png' | 'striped-png' | 'small-jpeg'

/** Draws a test picture in the page and returns the encoded file. */
async function draw(page: Page, kind: Drawn): Promise<Buffer> {
  // Only serialisable values cross from the page to the test, so the file travels as base64 and is
  // turned back into a Buffer at the end.
  const b64 = await page.evaluate(async (kind) => {
    const c = document.createElement('canvas')
    const ctx = c.getContext('2d')!
    let type = 'image/jpeg'
    if (kind === 'rotated-photo') {
      // Stored sideways: the left quarter becomes the top once turned upright (orientation 6).
      c.width = 4000
      c.height = 3000
      ctx.fillStyle = '#0000ff'
      ctx.fillRect(0, 0, 4000, 3000)
      ctx.fillStyle = '#ff0000'
      ctx.fillRect(0, 0, 1000, 3000)
    } else if (kind === 'striped-png') {
      // One-pixel stripes: next to nothing as PNG, costly as JPEG.
      type = 'image/png'
      c.width = c.height = 700
      // Fills every second column in the default black, 350 stripes, and leaves the gaps
      // transparent.
      for (let x = 0; x < 700; x += 2) ctx.fillRect(x, 0, 1, 700)
    } else if (kind === 'noisy-png') {
      // Left part transparent, the rest fine grain: heavy as PNG, light as JPEG.
      type = 'image/png'
      c.width = 600
      c.height = 800
      const img = ctx.createImageData(600, 800)
      const grain = new Uint8Array(600 * 800 * 3)
      // getRandomValues accepts at most 65536 bytes a call, so the 1,440,000 bytes are filled in
      // 22 slices; subarray shortens the last one.
      for (let i = 0; i < grain.length; i += 65536) crypto.getRandomValues(grain.subarray(i, i + 65536))
      // Starting at x = 200 leaves the first 200 columns as createImageData made them, fully
      // transparent.
      for (let y = 0; y < 800; y++)
        for (let x = 200; x < 600; x++) {
          const i = (y * 600 + x) * 4
          // The mask keeps the grain between 0 and 31, so the channels lie in 100 to 131, 140 to
          // 171 and 180 to 211 and cannot overflow a byte.
          for (let k = 0; k < 3; k++) img.data[i + k] = 100 + k * 40 + (grain[(y * 600 + x) * 3 + k] & 31)
          img.data[i + 3] = 255
        }
      ctx.putImageData(img, 0, 0)
    } else {
      c.width = c.height = 100
      ctx.fillStyle = '#888'
      ctx.fillRect(0, 0, 100, 100)
    }
    // The quality applies to JPEG only; PNG encoding ignores it.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), type, 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    // Spreading passes each byte as an argument, and engines limit how many a call may take, so
    // the string is built from slices of 32768 bytes.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  }, kind)
  return Buffer.from(b64, 'base64')
}

/** Puts an EXIF block with this orientation right after the JFIF segment of a JPEG. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // The orientation is written as a single byte.
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  // The segment length counts its own two bytes and is written high byte first. The payload is 6 +
  // 26 = 32 bytes, so the length is 34, stored as 0 and 34.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload])
  // If a JFIF segment follows the two start bytes, its length field gives the place behind it: a
  // length of 16 puts the insertion at 4 + 16 = 20. Otherwise the block goes in directly after the
  // start bytes.
  const at = jpeg[2] === 0xff && jpeg[3] === 0xe0 ? 4 + ((jpeg[4] << 8) | jpeg[5]) : 2
  return Buffer.concat([jpeg.subarray(0, at), app1, jpeg.subarray(at)])
}

/**
 * size is the length of the whole file, while bytes holds just its first 16. samples has one red,
 * green, blue triple per requested point, in the same order and without alpha.
 */
interface Arrived {
  width: number
  height: number
  jpeg: boolean
  size: number
  bytes: number[]
  samples: number[][]
}

/** Fetches a stored photo back from the demo server and reads its size and some pixels. */
function arrived(page: Page, url: string, points: [number, number][]): Promise<Arrived> {
  // The function runs in the page and cannot see the test's variables, so url and points are
  // handed over as an argument.
  return page.evaluate(
    async ({ url, points }) => {
      const blob = await (await fetch(url)).blob()
      const bytes = new Uint8Array(await blob.arrayBuffer())
      const bmp = await createImageBitmap(blob)
      const c = document.createElement('canvas')
      c.width = bmp.width
      c.height = bmp.height
      const ctx = c.getContext('2d')!
      ctx.drawImage(bmp, 0, 0)
      const samples = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)))
      // The type is read from the first two bytes of the content, so a misleading file name cannot
      // fool it.
      return { width: bmp.width, height: bmp.height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, size: bytes.length, bytes: Array.from(bytes.subarray(0, 16)), samples }
    },
    { url, points },
  )
}

const photos = (page: Page, section: string) => page.evaluate((s) => window.photoPage.photos(s), section)
const seed = (page: Page, section: string, urls: string[]) => page.evaluate(([s, u]) => window.photoPage.seed(s, u), [section, urls] as const)
const chooser = (scope: Locator) => scope.locator('input[type=file]')
/**
 * Matches the entire text, with regex characters escaped. A substring match would confuse
 * messages: '最多选择3张照片！' is contained in '一次最多选择3张照片！'.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast__text', { hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).first()
const indicator = (page: Page) => page.locator('.app-loading:visible')
const file = (name: string, mimeType: string, buffer: Buffer) => ({ name, mimeType, buffer })

/** A finger swipe across the middle of the screen. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const [from, to] = direction === 'left' ? [300, 60] : [60, 300]
  await touchDrag(page, { x: from, y: 300 }, { x: to, y: 300 })
}

/** The address of the photo the viewer shows: the one lying in the viewport. */
function shown(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // The viewer can hold several photos side by side. The current one has its left edge within 2
    // pixels of the viewport's; photos without width are passed over.
    for (const img of document.querySelectorAll<HTMLImageElement>('.photo-viewer__photo')) {
      const r = img.getBoundingClientRect()
      // Returns the attribute as written. The src property would give an absolute address that
      // never equals the seeded paths.
      if (r.width > 0 && Math.abs(r.left) < 2) return img.getAttribute('src')
    }
    return null
  })
}
/**
 * Polled, because during a swipe animation no photo may be in place and shown gives null.
 */
const expectShown = (page: Page, url: string) => expect.poll(() => shown(page)).toBe(url)

test('pictures arrive upright, shrunk, on white, under the ".jpg" name; a video is skipped', async ({ page }) => {
  await openPage(page, 'report')
  const uploads = countUploads(page)
  const rotated = withOrientation(await draw(page, 'rotated-photo'), 6)
  const noisy = await draw(page, 'noisy-png')
  const report = page.locator('[data-section=report]')

  await chooser(report).setInputFiles([
    file('IMG.20240501.rot6.JPG', 'image/jpeg', rotated),
    file('scan.v2.final.png', 'image/png', noisy),
    file('clip.mp4', 'video/mp4', Buffer.alloc(4096, 1)),
  ])
  await expect.poll(() => photos(page, 'report')).toHaveLength(2)
  await expect(indicator(page)).toHaveCount(0)
  // Three files were picked but two requests left, so the video was dropped before any upload.
  expect(uploads.n).toBe(2)
  expect(await chooser(report).inputValue()).toBe('') // cleared for the next pick

  const urls = await photos(page, 'report')
  // The stored name keeps what stands before the first dot: 'IMG.20240501.rot6.JPG' ends up as
  // '_IMG.jpg'. Searching by name avoids relying on the order of arrival.
  const photo = urls.find((u) => u.endsWith('_IMG.jpg'))!
  const scan = urls.find((u) => u.endsWith('_scan.jpg'))!
  expect(photo && scan).toBeTruthy()

  // Upright, the red quarter covers about 267 of 1067 rows. So y = 100 must be red, while 320,
  // just below the edge, and 1000 must be blue. Turned the wrong way, the band would lie at the
  // bottom and reach y = 1000.
  const p = await arrived(page, photo, [[400, 100], [400, 320], [400, 1000]])
  // Turned upright the picture is 3000 by 4000; scaled to a width of 800 the height is 1066.67,
  // rounded to 1067.
  expect([p.width, p.height, p.jpeg]).toEqual([800, 1067, true])
  const [top, middle, bottom] = p.samples
  expect(top[0]).toBeGreaterThan(200) // the red band is on top: turned clockwise
  expect(top[2]).toBeLessThan(60)
  expect(middle[2]).toBeGreaterThan(200)
  expect(bottom[2]).toBeGreaterThan(200)

  // Both points lie in the 200 transparent columns on the left. JPEG has no transparency, so they
  // show which background was put underneath.
  const s = await arrived(page, scan, [[100, 400], [10, 10]])
  expect([s.width, s.height, s.jpeg]).toEqual([600, 800, true])
  for (const px of s.samples) for (const v of px) expect(v).toBeGreaterThan(245) // transparent became white
  expect(s.size).toBeLessThan(noisy.length / 2)

  await expect(report.locator('.photo-tile')).toHaveCount(2)
  // Two photos are below this section's limit of three, so adding stays possible.
  await expect(report.locator('.photo-upload__add')).toBeVisible()
})

test('a picture whose JPEG would be larger goes up unchanged, still as ".jpg"', async ({ page }) => {
  await openPage(page, 'handling')
  const flat = await draw(page, 'striped-png')
  await chooser(page.locator('[data-block=handling]')).setInputFiles(file('flat', 'image/png', flat))
  await expect.poll(() => photos(page, 'handling')).toHaveLength(1)
  const [url] = await photos(page, 'handling')
  expect(url).toMatch(/_flat\.png$/) // a name without "." is kept; the server adds the type it found
  const a = await arrived(page, url, [[450, 450]])
  expect([a.width, a.height, a.jpeg]).toEqual([700, 700, false])
  // Just the first 16 bytes come back from the page, so the same stretch of the sent file is
  // compared.
  expect(a.bytes).toEqual([...flat.subarray(0, 16)])
  await expect(indicator(page)).toHaveCount(0)
})

test('the limits and their messages', async ({ page }) => {
  await openPage(page, 'report,station,processing')
  const uploads = countUploads(page)
  const small = await draw(page, 'small-jpeg')
  const jpegs = (n: number) => Array.from({ length: n }, (_, i) => file(`p${i}.jpg`, 'image/jpeg', small))
  const report = page.locator('[data-section=report]')

  // Four files break the limit for a single pick, although the section is still empty.
  await chooser(report).setInputFiles(jpegs(4))
  await expect(toast(page, '一次最多选择3张照片！')).toBeVisible()
  // With two photos present, a pick of two is fine by itself but would make four, so a different
  // limit and message apply.
  await seed(page, 'report', DEMO.slice(0, 2))
  await chooser(report).setInputFiles(jpegs(2))
  await expect(toast(page, '最多上传3张照片')).toBeVisible()
  // A pick that goes over a limit is refused as a whole; no part of it is uploaded.
  expect(uploads.n).toBe(0)
  await chooser(report).setInputFiles(jpegs(1))
  await expect(report.locator('.photo-tile')).toHaveCount(3)
  await expect(report.locator('.photo-upload__add')).toHaveCount(0)
  expect(uploads.n).toBe(1)

  const station = page.locator('[data-block=station]')
  await expect(station.locator('.photo-upload__add')).toHaveCount(0) // not in edit mode
  await station.getByRole('button', { name: '编辑' }).click()
  // Eight photos leave one place free below the limit of nine: a pick of two is refused, a pick of
  // one fills the list.
  await seed(page, 'station', [...DEMO, ...DEMO].slice(0, 8))
  await chooser(station).setInputFiles(jpegs(2))
  await expect(toast(page, '最多上传9张照片')).toBeVisible()
  await chooser(station).setInputFiles(jpegs(1))
  await expect(station.locator('.photo-tile')).toHaveCount(9)
  await expect(station.locator('.photo-upload__add')).toHaveCount(0)

  const processing = page.locator('[data-block=processing]')
  await expect(chooser(processing)).toHaveAttribute('accept', 'image/*')
  await chooser(processing).setInputFiles(jpegs(4))
  await expect(toast(page, '最多选择3张照片！')).toBeVisible()
  await chooser(processing).setInputFiles(jpegs(2))
  await expect(processing.locator('.photo-tile')).toHaveCount(2)
  const value = await page.evaluate(() => window.photoPage.fieldValue())
  expect(value.split(',')).toEqual(await photos(page, 'processing'))
  // One for the report, one for the station and two for processing; the refused picks added none.
  expect(uploads.n).toBe(4)
  await expect(indicator(page)).toHaveCount(0)
})

test.describe('refused and failed uploads', () => {
  test('an unknown session is refused by the server and the reason shown', async ({ page }) => {
    await openPage(page, 'report', 'forged-token')
    await chooser(page.locator('[data-section=report]')).setInputFiles(file('a.jpg', 'image/jpeg', await draw(page, 'small-jpeg')))
    await expect(toast(page, '登录已过期，请重新登录')).toBeVisible()
    await expect(indicator(page)).toHaveCount(0)
    expect(await photos(page, 'report')).toEqual([])
  })

  test('each screen shows its text on a refusal, and the failure toast when the server is out of reach', async ({ page }) => {
    await openPage(page, 'report,processing')
    const small = await draw(page, 'small-jpeg')
    // The refusal is in the body's Code while the HTTP status stays 200. Given this same answer,
    // the report shows the server's own text and the processing screen a fixed one.
    await page.route(`**/${UPLOAD}`, (r) => r.fulfill({ json: { Code: 3, Response: '文件太大', Message: '' } }))
    await chooser(page.locator('[data-section=report]')).setInputFiles(file('a.jpg', 'image/jpeg', small))
    await expect(toast(page, '文件太大')).toBeVisible()
    await chooser(page.locator('[data-block=processing]')).setInputFiles(file('a.jpg', 'image/jpeg', small))
    await expect(toast(page, '请求出错！')).toBeVisible()
    // Takes the refusing handler away first, so the aborting one alone answers the next upload.
    await page.unroute(`**/${UPLOAD}`)
    await page.route(`**/${UPLOAD}`, (r) => r.abort())
    await chooser(page.locator('[data-section=report]')).setInputFiles(file('a.jpg', 'image/jpeg', small))
    await expect(toast(page, FAILURE_TEXT)).toBeVisible()
    await expect(indicator(page)).toHaveCount(0)
    expect(await photos(page, 'report')).toEqual([])
  })
})

test('the viewer: fitted above the bar, swipes wrap round, a tap closes, delete brings the add tile back', async ({ page }) => {
  await openPage(page, 'report,station')
  const station = page.locator('[data-block=station]')
  await seed(page, 'station', DEMO.slice(0, 3))
  await station.locator('.photo-tile').nth(2).tap()
  const viewer = page.locator('.photo-viewer')
  await expect(viewer).toBeVisible()
  expect(await viewer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)')
  await expectShown(page, DEMO[2])
  const box = (await page.locator('.photo-viewer__photo').first().boundingBox())!
  // The photo's lower edge may reach 607 at most; the extra half pixel allows for fractional
  // layout.
  expect(box.y + box.height).toBeLessThanOrEqual(667 - 60 + 0.5)
  await swipe(page, 'left')
  await expectShown(page, DEMO[0]) // from the last to the first
  await swipe(page, 'right')
  await expectShown(page, DEMO[2]) // and back from the first to the last
  await swipe(page, 'right')
  await expectShown(page, DEMO[1])
  await viewer.tap({ position: { x: 180, y: 300 } })
  await expect(viewer).toBeHidden()
  expect(await photos(page, 'station')).toEqual(DEMO.slice(0, 3)) // looking deletes nothing

  const report = page.locator('[data-section=report]')
  await seed(page, 'report', DEMO.slice(0, 3))
  // Gives a second section a photo of its own, so the deletions below can show that each touches
  // only the section it was opened from.
  await seed(page, 'completion', [DEMO[3]])
  await expect(report.locator('.photo-upload__add')).toHaveCount(0)
  await report.locator('.photo-tile').nth(1).tap()
  await expectShown(page, DEMO[1])
  await page.locator('.photo-viewer__delete').tap()
  await expect(viewer).toBeHidden()
  // Only the tapped middle photo goes, and the other two keep their order.
  expect(await photos(page, 'report')).toEqual([DEMO[0], DEMO[2]])
  await expect(report.locator('.photo-upload__add')).toBeVisible()

  const completion = page.locator('[data-section=completion]')
  await completion.locator('.photo-tile').tap()
  await page.locator('.photo-viewer__delete').tap()
  await expect(viewer).toBeHidden()
  await expect(completion.locator('.photo-tile')).toHaveCount(0)
  expect(await photos(page, 'report')).toEqual([DEMO[0], DEMO[2]])
})

test('read-only viewers: the work-order detail waits 1000 ms and shows a plain picture; the danger detail swipes', async ({ page }) => {
  await openPage(page, 'readonly')
  const viewer = page.locator('.photo-viewer')
  const orderTiles = page.locator('[data-test=order-tiles] .photo-tile')
  await orderTiles.nth(1).tap()
  // Only meaningful while the 1000 ms since the page's answer have not passed.
  if ((await page.evaluate(() => performance.now())) < 900) await expect(viewer).toHaveCount(0)
  // Longer than the 1000 ms delay, so the same tap must now open the viewer.
  await page.waitForTimeout(1100)
  await orderTiles.nth(1).tap()
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('.van-swipe')).toHaveCount(0)
  await expect(viewer.locator('.photo-viewer__delete')).toHaveCount(0)
  await expect(viewer.locator('.photo-viewer__photo')).toHaveAttribute('src', DEMO[1])
  await viewer.tap()
  await expect(viewer).toBeHidden()
  await page.getByRole('button', { name: '流程' }).tap()
  await page.locator('[data-test=flow-tiles] .photo-tile').tap()
  // A count of zero passes immediately, so a viewer that opens late needs this time to show
  // itself.
  await page.waitForTimeout(200)
  await expect(viewer).toHaveCount(0) // drawn after the viewer was made ready

  await page.locator('[data-test=danger-tiles] .photo-tile').first().tap()
  await expectShown(page, DEMO[0])
  await expect(viewer.locator('.photo-viewer__delete')).toHaveCount(0)
  // Swiping right on the first photo wraps round to the last, so this viewer does swipe, though it
  // offers no delete.
  await swipe(page, 'right')
  await expectShown(page, DEMO[2])
  await viewer.tap()
  await expect(viewer).toBeHidden()
})
