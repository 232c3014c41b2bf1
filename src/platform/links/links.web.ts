import { createAppURL, type Links } from './types';

// A page has no app-scheme links: the link that opened it is its own address, and no link arrives
// while it runs. Only web links can be opened from a page.
const OPENABLE = new Set(['http:', 'https:']);

export const links: Links = {
  async openURL(url) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error('invalid_url');
    }
    if (!OPENABLE.has(parsed.protocol)) throw new Error('unsupported_url');
    // With "noopener" the browser gives no window back, so a blocked opening cannot be seen here.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  },
  createURL: createAppURL,
  async getInitialURL() {
    return window.location.href;
  },
  addUrlListener() {
    return () => undefined;
  },
};
