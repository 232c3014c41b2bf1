/*
 * Checks the layout numbers and the drag rules as plain functions, without drawing a sheet.
 * Positions are offsets downwards from the fully expanded place, so 0 is the top and larger values
 * lie lower on the screen.
 */
import { describe, expect, it } from 'vitest';
import { dragEndOutcome, expansionAt, presentationAt, sheetGeometry, START_MEASURES } from './sheetGeometry';

describe('sheet geometry', () => {
  it.each([
    // window, top inset, bottom inset, font scale → album, collapsed, sheet, collapsed offset, closed offset
    [800, 24, 0, 1, { availableHeight: 710, photoHeight: 198.8, collapsedHeight: 454.8, sheetHeight: 640, collapsedOffset: 185.2, closedOffset: 664 }],
    [800, 24, 0, 2, { photoHeight: 99.4, collapsedHeight: 355.4, collapsedOffset: 284.6 }],
    [800, 24, 0, 0.8, { photoHeight: 198.8, collapsedHeight: 454.8 }],
    [800, 24, 0, undefined, { photoHeight: 198.8 }],
    [500, 24, 0, 1, { availableHeight: 410, photoHeight: 114.8, collapsedHeight: 370.8, sheetHeight: 400 }],
    [1400, 0, 0, 1, { photoHeight: 220 }],
    [800, 24, 0, 8, { photoHeight: 80 }],
  ])('window %i, insets %i/%i, font scale %s', (height, top, bottom, fontScale, expected) => {
    // First row traced: 800 - 24 - 58 - 8 = 710 available, and 0.28 of that is a 198.8 photo. The
    // content adds up to 48 + 76 + 198.8 + 64 + 60 + 8 = 454.8. The sheet is 0.8 * 800 = 640,
    // which leaves a collapsed offset of 185.2.
    const geometry = sheetGeometry(height, { top, bottom }, fontScale, START_MEASURES);
    // Rows list only the fields they care about. The comparison is approximate because the sums
    // are floating-point, and the name labels a failure.
    for (const [name, value] of Object.entries(expected)) expect(geometry[name as keyof typeof geometry], name).toBeCloseTo(value, 6);
  });

  it('content taller than the room: collapsed and sheet heights are the room, both resting places 0', () => {
    // The content would need 520.8 but only 410 is available, so both heights are capped there.
    const geometry = sheetGeometry(500, { top: 24, bottom: 0 }, 1, { titleRow: 120, copyBlock: 140, footer: 90 });
    expect(geometry).toMatchObject({ collapsedHeight: 410, sheetHeight: 410, collapsedOffset: 0, closedOffset: 434 });
    expect(expansionAt(0, geometry.collapsedOffset)).toBe(1);
    expect(presentationAt(0, geometry)).toBe(1);
  });

  it.each([
    [664, 0, 0],
    [185.2, 1, 0],
    [0, 1, 1],
    [92.6, 1, 0.5],
    [424.6, 0.5, 0],
    [700, 0, 0],
  ])('position %d gives presentation %d and expansion %d', (position, presentation, expansion) => {
    // The span is 478.8, so position 424.6 is 239.4 above closed, exactly half. Position 700 lies
    // past closed and is clamped to 0.
    const geometry = { collapsedOffset: 185.2, closedOffset: 664 };
    expect(presentationAt(position, geometry)).toBeCloseTo(presentation, 6);
    expect(expansionAt(position, geometry.collapsedOffset)).toBeCloseTo(expansion, 6);
  });

  it.each([
    ['an upward flick of 800 pt/s from the collapsed place', 185.2, -800, 'expand'],
    ['a release at rest at the collapsed place', 185.2, 0, 'collapse'],
    ['86 below the collapsed place, flicked up', 271.2, -5000, 'close'],
    ['85 below the collapsed place at rest', 270.2, 0, 'collapse'],
    ['85 below with an upward flick past half', 270.2, -1600, 'expand'],
    ['just above half way, at rest', 92, 0, 'expand'],
  ])('%s: %s', (_name, position, velocity, outcome) => {
    // Closing is decided first, so even a strong upward flick cannot rescue 271.2, while 270.2 is
    // not past the limit. A flick of -800 projects 185.2 to 89.2, under the half-way mark of 92.6,
    // and expands.
    expect(dragEndOutcome(position, velocity, 185.2)).toBe(outcome);
  });
});
