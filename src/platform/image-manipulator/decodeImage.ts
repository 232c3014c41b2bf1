/**
 * Decodes with createImageBitmap where the browser has it, otherwise with an image element fed
 * from a temporary object URL. Callers must finish drawing before calling release, because that
 * closes the bitmap.
 */
export interface DecodedImage {
  image: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** Decodes image bytes with the browser, turned upright as its orientation tag says. */
export async function decodeImage(bytes: Uint8Array, type: string): Promise<DecodedImage> {
  const blob = new Blob([bytes as BlobPart], { type });
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { image: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    return { image: element, width: element.naturalWidth, height: element.naturalHeight, release: () => undefined };
  } finally {
    // Revoking in finally frees the URL when decoding fails too.
    URL.revokeObjectURL(url);
  }
}
