import type { ShareSheet } from './types';

// Browsers without the Web Share API have no share sheet; that is a failure the caller shows.
export const shareSheet: ShareSheet = {
  async share({ title, message }) {
    if (typeof navigator.share !== 'function') throw new Error('share_unavailable');
    try {
      await navigator.share({ title, text: message });
      return { action: 'shared' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return { action: 'dismissed' };
      throw error;
    }
  },
};
