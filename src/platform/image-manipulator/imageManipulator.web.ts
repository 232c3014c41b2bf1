/*
 * Resizes an image in the browser: it reads the source from the web file cache, decodes it, draws
 * it scaled on a canvas and stores the result as a new JPEG. Options are checked before any file
 * is read.
 */
import { randomUUID } from '../crypto';
import { base64FromBytes } from '../crypto/encoding';
import { webFiles, WEB_CACHE_DIRECTORY } from '../file-cache/fileCache.web';
import { decodeImage } from './decodeImage';
import { assertManipulateOptions, sizeAfter } from './resize';
import { MANIPULATOR_FOLDER, type ImageManipulator } from './types';

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob reports failure by passing null, which becomes a rejection here.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('jpeg_encoding_failed'))), 'image/jpeg', quality);
  });
}

// Redrawing on a canvas also drops every metadata block of the source file.
export const imageManipulator: ImageManipulator = {
  async manipulate(uri, actions, options) {
    assertManipulateOptions(options);
    const source = await webFiles.read(uri);
    if (!source) throw new Error('file_not_found');
    const decoded = await decodeImage(source.bytes, source.type);
    try {
      // The decoded size is already upright, so a requested width means the width as seen.
      const size = sizeAfter(decoded, actions);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('jpeg_encoding_failed');
      // JPEG has no transparency: without the white ground, transparent pixels would come out
      // black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(decoded.image, 0, 0, size.width, size.height);
      const bytes = new Uint8Array(await (await encodeJpeg(canvas, options.compress)).arrayBuffer());
      // A random name keeps repeated calls from overwriting each other's output.
      const output = `${WEB_CACHE_DIRECTORY}${MANIPULATOR_FOLDER}${randomUUID()}.jpg`;
      await webFiles.write(output, bytes, 'image/jpeg');
      return { uri: output, ...size, ...(options.base64 ? { base64: base64FromBytes(bytes) } : {}) };
    } finally {
      // Runs after a failed draw, encode or write as well, so the decoded bitmap is not kept.
      decoded.release();
    }
  },
};
