/*
 * Checks the decisions behind the write screen as plain function calls, with facts passed in and
 * answers compared, and no component mounted. The first group starts from one set of facts that
 * allows both Next and Post and changes it row by row, so a refusal can be traced to the change.
 * The others cover the codes and notices for capture, publish and abandon results, the layer
 * choice, and the photo and map heights. Failure codes and notice keys are compared as exact
 * strings, so renaming one means changing its row here.
 */
import { describe, expect, it } from 'vitest';
import type { PinImage } from '@/data/images';
import { abandonFailureCode, canGoNext, canPost, captureLayout, captureOutcome, nextOtherContent, publishOutcome, reconcileLayerSelection, toggleLayer, type PostFacts } from './writeRules';

const photo = { localUri: 'file:///x.jpg', width: 1, height: 1, bytes: new Uint8Array(1) } as PinImage;
const place = { lat: 35, lng: 135 };
/**
 * Must satisfy both canGoNext and canPost; if it failed either, the rows expecting false would
 * pass without proving anything. Next is allowed here although step is already 'content', so that
 * rule does not depend on the step.
 */
const ready: PostFacts = {
  needsRetake: false,
  mainPhoto: photo,
  place,
  permission: 'granted',
  step: 'content',
  draftHeld: false,
  title: 'Bridge',
  words: 'Stand mid-way.',
  layersOn: false,
  selectedLayerCount: 0,
  sessionReady: true,
  posting: false,
  draftLookedUp: true,
};

describe('Next and Post', () => {
  it('Next needs a main photo, a place and the granted word, and no retake', () => {
    expect(canGoNext(ready)).toBe(true);
    expect(canGoNext({ ...ready, mainPhoto: null })).toBe(false);
    expect(canGoNext({ ...ready, place: null })).toBe(false);
    expect(canGoNext({ ...ready, permission: 'denied' })).toBe(false);
    expect(canGoNext({ ...ready, needsRetake: true })).toBe(false);
  });

  // Each row lays its change over the ready facts. Title length counts after trimming: 40 letters
  // inside two spaces pass although the raw string has 42 characters. A held draft lifts the
  // demands on place, texts, permission and layers, but the step, the session and the retake still
  // count.
  it.each<[string, Partial<PostFacts>, boolean]>([
    ['ready', {}, true],
    ['title of spaces', { title: '   ' }, false],
    ['title of 40 after trimming', { title: ` ${'a'.repeat(40)} ` }, true],
    ['title of 41', { title: 'a'.repeat(41) }, false],
    ['words of 500', { words: 'w'.repeat(500) }, true],
    ['empty words', { words: '' }, false],
    ['capture step', { step: 'capture' }, false],
    ['no session', { sessionReady: false }, false],
    ['posting', { posting: true }, false],
    ['draft not looked up yet', { draftLookedUp: false }, false],
    ['layers on, none chosen', { layersOn: true, selectedLayerCount: 0 }, false],
    ['layers on, three chosen', { layersOn: true, selectedLayerCount: 3 }, true],
    ['no permission', { permission: 'blocked' }, false],
    ['draft held: no place, texts, permission or layers needed', { draftHeld: true, place: null, title: '', words: '', permission: 'denied', layersOn: true }, true],
    ['draft held needing a retake', { draftHeld: true, needsRetake: true }, false],
    ['draft held on capture', { draftHeld: true, step: 'capture' }, false],
    ['draft held without a session', { draftHeld: true, sessionReady: false }, false],
  ])('Post: %s', (_name, change, expected) => {
    expect(canPost({ ...ready, ...change })).toBe(expected);
  });
});

describe('result tables', () => {
  // Success expects a null failureCode and cancellation an undefined one, and toEqual tells the
  // two apart. It does treat a missing key as undefined, so a cancelled result that leaves
  // failureCode out would pass as well.
  it.each([
    [{ ok: true as const, image: photo }, { failureCode: null, notice: null }],
    [{ ok: false as const, reason: 'cancelled' as const }, { failureCode: undefined, notice: null }],
    [{ ok: false as const, reason: 'permission' as const }, { failureCode: 'camera_permission', notice: 'write.cameraPermission' }],
    [{ ok: false as const, reason: 'too_large' as const }, { failureCode: 'photo_too_large', notice: 'write.photoTooLarge' }],
    [{ ok: false as const, reason: 'error' as const }, { failureCode: 'camera_error', notice: 'write.cameraError' }],
  ])('capture %o', (result, expected) => {
    expect(captureOutcome(result)).toEqual(expected);
  });

  // The never cast lets an empty object fit the draft type. It has no fields, so what the upload
  // rows show is that having a draft changes the notice, while the failure code stays
  // 'upload_failed'.
  const draft = {} as never;
  // The last row passes the bare word 'threw' in place of a result object, and it must end in the
  // same code and notice as the reason 'error'.
  it.each([
    [{ ok: false as const, reason: 'rate_limited' as const }, 'rate_limited', 'write.rateLimited'],
    [{ ok: false as const, reason: 'upload' as const, draft }, 'upload_failed', 'write.uploadFailedDraft'],
    [{ ok: false as const, reason: 'upload' as const }, 'upload_failed', 'write.error'],
    [{ ok: false as const, reason: 'publish' as const, draft }, 'publish_failed', 'write.publishFailedDraft'],
    [{ ok: false as const, reason: 'error' as const }, 'unknown', 'write.error'],
    ['threw' as const, 'unknown', 'write.error'],
  ])('publish %o', (result, failureCode, notice) => {
    expect(publishOutcome(result)).toEqual({ failureCode, notice });
  });

  it('abandon codes: the held failure, else cancelled with a draft or place, else location_unavailable', () => {
    // The held code wins even with no draft and no place, a case that would otherwise give
    // 'location_unavailable'.
    expect(abandonFailureCode('camera_error', false, null)).toBe('camera_error');
    expect(abandonFailureCode(null, false, place)).toBe('cancelled');
    expect(abandonFailureCode(null, true, null)).toBe('cancelled');
    expect(abandonFailureCode(null, false, null)).toBe('location_unavailable');
  });
});

describe('layer choice', () => {
  it('drops ids the chips no longer hold before the first-chip default, keeping the order', () => {
    // The result follows the order of the selection, c before a, not the order of the chips.
    expect(reconcileLayerSelection(['c', 'gone', 'a'], ['a', 'b', 'c'])).toEqual(['c', 'a']);
    // Shows why dropping comes first: once 'gone' is removed the selection is empty and the first
    // chip is chosen. A default applied before the drop would see one id, do nothing and leave the
    // list empty.
    expect(reconcileLayerSelection(['gone'], ['a', 'b'])).toEqual(['a']);
    // With no chips there is nothing to default to, so the result stays empty.
    expect(reconcileLayerSelection([], [])).toEqual([]);
  });

  it('toggles, refusing a fourth', () => {
    expect(toggleLayer(['a'], 'b')).toEqual(['a', 'b']);
    expect(toggleLayer(['a', 'b'], 'a')).toEqual(['b']);
    // A refused id leaves the list as it was; no earlier choice is pushed out to make room.
    expect(toggleLayer(['a', 'b', 'c'], 'd')).toEqual(['a', 'b', 'c']);
  });
});

describe('capture layout', () => {
  // The insets take 47 + 34 = 81 from the window height. A null viewport or otherContent stands
  // for a height not measured yet, and the rows then expect estimates in its place.
  const phone = { windowHeight: 844, insetTop: 47, insetBottom: 34, fontScale: 1, viewport: null, otherContent: null, hasMainPhoto: false, noticeHeld: false, needsRetake: false };
  // In the compact rows A is H less E less 8, such as 613 - 164 - 8 = 441. The photo gets 0.4 of
  // A, at most 190 and at least M, and the map the rest. With A = 300 that share is 120, so M =
  // 160 wins and the map gets 140. The other rows expect the fixed heights 190 and 260.
  it.each([
    // H = 844 - 81 - 150 = 613, E = 164, M = 160: A = 441, photo = min(190, 176.4), map = 264.6
    ['first frame on a phone', {}, { compact: true, photoHeight: 176.4, mapHeight: 441 - 176.4 }],
    // M = 80: A = 441, photo 176.4 again
    ['with a main photo', { hasMainPhoto: true }, { compact: true, photoHeight: 176.4, mapHeight: 441 - 176.4 }],
    // measured H = 700, E = 100: A = 592, photo = 190, map = 402
    ['measured tall column', { viewport: 700, otherContent: 100 }, { compact: true, photoHeight: 190, mapHeight: 402 }],
    // H = 440 exactly, E = 132: A = 300, photo = 160 (M), map = 140
    ['the least compact height', { viewport: 440, otherContent: 132 }, { compact: true, photoHeight: 160, mapHeight: 140 }],
    ['too short', { viewport: 439 }, { compact: false, photoHeight: 190, mapHeight: 260 }],
    ['large text', { fontScale: 1.3 }, { compact: false, photoHeight: 190, mapHeight: 260 }],
    ['a notice', { noticeHeld: true }, { compact: false, photoHeight: 190, mapHeight: 260 }],
    ['a retake', { needsRetake: true }, { compact: false, photoHeight: 190, mapHeight: 260 }],
  ])('%s', (_name, change, expected) => {
    const layout = captureLayout({ ...phone, ...change });
    expect(layout.compact).toBe(expected.compact);
    // Compared to six decimals because products such as 0.4 × 441 need not be exact in floating
    // point.
    expect(layout.photoHeight).toBeCloseTo(expected.photoHeight, 6);
    expect(layout.mapHeight).toBeCloseTo(expected.mapHeight, 6);
  });

  it('replaces the other-content measure only when it moved by more than 1', () => {
    // The other content is what remains of the total after photo and map: 600 - 190 - 260 = 150.
    expect(nextOtherContent(null, 600, 190, 260)).toBe(150);
    expect(nextOtherContent(150, 601.4, 190, 260)).toBe(150);
    expect(nextOtherContent(150, 603, 190, 260)).toBe(153);
    // Here the remainder would be 100 - 450 = -350, and it is held at 0 so that no negative height
    // reaches the layout.
    expect(nextOtherContent(null, 100, 190, 260)).toBe(0);
  });
});
