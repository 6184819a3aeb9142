/*
 * Pins the pure photo-upload rules with tables of inputs and expected results, many of them placed
 * on either side of a threshold. The cases call the functions directly and compare what they
 * return, with no server or mocks. The pick-limit cases read the real rows in uploadRows, so
 * changing a row's limit or message fails here.
 */
import { describe, expect, it } from 'vitest'
import { addTileShown, compressedSize, jpegDataUrlLength, keepOriginal, pickRefusal, refusalText, uploadName } from './rules'
import { uploadRows } from './rows'

describe('compressedSize', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 800, height: 600 }],
    [{ width: 3000, height: 4000 }, { width: 800, height: 1067 }], // rounded up
    [{ width: 600, height: 5000 }, { width: 600, height: 5000 }], // narrower: untouched, however tall
    [{ width: 799, height: 100 }, { width: 799, height: 100 }],
    [{ width: 800, height: 801 }, { width: 800, height: 801 }],
    [{ width: 801, height: 1 }, { width: 800, height: 1 }], // 0.999 rounds up, never 0
    [{ width: 1000, height: 3059 }, { width: 640, height: 1958 }], // 2447.2 rounds up to 2448: one shrink
    [{ width: 1000, height: 3058 }, { width: 800, height: 2447 }], // 2446.4 → 2447: below the limit, no shrink
    [{ width: 1000, height: 5000 }, { width: 410, height: 2048 }], // 4000 → 3200 → 2560 → 2048
  ])('%o → %o', (input, expected) => {
    // Width decides first: 799 returns early, while 800 goes through the scaling and comes out
    // unchanged. In the last row the width runs 800, 640, 512, 409.6 and is rounded to 410 only at
    // the end.
    expect(compressedSize(input)).toEqual(expected)
  })
})

describe('keeping the original', () => {
  it('compares the JPEG data URL length with the file size', () => {
    const jpeg = 300_000
    const base64 = jpegDataUrlLength(jpeg)
    // The prefix is 23 characters, and 300,000 bytes make 100,000 groups of three, each written as
    // four characters.
    expect(base64).toBe(23 + 400_000)
    expect(keepOriginal(base64, 400_022)).toBe(true)
    expect(keepOriginal(base64, 400_023)).toBe(false) // equal length: the JPEG still goes
    expect(keepOriginal(base64, 2_000_000)).toBe(false)
  })
})

describe('uploadName', () => {
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.jpg'],
    ['photo.2024.05.01.png', 'photo.jpg'],
    ['noext', 'noext'],
    ['.hidden.png', '.jpg'],
    ['现场照片.heic.png', '现场照片.jpg'],
  ])('%s → %s', (chosen, sent) => {
    // The cut is at the first dot, so a name that starts with one keeps nothing but the new
    // extension.
    expect(uploadName(chosen)).toBe(sent)
  })
})

describe('pick limits', () => {
  const { dangerReportPhotos: report, stationPictures: station, workOrderProcessing: processing, dangerCompletionPhotos: done } = uploadRows
  // The per-pick limit is tested before the total. A row without a total accepts three more even
  // at 20 photos.
  it.each([
    ['4 on the report screen', 4, 0, report, '一次最多选择3张照片！'],
    ['2 more over 2 report photos', 2, 2, report, '最多上传3张照片'],
    ['1 more over 2 report photos', 1, 2, report, null],
    ['2 more over 8 station pictures', 2, 8, station, '最多上传9张照片'],
    ['1 more over 8 station pictures', 1, 8, station, null],
    ['10 station pictures at once', 10, 0, station, '一次最多选择9张照片！'],
    ['4 into a processing field', 4, 0, processing, '最多选择3张照片！'],
    ['3 into a processing field that holds 20', 3, 20, processing, null],
    ['1 more over 3 completion photos', 1, 3, done, '最多选择3张照片！'],
  ])('%s', (_name, chosen, inList, row, expected) => {
    expect(pickRefusal(chosen, inList, row)).toBe(expected)
  })
})

describe('add tile', () => {
  it.each([
    [2, 3, false, false, true],
    [3, 3, false, false, false],
    [50, undefined, false, false, true],
    [8, 9, true, true, true],
    [8, 9, true, false, false], // station pictures outside edit mode
    [9, 9, true, true, false],
  ])('%i photos, total %s, edit-only %s, editing %s → %s', (inList, total, editOnly, editing, shown) => {
    expect(addTileShown(inList, total, editOnly, editing)).toBe(shown)
  })
})

describe('refusalText', () => {
  it.each([
    [{ text: '请求出错！' }, '文件过大', 'x', '请求出错！'],
    ['response' as const, '文件过大', 'x', '文件过大'],
    ['response' as const, { a: 1 }, '上传失败', '上传失败'],
    ['response' as const, null, '', ''],
  ])('%o with Response %o', (kind, response, message, expected) => {
    // An object or null does not count as text, so the message is returned instead, even an empty
    // one, for which uploadPick shows no toast.
    expect(refusalText(kind, response, message)).toBe(expected)
  })
})
