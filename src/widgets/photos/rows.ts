// How each screen configures the photo widget: one row per upload section and
// one per photo viewer. Screens pass their row; they never restate these values.
import type { UploadRule } from './upload'

export interface UploadRow extends UploadRule {
  /** Section label; the processing screen passes the form field's name instead (`label` prop). */
  label: string
  /** Key the screen files the photos under (`zdtp`, `sczp`, `wczp`, or the form field). */
  target: string
  /** The chooser's `accept`; absent offers any file. */
  accept?: string
  /** Several files per pick. */
  multiple: boolean
  /** The add tile shows only while the screen is in edit mode (`editing` prop). */
  editModeOnly: boolean
  /** Tiles show the store field `prefix` before each address. */
  prefixTiles: boolean
}

export interface ViewerRow {
  /** A delete button in the bar removes the shown photo from its list. */
  canDelete: boolean
  /** Swiping left/right shows the next/previous photo of the list, wrapping round. */
  swipe: boolean
  /**
   * When a tile tap opens the viewer: 'at-once'; 'armed' once the screen has
   * called `arm()`; 'armed-tiles' only tiles drawn before the latest `arm()`
   * (the screen re-arms after each answer, e.g. `armAfter(1000)`).
   */
  ready: 'at-once' | 'armed' | 'armed-tiles'
}

const PER_PICK_3 = '一次最多选择3张照片！'

/** Completion photos, the same on the hidden-danger report and a new handling record. */
const COMPLETION_PHOTOS = {
  label: '完成照片',
  target: 'wczp',
  multiple: false,
  perPick: 3,
  perPickMessage: PER_PICK_3,
  total: 3,
  totalMessage: '最多选择3张照片！',
  refusal: 'response',
  indicator: 'pick',
  editModeOnly: false,
  prefixTiles: false,
} as const satisfies UploadRow

export const uploadRows = {
  /** An "uploadpic" field of the work-order processing form; label is the field's name. */
  workOrderProcessing: {
    label: '',
    target: 'uploadpic',
    accept: 'image/*',
    multiple: true,
    perPick: 3,
    perPickMessage: '最多选择3张照片！',
    refusal: { text: '请求出错！' },
    indicator: 'per-file',
    editModeOnly: false,
    prefixTiles: true,
  },
  /** Station pictures of the meter's comprehensive information. */
  stationPictures: {
    label: '站点图片:',
    target: 'zdtp',
    multiple: true,
    perPick: 9,
    perPickMessage: '一次最多选择9张照片！',
    total: 9,
    totalMessage: '最多上传9张照片',
    refusal: 'response',
    indicator: 'pick',
    editModeOnly: true,
    prefixTiles: false,
  },
  /** Photos taken when a hidden danger is reported. */
  dangerReportPhotos: {
    label: '上传照片',
    target: 'sczp',
    multiple: true,
    perPick: 3,
    perPickMessage: PER_PICK_3,
    total: 3,
    totalMessage: '最多上传3张照片',
    refusal: 'response',
    indicator: 'pick',
    editModeOnly: false,
    prefixTiles: false,
  },
  /** Completion photos of the first handling, on the report screen. */
  dangerCompletionPhotos: COMPLETION_PHOTOS,
  /** Completion photos of a new handling record: the same as the report's. */
  handlingCompletionPhotos: COMPLETION_PHOTOS,
} as const satisfies Record<string, UploadRow>

export const viewerRows = {
  /** Station pictures: delete and swipe; the screen closes it each time it is shown. */
  stationPictures: { canDelete: true, swipe: true, ready: 'at-once' },
  /** Report screen: delete and swipe, ready once the abnormal categories are drawn. */
  dangerReport: { canDelete: true, swipe: true, ready: 'armed' },
  /** New handling record: delete and swipe. */
  newHandling: { canDelete: true, swipe: true, ready: 'at-once' },
  /** Work-order detail: a plain picture, ready for the tiles on screen 1000 ms after each answer. */
  workOrderDetail: { canDelete: false, swipe: false, ready: 'armed-tiles' },
  /** Hidden-danger detail: report photos, swipe. */
  dangerDetail: { canDelete: false, swipe: true, ready: 'at-once' },
  /** Handling record detail: completion photos, swipe. */
  handlingDetail: { canDelete: false, swipe: true, ready: 'at-once' },
} as const satisfies Record<string, ViewerRow>

export type UploadRowName = keyof typeof uploadRows
export type ViewerRowName = keyof typeof viewerRows
