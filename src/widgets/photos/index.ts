// The photo widget: upload sections, tiles, the viewer and the compressor.
export { default as PhotoUpload } from './PhotoUpload.vue'
export { default as PhotoTiles } from './PhotoTiles.vue'
export { default as PhotoViewer } from './PhotoViewer.vue'
export { PHOTOS_UPLOADING, photosPending, usePhotoSection, type PhotoSection, type PhotoSectionOptions } from './usePhotoSection'
export { usePhotoViewer, type PhotoViewerControl, type ViewerState } from './viewer'
export { uploadRows, viewerRows, type UploadRow, type ViewerRow, type UploadRowName, type ViewerRowName } from './rows'
export { uploadPick, type UploadRule, type UploadDeps } from './upload'
export { compressPhoto, type Compressor, type Compressed, type CompressOptions } from './compress'
