/*
 * Tests the place editor against a fake map that records camera calls and lets a test send region
 * events by hand. Harness plays the parent that owns the value, so a reported place flows back in
 * as it would in use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { distanceBetweenCoords } from '@/location';
import { lastMapView } from '@/platform/map-view/fake';
import { press } from '@/testing/press';
import { PIN_ADJUST_RADIUS_M, type LeavePlace } from './leavePlace';
import { PinLocationEditor } from './PinLocationEditor';

/**
 * Kept as lat and lng, whereas the map takes pairs with lng first, so the order is swapped in the
 * expectations below.
 */
const ORIGIN: LeavePlace = { lat: 35.0116, lng: 135.7681 };
/**
 * Fills a required field of the region events; the editor reads just the centre and the user flag.
 */
const BOUNDS = { west: 135, south: 35, east: 136, north: 36 };

function Harness({ onChange, heading, compact }: { onChange: (place: LeavePlace) => void; heading?: number | null; compact?: boolean }) {
  const [value, setValue] = useState(ORIGIN);
  return (
    <PinLocationEditor
      origin={ORIGIN}
      value={value}
      heading={heading}
      compact={compact}
      onChange={(place) => {
        // The spy sees the place before the state update renders it. Without setValue the value
        // would stay at the origin and the chip would keep reading 0 m.
        onChange(place);
        setValue(place);
      }}
    />
  );
}

describe('place editor', () => {
  it('opens at the origin reading 0 m, with the adjust circle, a pan-only map and the hint', () => {
    render(<Harness onChange={() => undefined} />);
    const map = lastMapView();
    expect(screen.getByTestId('pin-offset-chip').textContent).toBe('0 m from you');
    expect(map.props.initialCamera).toEqual({ center: [ORIGIN.lng, ORIGIN.lat], zoom: 19.2 });
    expect(map.props.gestures).toEqual({ pan: true, zoom: false, doubleTapZoom: false, rotate: false, pitch: false });
    expect(map.props.attributionPosition).toEqual({ right: 2, bottom: 2 });
    const source = map.sources.get('pin-adjustment-circle');
    expect(source?.data).toMatchObject({ type: 'Feature', geometry: { type: 'Polygon' } });
    expect(map.markers.get('pin-current-location')).toMatchObject({ coordinate: [ORIGIN.lng, ORIGIN.lat], touchable: false });
    expect(screen.getByText('Move the map to place the Pin (within 10 m)')).toBeTruthy();
    expect(screen.queryByTestId('pin-heading-cone')).toBeNull();
  });

  // The first centre lies about 5.6 m north, inside the 10 m circle. The second is about 111 m
  // north and the third about 900 m east, so both must be clamped.
  it('a drag past the edge reports only places inside the circle and holds the map at the edge', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const map = lastMapView();
    act(() => map.emitRegionChanging({ bounds: BOUNDS, center: [ORIGIN.lng, ORIGIN.lat + 0.00005], isUserInteraction: true }));
    act(() => map.emitRegionChanging({ bounds: BOUNDS, center: [ORIGIN.lng, ORIGIN.lat + 0.001], isUserInteraction: true }));
    act(() => map.emitRegionChanged({ bounds: BOUNDS, center: [ORIGIN.lng + 0.01, ORIGIN.lat], isUserInteraction: true }));
    expect(onChange).toHaveBeenCalledTimes(3);
    // Checks the reported places one by one, not just the final one: even a passing value during
    // the drag must lie within the radius.
    for (const [place] of onChange.mock.calls) expect(distanceBetweenCoords(ORIGIN, place)).toBeLessThanOrEqual(PIN_ADJUST_RADIUS_M);
    // The first move stayed inside: no jump. The two far ones snapped back to the edge.
    expect(map.cameraCalls.map((call) => call.op)).toEqual(['jumpTo', 'jumpTo']);
    expect(screen.getByTestId('pin-offset-chip').textContent).toBe('10 m from you');
    // Camera moves of its own and invalid centres change nothing beyond the clamp.
    act(() => map.emitRegionChanged({ bounds: BOUNDS, center: [ORIGIN.lng, ORIGIN.lat], isUserInteraction: false }));
    // Still three, because the last event was not a user interaction, although its centre differs
    // from the held place.
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  // Nine presses of 2 m would reach 18 m, so the later ones run into the edge. Presses there still
  // report, which is why the count is nine; Enter maps to no move and adds none.
  it('the arrow keys on the focused target move the place 2 m, stopping at the edge; recenter returns', async () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const target = screen.getByTestId('pin-centre-target');
    expect(target.getAttribute('role')).toBe('slider');
    expect(target.getAttribute('aria-label')).toBe('Place-to-leave Pin');
    expect(target.getAttribute('aria-valuetext')).toBe('0 m from you');
    fireEvent.keyDown(target, { key: 'ArrowUp' });
    // One decimal of precision accepts a difference below 0.05 m, enough for the conversion
    // between metres and degrees.
    expect(distanceBetweenCoords(ORIGIN, onChange.mock.calls[0][0])).toBeCloseTo(2, 1);
    for (let i = 0; i < 8; i += 1) fireEvent.keyDown(target, { key: 'ArrowUp' });
    expect(distanceBetweenCoords(ORIGIN, onChange.mock.calls.at(-1)![0])).toBeLessThanOrEqual(PIN_ADJUST_RADIUS_M);
    expect(onChange.mock.calls.at(-1)![0].lat).toBeGreaterThan(ORIGIN.lat);
    expect(lastMapView().cameraCalls.every((call) => call.op === 'jumpTo')).toBe(true);
    fireEvent.keyDown(target, { key: 'Enter' });
    expect(onChange).toHaveBeenCalledTimes(9);
    await press(screen.getByRole('button', { name: 'Return to my location' }));
    expect(onChange.mock.calls.at(-1)![0]).toEqual(ORIGIN);
    expect(screen.getByTestId('pin-offset-chip').textContent).toBe('0 m from you');
  });

  // NaN is a number by type, so it needs its own row next to null.
  it.each([
    [90, true],
    [Number.NaN, false],
    [null, false],
  ])('heading %s shows the cone: %s; compact hides the hint only', (heading, shown) => {
    render(<Harness onChange={() => undefined} heading={heading} compact />);
    expect(screen.queryByTestId('pin-heading-cone') !== null).toBe(shown);
    expect(screen.queryByText(/within 10 m/)).toBeNull();
    expect(screen.getByText('You')).toBeTruthy();
  });
});
