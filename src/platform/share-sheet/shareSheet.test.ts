/*
 * Runs the browser share sheet against a replaced navigator.share. Each case installs its own stub
 * and the hook after it restores the property, so no stub leaks into the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shareSheet } from './shareSheet.web';

/**
 * Undefined when navigator has no share property of its own, even if it inherits one.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'share');

function stubShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // Without configurable, the second stub in a case and the delete afterwards would throw.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
}

afterEach(() => {
  // Deleting the stub uncovers whatever navigator inherits.
  if (original) Object.defineProperty(navigator, 'share', original);
  else delete (navigator as { share?: unknown }).share;
});

describe('web share sheet', () => {
  it('passes the message as text; closing the sheet is a dismissal, not a failure', async () => {
    const received: ShareData[] = [];
    stubShare(async (data) => {
      received.push(data);
    });
    expect(await shareSheet.share({ title: 'Join', message: 'Come https://x.test/i/1' })).toEqual({ action: 'shared' });
    expect(received).toEqual([{ title: 'Join', text: 'Come https://x.test/i/1' }]);
    stubShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await shareSheet.share({ title: 't', message: 'm' })).toEqual({ action: 'dismissed' });
  });

  it('fails when the browser has no share sheet or refuses it', async () => {
    // The property exists but is no function, which is what the web code tests for.
    stubShare(undefined);
    await expect(shareSheet.share({ title: 't', message: 'm' })).rejects.toThrow('share_unavailable');
    // Only AbortError counts as a dismissal; other errors reach the caller unchanged.
    stubShare(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(shareSheet.share({ title: 't', message: 'm' })).rejects.toThrow('no');
  });
});
