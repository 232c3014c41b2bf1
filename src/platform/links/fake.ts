import { createFaults } from '../faults';
import { createAppURL, type Links } from './types';

export { APP_SCHEME, type Links } from './types';

export type LinksOp = 'openURL' | 'getInitialURL';

/** Links double: records opened links; a test sets the initial link and sends incoming ones. */
export function createFakeLinks() {
  const opened: string[] = [];
  const listeners = new Set<(url: string) => void>();
  const faults = createFaults<LinksOp>();
  let initialURL: string | null = null;
  let latestURL: string | null = null;
  const api: Links = {
    async openURL(url) {
      faults.check('openURL');
      opened.push(url);
    },
    createURL: createAppURL,
    async getInitialURL() {
      faults.check('getInitialURL');
      return initialURL;
    },
    async getLatestURL() {
      faults.check('getInitialURL');
      return latestURL ?? initialURL;
    },
    addUrlListener(listener) {
      const wrapped = (url: string) => listener(url);
      listeners.add(wrapped);
      return () => listeners.delete(wrapped);
    },
  };
  return {
    ...api,
    opened,
    faults,
    setInitialURL(url: string | null) {
      initialURL = url;
    },
    /** Delivers an incoming link to every listener. */
    receive(url: string) {
      latestURL = url;
      for (const listener of [...listeners]) listener(url);
    },
    get listenerCount() {
      return listeners.size;
    },
    // Listeners stay: modules subscribed at load outlive a test; components unsubscribe on unmount.
    reset() {
      opened.length = 0;
      faults.reset();
      initialURL = null;
      latestURL = null;
    },
  };
}

export type FakeLinks = ReturnType<typeof createFakeLinks>;

export const links: FakeLinks = createFakeLinks();

export function reset(): void {
  links.reset();
}
