/** Scales to the given width or height, keeping the aspect ratio. */
export type ResizeAction = { resize: { width: number } | { height: number } };

export interface ManipulateOptions {
  /** JPEG quality, 0 to 1. */
  compress: number;
  format: 'jpeg';
  /** Also give the output's bytes as standard base64. */
  base64: boolean;
}

export interface ManipulateResult {
  /** The output file, in the cache folder "ImageManipulator/". */
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

/** The image resizer and JPEG encoder: reads an image file, writes a new JPEG file. */
export interface ImageManipulator {
  manipulate(uri: string, actions: ResizeAction[], options: ManipulateOptions): Promise<ManipulateResult>;
}

export const MANIPULATOR_FOLDER = 'ImageManipulator/';
