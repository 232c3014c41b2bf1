export { camera } from './camera';
export { CAMERA_FOLDER, type Camera, type CameraCaptureOptions, type CameraCaptureResult, type CameraPermission } from './types';
