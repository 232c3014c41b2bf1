import { createAppURL, type Links } from './types';

// A page has no app-scheme links of its own: the link that opened it is its own address. Links that
// arrive while it runs come only from a hosting shell (a native wrapper around the web view), which
// dispatches them on the window as a "sorvanel:link" event whose detail is the link text; a plain
// browser never sends one. Only web links can be opened from a page.
const OPENABLE = new Set(['http:', 'https:']);
export const INCOMING_LINK_EVENT = 'sorvanel:link';

// The newest incoming link, kept from the moment this module loads so a screen mounted after the
// event still finds it.
let latestIncoming: string | null = null;
window.addEventListener(INCOMING_LINK_EVENT, (event: Event) => {
  const detail = (event as CustomEvent<unknown>).detail;
  if (typeof detail === 'string') latestIncoming = detail;
});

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
  async getLatestURL() {
    return latestIncoming ?? window.location.href;
  },
  addUrlListener(listener) {
    const handler = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'string') listener(detail);
    };
    window.addEventListener(INCOMING_LINK_EVENT, handler);
    return () => window.removeEventListener(INCOMING_LINK_EVENT, handler);
  },
};
