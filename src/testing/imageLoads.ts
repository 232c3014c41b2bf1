// jsdom never loads a picture. This stands in for the browser's image loading that
// react-native-web's Image waits on: each load stays pending until the test ends it.
import { vi } from 'vitest';

interface PendingImage {
  src: string;
  onload: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export function holdImageLoads() {
  const images: PendingImage[] = [];
  class HeldImage {
    onload: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    private source = '';
    constructor() {
      images.push(this as unknown as PendingImage);
    }
    get src() {
      return this.source;
    }
    set src(value: string) {
      this.source = value;
    }
  }
  vi.stubGlobal('Image', HeldImage);
  const pendingFor = (src: string) => images.filter((image) => image.src === src && (image.onload || image.onerror));
  return {
    /** Ends the newest load of `src`, as a success or a failure. */
    async settle(src: string, ok: boolean) {
      const image = pendingFor(src).at(-1);
      if (!image) throw new Error(`no image is loading ${src.slice(0, 40)}`);
      const { onload, onerror } = image;
      image.onload = image.onerror = null;
      if (ok) onload?.({});
      else onerror?.({});
      // The loader hands a decoded image on after a zero timeout.
      await vi.advanceTimersByTimeAsync(1);
    },
    loads: (src: string) => images.filter((image) => image.src === src).length,
    restore: () => vi.unstubAllGlobals(),
  };
}
