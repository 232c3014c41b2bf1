/*
 * Checks the secure store that app code imports, and the browser one beside it. The first case
 * writes through the app's import and looks in the fake's log, which proves that both are one
 * object under test.
 */
import { describe, expect, it } from 'vitest';
import { secureStore } from '@/platform/secure-store';
import { secureStore as fake } from '@/platform/secure-store/fake';
import { secureStore as web } from './secureStore.web';

describe('secure store', () => {
  it('is the fake under test, with options passed through and failures on demand', async () => {
    await secureStore.setItem('a.b_c-1', 'x', { keychainAccessible: 'afterFirstUnlockThisDeviceOnly' });
    // Index 0 holds as long as nothing earlier in the run has used the fake.
    expect(fake.calls[0]).toEqual({
      op: 'setItem',
      key: 'a.b_c-1',
      value: 'x',
      options: { keychainAccessible: 'afterFirstUnlockThisDeviceOnly' },
    });
    fake.faults.failNext('getItem');
    await expect(secureStore.getItem('a.b_c-1')).rejects.toThrow('getItem_failed');
    // The failure applied to one call, and the stored value outlived it.
    expect(await secureStore.getItem('a.b_c-1')).toBe('x');
  });

  // The empty string fails because a key needs at least one character; "ü" is outside A to Z.
  it.each(['', 'has space', 'slash/key', 'ü'])('refuses the key %j', async (key) => {
    await expect(web.setItem(key, 'v')).rejects.toThrow('invalid_secure_store_key');
    await expect(fake.getItem(key)).rejects.toThrow('invalid_secure_store_key');
  });

  it('web store round-trips through localStorage without touching other keys', async () => {
    localStorage.setItem('unrelated', 'keep');
    await web.setItem('k', 'v1');
    expect(await web.getItem('k')).toBe('v1');
    await web.deleteItem('k');
    expect(await web.getItem('k')).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('keep');
  });
});
