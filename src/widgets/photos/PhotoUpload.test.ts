/*
 * Mounts the upload section, the tile list and the viewer into the real document and checks what a
 * user would see there after taps, picks and server answers. Sections and viewers are built from
 * named rows, so a test picks the screen whose rules it checks. A section and a viewer share one
 * control: a tapped tile opens the viewer on its list, and a delete in the viewer goes back to
 * that list. The lookups go through `document`, so a component has to be attached to the body
 * before they can find it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import * as feedback from '@/shell/feedback'
import { store } from '@/shell/store'
import { fakeServer, ok, settle } from '@/test/fakeServer'
import type { Compressor } from './compress'
import PhotoUpload from './PhotoUpload.vue'
import PhotoTiles from './PhotoTiles.vue'
import PhotoViewer from './PhotoViewer.vue'
import { uploadRows, viewerRows, type UploadRowName, type ViewerRowName } from './rows'
import { usePhotoSection, type PhotoSection } from './usePhotoSection'
import { MAX_VIEWED, usePhotoViewer, type PhotoViewerControl } from './viewer'
import { EP } from '@/shell/endpoints'

/**
 * Skips decoding and encoding, so a one-byte file that is no picture still gets as far as the
 * upload. The sizes are dummies.
 */
const compress: Compressor = async (file) => {
  const form = new FormData()
  form.append('myfile', file)
  return { form, blob: file, width: 1, height: 1, base64Length: 1, original: false }
}

/**
 * Fills the section before mounting, so the first render already has the photos. The viewer is
 * drawn beside the section under one root and only when a row is named; without it the tiles have
 * nothing to open.
 */
function mountSection(rowName: UploadRowName, opts: { photos?: string[]; editing?: boolean; viewer?: ViewerRowName } = {}) {
  const section = usePhotoSection(uploadRows[rowName], { deps: { compress } })
  section.replace(opts.photos ?? [])
  const viewer = opts.viewer ? usePhotoViewer(viewerRows[opts.viewer]) : undefined
  const wrapper = mount(
    defineComponent(() => () => [h(PhotoUpload, { section, editing: opts.editing, viewer }), viewer ? h(PhotoViewer, { viewer }) : null]),
    { attachTo: document.body },
  )
  return { wrapper, section, viewer }
}

/**
 * Reads the attribute, not the `src` property, which would give the address resolved against the
 * page's own.
 */
const tiles = () => [...document.querySelectorAll<HTMLImageElement>('.photo-tile')].map((t) => t.getAttribute('src'))
const addTile = () => document.querySelector('.photo-upload__add')
const viewerEl = () => document.querySelector<HTMLElement>('.photo-viewer')
const shownPhoto = () => viewerEl()?.querySelector('.photo-viewer__photo')?.getAttribute('src')
/**
 * Vue patches the DOM after the current task step, so the tap waits one tick before the caller
 * looks. A missing element throws here and fails the test at the tap itself.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await nextTick()
}

// Nodes left in the body would be found by the next test's `document` lookups and counted among
// its tiles. The loading indicator is shared by the whole module, so it is closed too.
afterEach(() => {
  document.body.innerHTML = ''
  feedback.loading.close()
})

describe('upload section', () => {
  it.each([
    ['workOrderProcessing', 'image/*', true, ''],
    ['stationPictures', null, true, '站点图片:'],
    ['dangerReportPhotos', null, true, '上传照片'],
    ['dangerCompletionPhotos', null, false, '完成照片'],
    ['handlingCompletionPhotos', null, false, '完成照片'],
  ] as const)('%s: the chooser offers accept=%s, several=%s, under "%s"', (row, accept, multiple, label) => {
    const { wrapper } = mountSection(row)
    const input = wrapper.find('input[type=file]').element as HTMLInputElement
    // `getAttribute` gives null when there is no accept attribute at all, where the `accept`
    // property would give an empty text.
    expect(input.getAttribute('accept')).toBe(accept)
    expect(input.multiple).toBe(multiple)
    expect(wrapper.find('.photo-upload__label').text()).toBe(label)
  })

  it('shows the tiles in list order; the processing form puts the store prefix before each address and shows the field name', async () => {
    store.state.prefix = '/pre'
    const section = usePhotoSection(uploadRows.workOrderProcessing)
    section.replace(['/u/1.jpg', '/u/2.jpg'])
    // The row's own label is empty, as the table above pins, so the text shown can only come from
    // the `label` prop.
    const wrapper = mount(PhotoUpload, { props: { section, label: '现场照片' }, attachTo: document.body })
    expect(tiles()).toEqual(['/pre/u/1.jpg', '/pre/u/2.jpg'])
    expect(wrapper.find('.photo-upload__label').text()).toBe('现场照片')
    // The store is shared by all tests of the file; later ones expect addresses without a prefix.
    store.state.prefix = ''
  })

  it('hides the add tile at the total limit and outside edit mode', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => `/u/${i}.jpg`)
    // Three mounts stand in the body together, so each looks for the add tile in its own wrapper.
    // The first two differ only in edit mode with eight photos; the third has nine.
    expect(mountSection('stationPictures', { photos: eight, editing: true }).wrapper.find('.photo-upload__add').exists()).toBe(true)
    expect(mountSection('stationPictures', { photos: eight, editing: false }).wrapper.find('.photo-upload__add').exists()).toBe(false)
    expect(mountSection('stationPictures', { photos: [...eight, '/u/9.jpg'] }).wrapper.find('.photo-upload__add').exists()).toBe(false)
  })

  it('uploads a pick, clears the chooser at once, and hides the add tile when the third photo arrives', async () => {
    // The upload's answer is held back until `release`, so the state between pick and answer can
    // be checked.
    const server = fakeServer().hold(EP.upload)
    const { wrapper } = mountSection('dangerReportPhotos', { photos: ['/u/1.jpg', '/u/2.jpg'] })
    const input = wrapper.find('input[type=file]').element as HTMLInputElement
    const file = new File(['x'], 'c.png', { type: 'image/png' })
    // A script cannot put a plain array into a file input, so an own property shadows the built-in
    // `files`.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    const cleared = vi.spyOn(input, 'value', 'set')
    await wrapper.find('input[type=file]').trigger('change')
    // Checked before `settle`, so the clearing cannot have waited for the upload. A browser fires
    // no change event when the same file is picked again unless the value was cleared.
    expect(cleared).toHaveBeenCalledWith('')
    await settle()
    expect(server.of(EP.upload)).toHaveLength(1)
    // Two photos are listed while the third is on its way, so the add tile stays; the answer makes
    // it 2 + 1 = 3 and the tile goes.
    expect(addTile()).not.toBeNull()
    server.release(EP.upload, ok({ url: '/u/3.jpg' }))
    await settle()
    expect(tiles()).toEqual(['/u/1.jpg', '/u/2.jpg', '/u/3.jpg'])
    expect(addTile()).toBeNull()
  })
})

describe('photo viewer', () => {
  it('a tile opens its photo; a tap anywhere closes; read-only rows have no delete button', async () => {
    const viewer = usePhotoViewer(viewerRows.dangerDetail)
    mount(defineComponent(() => () => [h(PhotoTiles, { photos: ['/a.jpg', '/b.jpg'], viewer }), h(PhotoViewer, { viewer })]), { attachTo: document.body })
    await click(document.querySelectorAll('.photo-tile')[1])
    expect(viewerEl()).not.toBeNull()
    expect(viewer.state.index).toBe(1)
    expect(viewerEl()!.querySelector('.photo-viewer__delete')).toBeNull()
    await click(viewerEl())
    expect(viewerEl()).toBeNull()
  })

  it('deleting the only photo closes the viewer and brings the add tile back', async () => {
    const { viewer } = mountSection('handlingCompletionPhotos', { photos: ['/a.jpg', '/b.jpg', '/c.jpg'], viewer: 'newHandling' })
    expect(addTile()).toBeNull()
    // The third of three photos is deleted, and the viewer closes although two are left to show.
    await click(document.querySelectorAll('.photo-tile')[2])
    expect(viewer!.state.photos[viewer!.state.index]).toBe('/c.jpg')
    await click(viewerEl()!.querySelector('.photo-viewer__delete'))
    expect(viewerEl()).toBeNull()
    expect(tiles()).toEqual(['/a.jpg', '/b.jpg'])
    expect(addTile()).not.toBeNull()

    // The first mount's tiles would otherwise still be in the body, and the next `.photo-tile`
    // lookup would tap `/a.jpg` instead of `/only.jpg`.
    document.body.innerHTML = ''
    const { section } = mountSection('dangerReportPhotos', { photos: ['/only.jpg'], viewer: 'newHandling' })
    await click(document.querySelector('.photo-tile'))
    expect(shownPhoto()).toBe('/only.jpg')
    await click(viewerEl()!.querySelector('.photo-viewer__delete'))
    expect(section.photos).toEqual([])
    expect(viewerEl()).toBeNull()
    expect(addTile()).not.toBeNull()
  })

  it('on the report screen a delete removes from the list the photo was opened from', async () => {
    // One viewer serves both sections, so it has to remember which list a photo came from;
    // deleting from the wrong one would leave `/d1.jpg` in place.
    const viewer = usePhotoViewer(viewerRows.dangerReport)
    const report = usePhotoSection(uploadRows.dangerReportPhotos)
    const done = usePhotoSection(uploadRows.dangerCompletionPhotos)
    report.replace(['/r1.jpg', '/r2.jpg'])
    done.replace(['/d1.jpg'])
    mount(defineComponent(() => () => [h(PhotoUpload, { section: report, viewer }), h(PhotoUpload, { section: done, viewer }), h(PhotoViewer, { viewer })]), {
      attachTo: document.body,
    })
    // Tiles count through both sections in document order: 0 and 1 are the report's, 2 is
    // `/d1.jpg`.
    await click(document.querySelectorAll('.photo-tile')[2])
    expect(viewerEl()).toBeNull() // not ready before the screen arms it
    viewer.arm()
    await click(document.querySelectorAll('.photo-tile')[2])
    await click(viewerEl()!.querySelector('.photo-viewer__delete'))
    expect(report.photos).toEqual(['/r1.jpg', '/r2.jpg'])
    expect(done.photos).toEqual([])
  })

  it('work-order detail: ready 1000 ms after an answer, only for tiles drawn by then, as a plain picture', async () => {
    // Set before the viewer is created and the tiles are drawn, so all the times involved come
    // from the fake clock.
    vi.useFakeTimers()
    const viewer: PhotoViewerControl = usePhotoViewer(viewerRows.workOrderDetail)
    const popup = ref(false)
    const Screen = defineComponent(() => () => [
      h(PhotoTiles, { photos: ['/g1.jpg', '/g2.jpg'], viewer }),
      popup.value ? h('div', { class: 'popup' }, [h(PhotoTiles, { photos: ['/flow.jpg'], viewer })]) : null,
      h(PhotoViewer, { viewer }),
    ])
    mount(Screen, { attachTo: document.body })
    // Keeps drawing and arming apart on the clock. The tiles are drawn at 0 ms, the answer comes
    // at 5, the viewer is ready at 1005 and the popup is drawn at 1010, which is too late.
    vi.advanceTimersByTime(5)
    viewer.armAfter(1000) // the screen's answer arrived
    await click(document.querySelector('.photo-tile'))
    expect(viewerEl()).toBeNull()
    vi.advanceTimersByTime(1000)
    await click(document.querySelectorAll('.photo-tile')[1])
    expect(shownPhoto()).toBe('/g2.jpg')
    // This row shows a single picture, unlike the swipe rows, so no swipe element may be there.
    expect(viewerEl()!.querySelector('.van-swipe')).toBeNull()
    await click(viewerEl())
    vi.advanceTimersByTime(5)
    popup.value = true
    await nextTick()
    await click(document.querySelector('.popup .photo-tile'))
    expect(viewerEl()).toBeNull() // drawn after the viewer was made ready
    vi.useRealTimers()
  })

  it('swipe rows show every photo of the list in a looping swipe, starting at the tapped one', async () => {
    const viewer = usePhotoViewer(viewerRows.stationPictures)
    const section: PhotoSection = usePhotoSection(uploadRows.stationPictures)
    section.replace(['/a.jpg', '/b.jpg', '/c.jpg'])
    mount(defineComponent(() => () => [h(PhotoUpload, { section, viewer }), h(PhotoViewer, { viewer })]), { attachTo: document.body })
    await click(document.querySelectorAll('.photo-tile')[2])
    const slides = [...viewerEl()!.querySelectorAll('.van-swipe-item .photo-viewer__photo')].map((i) => i.getAttribute('src'))
    expect(slides).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])
    viewer.close()
    await nextTick()
    expect(viewerEl()).toBeNull()
  })

  // The viewer keeps a window of `MAX_VIEWED` photos, centred on the tapped one and pushed back
  // inside the list at either end. Index 3 would start below zero, so the window starts at 0 and
  // the place stays 3; index 99,998 starts at 100,000 - MAX_VIEWED, which puts the photo at
  // MAX_VIEWED - 2.
  it.each([
    ['the tapped photo near the start', 3, 0, 3],
    ['the tapped photo in the middle', 50_000, 50_000 - MAX_VIEWED / 2, MAX_VIEWED / 2],
    ['the tapped photo near the end', 99_998, 100_000 - MAX_VIEWED, MAX_VIEWED - 2],
  ])('a list far longer than any real one is walked around %s', (_l, index, first, at) => {
    const viewer = usePhotoViewer(viewerRows.stationPictures)
    const photos = Array.from({ length: 100_000 }, (_, i) => `/p${i}.jpg`)
    expect(viewer.open(photos, index)).toBe(true)
    expect(viewer.state.photos).toHaveLength(MAX_VIEWED)
    expect(viewer.state.photos[0]).toBe(`/p${first}.jpg`)
    // Whatever the window, `state.index` has to point at the tapped photo: first + at equals the
    // index in the full list.
    expect(viewer.state.photos[viewer.state.index]).toBe(`/p${index}.jpg`)
    expect(viewer.state.index).toBe(at)
  })
})
