/*
 * Feeds the row helpers malformed, borderline and valid values without any backend. The cases fix
 * which inputs fall back to a default, which locators and data URLs are accepted, and how two row
 * lists merge.
 */
import { describe, expect, it } from 'vitest';
import { isJpegDataUrl, mergeFocusedRows, nearbyPinFromRow, opaqueMediaLocator } from './nearbyRows';

const locator = '0f8e2a4c-1b2d-4c3e-9f00-112233445566';

describe('nearby pin rows', () => {
  it('reads a row defensively', () => {
    // Near misses get the cautious value: upper-case "HERE" becomes far, the string "true" is not
    // true, and the missing experience mode becomes legacy.
    const pin = nearbyPinFromRow({
      pin_id: 'p1',
      discovery_lat: 35.1,
      discovery_lng: 139.2,
      distance_state: 'HERE',
      is_mine: 'true',
      is_unlocked: true,
      preview_path: 'not-a-uuid',
      created_at: 't',
    });
    expect(pin).toEqual({
      pinId: 'p1',
      lat: 35.1,
      lng: 139.2,
      distanceState: 'far',
      experienceMode: 'legacy',
      isMine: false,
      isUnlocked: true,
      previewPath: null,
      title: null,
      createdAt: 't',
      coverUrl: null,
    });
    // The UUID pattern ignores case, and the accepted text is passed on with its case unchanged.
    expect(nearbyPinFromRow({ distance_state: 'near', experience_mode: 'nearby_now', preview_path: locator.toUpperCase() })).toMatchObject({
      distanceState: 'near',
      experienceMode: 'nearby_now',
      previewPath: locator.toUpperCase(),
    });
  });

  // The second value has 6 where 1 to 5 may stand, the third has c where 8, 9, a or b must stand,
  // and the fourth has a trailing slash.
  it.each([
    [locator, locator],
    ['0f8e2a4c-1b2d-6c3e-9f00-112233445566', null],
    ['0f8e2a4c-1b2d-4c3e-cf00-112233445566', null],
    [`${locator}/`, null],
    [null, null],
  ])('media locator %s is kept as %s', (value, expected) => {
    expect(opaqueMediaLocator(value)).toBe(expected);
  });

  it('adds only focused rows the nearby rows lack, keeping repeats within a list', () => {
    const merged = mergeFocusedRows([{ pin_id: 'a', n: 1 }, { pin_id: 'a', n: 2 }], [{ pin_id: 'a', n: 3 }, { pin_id: 'b' }]);
    expect(merged).toEqual([{ pin_id: 'a', n: 1 }, { pin_id: 'a', n: 2 }, { pin_id: 'b' }]);
  });

  // At least one base64 character must follow the comma, and an equals sign may stand only at the
  // end.
  it.each([
    ['data:image/jpeg;base64,/9j/AA==', true],
    ['data:image/png;base64,iVBO', false],
    ['data:image/jpeg;base64,', false],
    ['data:image/jpeg;base64,AA=A', false],
  ])('%s is a JPEG data URL: %s', (value, expected) => {
    expect(isJpegDataUrl(value)).toBe(expected);
  });
});
