/*
 * Checks how raw build variables become typed, frozen settings, and that the fake's shared
 * settings object can be changed and restored. The parsing tests pass plain objects, so they do
 * not depend on the environment of the test run.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, reset, setBuildSettings } from '@/platform/build-settings/fake';
import { DEFAULT_FALLBACK_CENTER, parseLngLat, readBuildSettings } from './types';

describe('build settings', () => {
  it('reads the raw variables into typed settings', () => {
    const settings = readBuildSettings({
      supabaseUrl: ' https://backend.test/ ',
      allowAnonymousAuth: 'true',
      sentryDsn: '',
      shareOrigin: 'https://share.test',
      fallbackCenter: '135.5, 34.7',
    });
    expect(settings).toMatchObject({
      supabaseUrl: 'https://backend.test/',
      supabaseAnonKey: '',
      allowAnonymousAuth: true,
      sentryDsn: undefined,
      shareOrigin: 'https://share.test',
      pushProjectId: undefined,
      fallbackCenter: [135.5, 34.7],
    });
    expect(Object.isFrozen(settings)).toBe(true);
  });

  // Only surrounding spaces are forgiven: " true x" trims to "true x", which still differs from
  // "true", and the comparison is case-sensitive.
  it.each(['TRUE', '1', 'yes', ' true x', undefined])('allowAnonymousAuth stays off for %j', (value) => {
    expect(readBuildSettings({ allowAnonymousAuth: value }).allowAnonymousAuth).toBe(false);
  });

  // "181,0" and "0,91" each exceed one limit (180 and 90). ",5" is refused for its empty part,
  // which `Number` would otherwise read as 0.
  it.each(['', '1,2,3', '181,0', '0,91', 'a,b', ',5', undefined])('a fallback centre of %j gives the default', (value) => {
    expect(parseLngLat(value)).toEqual(DEFAULT_FALLBACK_CENTER);
  });

  it('fake: settable values, restored by reset', () => {
    setBuildSettings({ allowAnonymousAuth: true, shareOrigin: 'https://s.test' });
    expect(buildSettings).toMatchObject({ allowAnonymousAuth: true, shareOrigin: 'https://s.test' });
    reset();
    expect(buildSettings).toMatchObject({ allowAnonymousAuth: false, shareOrigin: '' });
  });
});
