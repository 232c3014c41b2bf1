/*
 * Pins down two pure functions: one picks the home route's step from session, name and onboarding
 * state, the other turns the query into map properties. Each step row changes a few fields of a
 * state that would otherwise reach the map, so the expected step comes from those changes alone.
 */
import { describe, expect, test } from 'vitest';
import { firstScreenStep, mapRouteProps, type FirstScreenInputs } from './firstScreen';

const returning: FirstScreenInputs = {
  sessionLoading: false,
  sessionReady: true,
  onboarded: true,
  diaryName: 'Aki',
  diaryLoading: false,
  diaryFailed: false,
};

describe('the home route shows the first check that applies', () => {
  test.each<[string, Partial<FirstScreenInputs>, string]>([
    ['session still loading', { sessionLoading: true, sessionReady: false }, 'loading'],
    ['flag not read yet, even with everything else there', { onboarded: null }, 'loading'],
    ['no session', { sessionReady: false, diaryName: null }, 'login'],
    ['no session wins over a missing name and onboarding', { sessionReady: false, diaryName: null, onboarded: false }, 'login'],
    ['name loading', { diaryName: null, diaryLoading: true }, 'diary-loading'],
    ['name load failed', { diaryName: null, diaryFailed: true }, 'diary-failed'],
    ['loading wins over failed', { diaryName: null, diaryLoading: true, diaryFailed: true }, 'diary-loading'],
    ['no name yet', { diaryName: null }, 'diary-form'],
    ['empty name', { diaryName: '' }, 'diary-form'],
    ['a cached name after a failed load goes on', { diaryFailed: true, onboarded: false }, 'onboarding'],
    ['onboarding not done', { onboarded: false }, 'onboarding'],
    ['returning user', {}, 'map'],
  ])('%s', (_case, change, step) => {
    // The name's loading and failed flags count only while the name is empty, so a cached 'Aki'
    // with diaryFailed set moves on to the onboarding check.
    expect(firstScreenStep({ ...returning, ...change })).toBe(step);
  });
});

describe('the map properties from the query', () => {
  // The accepted shape is 36 characters: 8 hex digits, a dash, then 27 hex digits or dashes. The
  // row with 28 dashes fits as 8 + 1 + 27, while one extra digit makes 37 and fails.
  const id = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
  test.each<[string, Record<string, string | string[]>, string | undefined]>([
    ['pinId', { pinId: id }, id],
    ['pinId kept in capitals', { pinId: id.toUpperCase() }, id.toUpperCase()],
    ['pin wins over pinId', { pin: id, pinId: 'ffffffff-ffff-ffff-ffff-ffffffffffff' }, id],
    ['an invalid pin hides a valid pinId', { pin: '', pinId: id }, undefined],
    ['8 digits and 28 dashes', { pinId: `abcdef01${'-'.repeat(28)}` }, `abcdef01${'-'.repeat(28)}`],
    ['a 37th character', { pinId: `${id}0` }, undefined],
    ['no dash after 8 digits', { pinId: `0a1b2c3d04e5f-4a6b-8c7d-9e0f1a2b3c4d` }, undefined],
    ['a repeated pin counts with its first value', { pin: [id, 'x'] }, id],
    ['an empty list is absent', { pin: [], pinId: id }, id],
    ['proximity alone', { proximity: 'notice-1' }, undefined],
  ])('%s', (_case, query, focused) => {
    // An empty `pin` string is still defined, so it is chosen over `pinId` and then fails the
    // pattern; an empty list reads as undefined and lets `pinId` through.
    expect(mapRouteProps(query).focusedPinId).toBe(focused);
  });

  test('date, digest and layer pass unchecked, first values first; proximity is dropped', () => {
    expect(mapRouteProps({ date: 'not-a-date', digest: 'd1', layer: ['l1', 'l2'], proximity: 'p' })).toEqual({
      focusedPinId: undefined,
      initialDigestDate: 'not-a-date',
      initialDigestId: 'd1',
      initialLayerId: 'l1',
    });
  });
});
