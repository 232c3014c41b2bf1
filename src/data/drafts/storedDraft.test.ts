/*
 * Checks which stored values are accepted as drafts and which fields the stored form holds. Nearly
 * every table row changes one aspect of the minimal draft `base`, so a wrong result points to the
 * rule that broke.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredNearbyPinDraft, storedFormOf, type NearbyPinDraft } from './storedDraft';

const id = '0123abcd-0123-4567-89ab-0123456789ab';
const photo = { byteSize: 10, height: 100, localUri: 'file:///c/ImageManipulator/a.jpg', normalizationVersion: 1, width: 100 };
const base = { body: 'words', hint: '', image: photo, pinId: id, title: 'title', uploaded: false, userId: id };

describe('the stored draft', () => {
  // Valid slots depend on the extras: two extras allow 0 to 2, so 3 is refused. In the row with
  // six slots each number is in range, so only the length of the list can refuse it.
  it.each([
    ['a minimal draft', base, true],
    ['a title of 81 characters', { ...base, title: 'x'.repeat(81) }, false],
    ['a body of 500 characters', { ...base, body: 'x'.repeat(500) }, true],
    ['a hint of 121 characters', { ...base, hint: 'x'.repeat(121) }, false],
    ['an unknown failure code', { ...base, failureCode: 'lost' }, false],
    ['two extras with slots [0, 2]', { ...base, extraImages: [photo, photo], uploadedSlots: [0, 2] }, true],
    ['two extras with slots [0, 3]', { ...base, extraImages: [photo, photo], uploadedSlots: [0, 3] }, false],
    ['six uploaded slots', { ...base, extraImages: [photo, photo, photo, photo], uploadedSlots: [0, 1, 2, 3, 4, 4] }, false],
    ['five extras', { ...base, extraImages: [photo, photo, photo, photo, photo] }, false],
    ['an id of the wrong form', { ...base, pinId: 'not-an-id' }, false],
    ['uploaded as text', { ...base, uploaded: 'true' }, false],
    ['a list', [base], false],
  ])('%s counts as a draft: %s', (_name, value, valid) => {
    expect(parseStoredNearbyPinDraft(value) !== null).toBe(valid);
  });

  it('stores its fields in order, leaving out the absent ones and the retake flag', () => {
    const image = { bytes: new Uint8Array(10), height: 100, width: 100, localUri: photo.localUri, normalizationVersion: 1 };
    // extraImages is left unset, so its key must be missing below, while needsPhotoRetake is set
    // and must still be dropped.
    const draft: NearbyPinDraft = { ...base, image, failureCode: 'publish_failed', uploadedSlots: [0], needsPhotoRetake: true };
    expect(Object.keys(storedFormOf(draft))).toEqual(['body', 'failureCode', 'hint', 'image', 'pinId', 'title', 'uploaded', 'uploadedSlots', 'userId']);
  });
});
