export { PhotoPage, type PhotoLoadStatus, type PhotoPageProps } from './PhotoPage';
export { PhotoViewer, type PhotoViewerProps } from './PhotoViewer';
export { PinPhotoGallery, type PinPhotoGalleryProps } from './PinPhotoGallery';
