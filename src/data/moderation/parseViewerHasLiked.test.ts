/*
 * Feeds the like-answer parser well-formed and malformed answers without a backend, and pins down
 * the list of report reasons.
 */
import { describe, expect, it } from 'vitest';
import { parseViewerHasLiked, REPORT_REASONS } from './moderation';

describe('parseViewerHasLiked', () => {
  // In each entry the outer brackets pair an answer with its result, so the third case passes an
  // empty list and the last a bare object outside any list.
  it.each([
    [[{ viewer_has_liked: true }], true],
    [[{ viewer_has_liked: false }], false],
    [[], undefined],
    [[{ viewer_has_liked: true }, { viewer_has_liked: true }], undefined],
    [[{ viewer_has_liked: true, count: 3 }], undefined],
    [[{ viewer_has_liked: 'true' }], undefined],
    [[null], undefined],
    [[[true]], undefined],
    [{ viewer_has_liked: true }, undefined],
  ])('%j gives %s', (answer, expected) => {
    expect(parseViewerHasLiked(answer)).toBe(expected);
  });

  it('keeps the six reasons in order', () => {
    expect(REPORT_REASONS).toEqual(['personal_info', 'threat_harassment_stalking', 'dangerous_place', 'discriminatory_violent_sexual_illegal', 'spam_ad', 'other']);
  });
});
