// The photo widget: upload sections, tiles, the viewer and the compressor.
export { default as PhotoUpload } from './PhotoUpload.vue'
export { default as PhotoTiles } from './PhotoTiles.vue'
export { default as PhotoViewer } from './PhotoViewer.vue'
export { followDraft, PHOTOS_UPLOADING, photosPending, usePhotoSection, type PhotoSection } from './usePhotoSection'
export { usePhotoViewer, type PhotoViewerControl } from './viewer'
export { uploadRows, viewerRows, type UploadRow } from './rows'
export { compressPhoto } from './compress'
