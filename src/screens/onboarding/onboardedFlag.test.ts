/*
 * Pins down how the stored onboarding flag is read, using the fake secure store: only the exact
 * text "1" counts as done, while a read that throws counts as done too.
 */
import { expect, test } from 'vitest';
import { secureStore } from '@/platform/secure-store/fake';
import { ONBOARDED_KEY, readOnboarded } from './onboardedFlag';

test.each([
  ['1', true],
  ['true', false],
  ['01', false],
  [' 1', false],
  [null, false],
])('a stored flag %j reads as done: %s', async (stored, done) => {
  // The null row writes nothing, so it covers a key that was never stored.
  if (stored !== null) await secureStore.setItem(ONBOARDED_KEY, stored);
  expect(await readOnboarded()).toBe(done);
});

test('a failed read counts as done, so the page is skipped', async () => {
  secureStore.faults.failNext('getItem');
  expect(await readOnboarded()).toBe(true);
});
