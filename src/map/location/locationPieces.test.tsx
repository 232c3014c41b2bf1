/*
 * Checks the position dot and the missing-position card. The dot is mounted inside a map view, and
 * its layer, source and marker are read back from the fake map, while the cone and the dot itself
 * are looked up in the rendered page. The card is checked through its visible texts and its
 * button's accessible name. The interface language is shared between tests, so it is put back to
 * English after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ja, translator } from '@/frame/i18n';
import { MapView } from '@/platform/map-view';
import { lastMapView } from '@/platform/map-view/fake';
import { reduceMotion } from '@/platform/reduce-motion/fake';
import type { DeviceCoords } from '@/location';
import { ManualExplore } from './ManualExplore';
import { UserLocationDot, type UserLocationDotProps } from './UserLocationDot';

/**
 * Latitude and longitude differ clearly, so swapping them would show up in the coordinate checks.
 */
const fix: DeviceCoords = { lat: 35.68, lng: 139.76, observedAt: 1, accuracy: 5 };

function mountDot(props: UserLocationDotProps) {
  // Every render goes through this same tree shape, so an update reaches the mounted dot and keeps
  // its state instead of creating a new one.
  const tree = (next: UserLocationDotProps) => (
    <MapView styleJSON="{}" initialCamera={{ center: [0, 0], zoom: 14.5 }}>
      <UserLocationDot {...next} />
    </MapView>
  );
  const view = render(tree(props));
  return { map: lastMapView(), update: (next: UserLocationDotProps) => view.rerender(tree(next)) };
}

afterEach(() => {
  translator.changeLanguage('en');
  vi.restoreAllMocks();
});

describe('UserLocationDot', () => {
  it('draws nothing without a fix; with one, the halo layer and an untouchable marker on the fix', async () => {
    const { map, update } = mountDot({ coords: null, heading: null });
    expect(map.sources.size).toBe(0);
    expect(screen.queryByTestId('user-location-dot')).toBeNull();
    update({ coords: fix, heading: null });
    // Lets pending effects and promise callbacks finish before the fake map is read.
    await act(async () => {});
    const source = map.sources.get('user-halo-src')!;
    // The map takes longitude first, the reverse of the order in which the fix is written.
    expect(source.data).toEqual({ type: 'Feature', geometry: { type: 'Point', coordinates: [139.76, 35.68] }, properties: {} });
    expect(source.layers.get('user-halo')?.style).toEqual({ circleRadius: 33.8, circleColor: '#3478F6', circleOpacity: 0.14, circleBlur: 0.9 });
    expect(map.markers.get('user-location')).toMatchObject({ coordinate: [139.76, 35.68], anchor: { x: 0.5, y: 0.5 }, touchable: false });
    expect(screen.queryByTestId('user-heading-cone')).toBeNull();
    update({ coords: null, heading: null });
    await act(async () => {});
    // Losing the fix must also remove the source from the map, not just hide the marker.
    expect(map.sources.size).toBe(0);
  });

  // Heading 0 is the edge case: a truthiness test in the component would drop the cone there.
  it.each([
    [0, 'rotate(0deg)'],
    [90, 'rotate(90deg)'],
  ])('turns the cone by a heading of %d', (heading, transform) => {
    mountDot({ coords: fix, heading });
    expect(screen.getByTestId('user-heading-cone').outerHTML).toContain(transform);
  });
});

describe('ManualExplore', () => {
  it.each([
    ['unknown', 'Use your current location?', 'Allow location'],
    ['denied', 'Use your current location?', 'Allow location'],
    ['something else', 'Use your current location?', 'Allow location'],
    ['blocked', 'Change the app permission', 'Open app settings'],
    ['services_off', 'Device Location is off', 'Open Location settings'],
  ])('%s shows its variant', (state, title, action) => {
    // The rejection is deliberate. If the card let it escape, the test runner would report an
    // unhandled rejection.
    const onRecover = vi.fn(() => Promise.reject(new Error('ignored')));
    render(<ManualExplore state={state} onRecover={onRecover} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: action }));
    // Called with no arguments: the press event must not leak into the callback.
    expect(onRecover).toHaveBeenCalledWith();
  });

  it('speaks Japanese when the interface does', () => {
    translator.changeLanguage('ja');
    render(<ManualExplore state="blocked" onRecover={() => {}} />);
    expect(screen.getByText(ja.map.manual.blocked.title)).toBeTruthy();
    expect(screen.getByRole('button', { name: ja.map.manual.blocked.action })).toBeTruthy();
  });
});

it('reduce motion leaves the dot drawn', () => {
  reduceMotion.setEnabled(true);
  // A heading is given as well, so the cone is part of what is rendered with motion reduced.
  mountDot({ coords: fix, heading: 10 });
  expect(screen.getByTestId('user-location-dot')).toBeTruthy();
});
