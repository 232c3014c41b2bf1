/*
 * Checks that a missing or blank share origin falls back to the server's own address and that a
 * set one is trimmed.
 */
import { describe, expect, it } from 'vitest';
import { shareOriginSetting } from './webBuild';

describe('share origin of a local build', () => {
  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ SORVANEL_SHARE_ORIGIN: '  ' }, 'http://127.0.0.1:8787'],
    [{ SORVANEL_SHARE_ORIGIN: ' https://share.example.test ' }, 'https://share.example.test'],
  ])('%j gives %s', (env, origin) => {
    expect(shareOriginSetting(env, 'http://127.0.0.1:8787')).toBe(origin);
  });
});
