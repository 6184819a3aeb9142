// The photo widget: upload sections, tiles, the viewer's control and the compressor
// (the viewer itself loads on first use, from widgets/lazy.ts).
export { default as PhotoUpload } from './PhotoUpload.vue'
export { default as PhotoTiles } from './PhotoTiles.vue'
export { followDraft, PHOTOS_UPLOADING, photosPending, usePhotoSection, type PhotoSection } from './usePhotoSection'
export { usePhotoViewer, type PhotoViewerControl } from './viewer'
export { uploadRows, viewerRows, type UploadRow } from './rows'
export { compressPhoto } from './compress'
