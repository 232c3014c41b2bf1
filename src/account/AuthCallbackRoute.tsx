import { useEffect, useRef, useState } from 'react';
import { links } from '@/platform/links';
import { completeGoogleAuthCallback } from './session/authCallback';

/** The link that opened the app or arrived last, then each one that arrives, as received. */
function useLatestIncomingLink(): string | null {
  const [link, setLink] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    const unsubscribe = links.addUrlListener((url) => setLink(url));
    void links
      .getLatestURL()
      .then((url) => {
        if (active && url) setLink((current) => current ?? url);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return link;
}

/** Where a sign-in callback lands as an incoming link: hands it once to the completion. Draws nothing. */
export function AuthCallbackRoute() {
  const link = useLatestIncomingLink();
  const handed = useRef(false);
  useEffect(() => {
    if (!link || handed.current) return;
    handed.current = true;
    // The completion navigates and reports by itself.
    void completeGoogleAuthCallback({ kind: 'url', value: link }).catch(() => undefined);
  }, [link]);
  return null;
}
