/*
 * Replaces the camera in tests, with outcomes queued in advance and consumed in order. The picture
 * is written through the shared file-cache fake, so code that follows the returned uri finds real
 * bytes there. The options of each capture are recorded for the test to inspect.
 */
import { createFaults } from '../faults';
import { fileCache } from '../file-cache/fake';
import { fakeJpegBytes } from '../image-manipulator/fakeJpeg';
import { CAMERA_FOLDER, type Camera, type CameraCaptureOptions } from './types';

export { CAMERA_FOLDER, type Camera, type CameraCaptureOptions, type CameraCaptureResult, type CameraPermission } from './types';

export interface FakeShot {
  width: number;
  height: number;
  /** Length of the written file (default 4096). */
  byteLength?: number;
}

export type CameraOp = 'requestPermission' | 'capture';

const DEFAULT_SHOT: FakeShot = { width: 4000, height: 3000 };

/**
 * Camera double: each capture takes the next queued shot (or a 4000 × 3000 photo) and writes a fake
 * JPEG of that size into the fake cache folder, where the image-manipulator fake can read it.
 */
export function createFakeCamera() {
  const captures: CameraCaptureOptions[] = [];
  // First in, first out; "cancel" takes a place in the same line as the shots, so a test can
  // script a cancelled capture followed by a photo.
  const queue: (FakeShot | 'cancel')[] = [];
  const faults = createFaults<CameraOp>();
  let granted = true;
  let counter = 0;
  const api: Camera = {
    async requestPermission() {
      faults.check('requestPermission');
      return { granted };
    },
    async capture(options) {
      captures.push(options);
      // Comes after the recording and before the queue is read: a failed capture still shows in
      // `captures`, and its queued shot stays for the next call.
      faults.check('capture');
      const next = queue.shift() ?? DEFAULT_SHOT;
      if (next === 'cancel') return { canceled: true };
      // Looked up on each capture, so a directory changed after this fake was created is
      // respected.
      const directory = fileCache.cacheDirectory;
      if (!directory) throw new Error('no_cache_directory');
      counter += 1;
      const uri = `${directory}${CAMERA_FOLDER}shot-${counter}.jpg`;
      fileCache.writeFile(uri, fakeJpegBytes(next.width, next.height, next.byteLength ?? 4096));
      return { canceled: false, uri, width: next.width, height: next.height };
    },
  };
  return {
    ...api,
    captures,
    faults,
    // Affects only what `requestPermission` reports; `capture` does not consult it.
    setPermission(value: boolean) {
      granted = value;
    },
    queueShot(shot: FakeShot) {
      queue.push(shot);
    },
    queueCancel() {
      queue.push('cancel');
    },
    reset() {
      // Emptied in place because tests hold this same array through the returned object.
      captures.length = 0;
      queue.length = 0;
      faults.reset();
      granted = true;
      // Names start again at shot-1.jpg. Files already written are left to the file-cache fake's
      // own state.
      counter = 0;
    },
  };
}

export type FakeCamera = ReturnType<typeof createFakeCamera>;

export const camera: FakeCamera = createFakeCamera();

export function reset(): void {
  camera.reset();
}
