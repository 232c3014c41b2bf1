/*
 * Checks the exact key strings, since two attempts count as the same one only when their strings
 * are equal. An own pin gets a key from its id and retry count alone; another pin needs both a
 * position and the "here" stage, and otherwise yields null.
 */
import { describe, expect, it } from 'vitest';
import { openAttemptKey } from './openAttemptKey';

const other = { pinId: 'p1', isMine: false };
const own = { pinId: 'p1', isMine: true };
/**
 * Rounds to the cell 35.6812, 139.7671. Latitude 35.68124 stays in that cell, while 35.68126
 * rounds up to 35.6813 and so gives a new key.
 */
const at = { lat: 35.681236, lng: 139.767125 };
const here = { state: 'here' as const, hint: null };

describe('openAttemptKey', () => {
  it.each([
    ['own pin, no position, no stage', own, null, null, 0, 'p1:own:0'],
    ['own pin after two retries', own, at, here, 2, 'p1:own:2'],
    ['another pin at "here"', other, at, here, 0, '35.6812:139.7671:p1:0'],
    ['the same cell a few metres on', other, { lat: 35.68124, lng: 139.76714 }, here, 0, '35.6812:139.7671:p1:0'],
    ['the next cell', other, { lat: 35.68126, lng: 139.767125 }, here, 0, '35.6813:139.7671:p1:0'],
    ['after a retry', other, at, here, 1, '35.6812:139.7671:p1:1'],
    ['another pin at "near"', other, at, { state: 'near' as const, hint: null }, 0, null],
    ['another pin without a position', other, null, here, 0, null],
    ['no pin', null, at, here, 0, null],
  ])('%s', (_name, pin, coords, stage, retries, key) => {
    expect(openAttemptKey(pin, coords, stage, retries)).toBe(key);
  });
});
