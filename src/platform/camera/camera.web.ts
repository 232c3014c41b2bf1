import { randomUUID } from '../crypto';
import { webFiles, WEB_CACHE_DIRECTORY } from '../file-cache/fileCache.web';
import { decodeImage } from '../image-manipulator/decodeImage';
import { CAMERA_FOLDER, type Camera, type CameraCaptureResult } from './types';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** Opens the file chooser; on a phone `capture` goes straight to the rear camera. */
function pickPhoto(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

// A page needs no permission of its own to offer the camera: the browser asks when it opens it.
// Editing, metadata and base64 are never added to the result here, whatever was asked.
export const camera: Camera = {
  async requestPermission() {
    return { granted: true };
  },
  async capture(): Promise<CameraCaptureResult> {
    const file = await pickPhoto();
    if (!file) return { canceled: true };
    const type = file.type || 'image/jpeg';
    const bytes = new Uint8Array(await file.arrayBuffer());
    const decoded = await decodeImage(bytes, type);
    const { width, height } = decoded;
    decoded.release();
    const uri = `${WEB_CACHE_DIRECTORY}${CAMERA_FOLDER}${randomUUID()}.${EXTENSIONS[type] ?? 'img'}`;
    await webFiles.write(uri, bytes, type);
    return { canceled: false, uri, width, height };
  },
};
