/*
 * Pins the e-mail rules with tables of raw input, covering how addresses and codes are cleaned and
 * which of them count as usable.
 */
import { describe, expect, test } from 'vitest';
import { isCompleteEmailOtp, looksLikeEmail, normalizeEmail, normalizeEmailOtp } from './emailRules';

test('an address is trimmed and lower-cased, inner text kept', () => {
  expect(normalizeEmail('  Aki.Sato@Example.COM \n')).toBe('aki.sato@example.com');
  expect(normalizeEmail('')).toBe('');
});

describe('what looks like an address', () => {
  test.each<[string, boolean]>([
    ['a@b.c', true],
    ['  Aki@Example.com  ', true],
    ['aki@mail.example.co.jp', true],
    ['aki+notes@example.com', true],
    ['', false],
    ['aki', false],
    ['aki@example', false],
    ['aki@.', false],
    ['@example.com', false],
    ['aki@', false],
    ['aki sato@example.com', false],
    ['aki@exa mple.com', false],
    ['aki@@example.com', false],
    ['aki@ex@ample.com', false],
    ['aki@example.', false],
  ])('%j: %s', (text, ok) => {
    // The text goes in uncleaned because `looksLikeEmail` normalizes by itself, which is why the
    // padded address passes. 'aki@.' fails since the dot needs a character on both sides.
    expect(looksLikeEmail(text)).toBe(ok);
  });
});

describe('the code field', () => {
  // Full-width digits are dropped rather than converted, and '1234567890' is cut to its first six.
  test.each<[string, string, boolean]>([
    ['123456', '123456', true],
    ['123 456', '123456', true],
    ['12-34-56', '123456', true],
    ['1234567890', '123456', true],
    ['12a3 45', '12345', false],
    ['１２３４５６', '', false],
    ['', '', false],
    ['abcdef', '', false],
  ])('%j keeps %j (complete: %s)', (typed, kept, complete) => {
    expect(normalizeEmailOtp(typed)).toBe(kept);
    expect(isCompleteEmailOtp(typed)).toBe(complete);
  });
});
