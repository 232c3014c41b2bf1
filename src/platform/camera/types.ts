export interface CameraPermission {
  granted: boolean;
}

/** What the app asks of the camera; passed through to the platform unchanged. */
export interface CameraCaptureOptions {
  /** 0 to 1; the app asks for 1, full quality. */
  quality: number;
  /** An editing step after the shot. */
  allowsEditing: boolean;
  /** Include the photo's metadata in the result. */
  exif: boolean;
  /** Include the photo's bytes as base64 in the result. */
  base64: boolean;
}

/** A still photo written to the cache folder "ImagePicker/", or nothing when the user cancelled. */
export type CameraCaptureResult = { canceled: true } | { canceled: false; uri: string; width: number; height: number };

export interface Camera {
  requestPermission(): Promise<CameraPermission>;
  /** Opens the camera for one still photo. */
  capture(options: CameraCaptureOptions): Promise<CameraCaptureResult>;
}

export const CAMERA_FOLDER = 'ImagePicker/';
