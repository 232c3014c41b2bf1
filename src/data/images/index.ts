export { base64ToArrayBuffer } from './base64';
export { capturePinImage, type PinCaptureResult } from './capturePinImage';
export { discardLocalPinImage, isLocalPinImage } from './localPinFiles';
export { encodePinJpeg, normalizePinImage, preparePinImageForUpload, resizeForMaxEdge, type PinJpegEncoder } from './normalizePinImage';
export {
  isRecoverablePinImage,
  isUploadReadyPinImage,
  PIN_PREVIEW_BUCKET,
  PIN_PREVIEW_MAX_BYTES,
  PIN_PREVIEW_MAX_EDGE,
  PIN_PREVIEW_MIN_LONG_EDGE,
  PIN_PREVIEW_NORMALIZATION_VERSION,
  PIN_PREVIEW_UPLOAD_MAX_BYTES,
  recoverablePinImage,
  type PinImage,
  type RecoverablePinImage,
} from './pinImage';
export { restorePinImage } from './restorePinImage';
export { pinPreviewPath, uploadPinPreview } from './uploadPinPreview';
