/*
 * Checks the pin marker's entry, press handling, selection look and arrival cue. The marker is
 * mounted inside a map marker on the fake map, because its size comes from there and not from the
 * page; until a test sends a size, the card counts as unmeasured. The clock is faked and starts at
 * 100000 ms, so the wave and arrival times can be written as fixed numbers. Results are read from
 * inline styles and from the animation calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leaf, surfaces } from '@/frame/theme';
import { MapMarker, MapView } from '@/platform/map-view';
import { lastMapView } from '@/platform/map-view/fake';
import { ARRIVAL_MOTION_MS } from '../arrival/arrivalMotion';
import { NearbyPinMarker, type NearbyPinMarkerProps } from './NearbyPinMarker';

const base: NearbyPinMarkerProps = {
  title: 'By the old gate',
  selected: false,
  hint: 'Tap to preview the photo',
  dotColor: '#6F9279',
  surface: surfaces.light,
  onPress: () => {},
  isHere: false,
  active: true,
  reduceMotion: false,
};

function mount(props: Partial<NearbyPinMarkerProps>) {
  const tree = (next: Partial<NearbyPinMarkerProps>) => (
    <MapView styleJSON="{}" initialCamera={{ center: [0, 0], zoom: 14.5 }}>
      <MapMarker id="m" coordinate={[0, 0]} anchor={{ x: 0.5, y: 1 }}>
        <NearbyPinMarker {...base} {...next} />
      </MapMarker>
    </MapView>
  );
  const view = render(tree(props));
  // Merges over the props of the first mount, not over those of the previous update, so a second
  // update does not inherit the first one's changes.
  return { ...view, update: (next: Partial<NearbyPinMarkerProps>) => view.rerender(tree({ ...props, ...next })) };
}

/**
 * The page reports colours in rgb form, so hex values are converted before comparing: '#99ad9f'
 * becomes rgb(153, 173, 159).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const border = () => screen.getByTestId('pin-marker-card').style.borderTopColor || screen.getByTestId('pin-marker-card').style.borderColor;
/**
 * The entry opacity sits on an outer box, so this climbs from the card to the nearest element with
 * an inline opacity.
 */
const boxOpacity = () => {
  let node: HTMLElement | null = screen.getByTestId('pin-marker-card');
  while (node && node.style.opacity === '') node = node.parentElement;
  return node?.style.opacity;
};
/**
 * A box of 130 × 119: 72 of headroom, a 42 high card and 5 for the tip.
 */
const measure = () => act(() => lastMapView().emitMarkerSize('m', { width: 130, height: 72 + 42 + 5 }));

beforeEach(() => {
  vi.useFakeTimers({ now: 100_000 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NearbyPinMarker', () => {
  it('stays hidden without a wave, rises after its delay once the wave exists, and is in place outside it', async () => {
    const timing = vi.spyOn(Animated, 'timing');
    const { update } = mount({ entryDelay: null });
    // However long it waits, a null delay keeps the pin hidden.
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(boxOpacity()).toBe('0');
    update({ entryAt: Date.now(), entryDelay: 120 });
    await act(async () => vi.advanceTimersByTimeAsync(119));
    // 220 is the length of the entry animation. At 119 ms its timer is still pending; the next
    // millisecond starts it.
    expect(timing.mock.calls.some(([, config]) => config.duration === 220)).toBe(false);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(timing.mock.calls.some(([, config]) => config.duration === 220)).toBe(true);
    expect(boxOpacity()).toBe('1');
  });

  // Each row reaches full opacity with no timer advanced. The last wave began 801 ms ago, one past
  // the limit of 800.
  it.each([
    ['reduced motion', { entryAt: 100_000, entryDelay: 480, reduceMotion: true }],
    ['not in the wave', { entryAt: 100_000, entryDelay: -1 }],
    ['left out of the wave', { entryAt: 100_000 }],
    ['a wave long past', { entryAt: 100_000 - 801, entryDelay: 0 }],
  ])('shows at once with %s', (_name, props) => {
    mount(props);
    expect(boxOpacity()).toBe('1');
  });

  it('reports the card size of its measured box, presses, and shows the selection mark in place of the dot', () => {
    const onSize = vi.fn();
    const onPress = vi.fn();
    const { update } = mount({ onSize, onPress });
    // The placeholder size used before measuring must not be reported as real.
    expect(onSize).not.toHaveBeenCalled();
    measure();
    expect(onSize).toHaveBeenCalledWith({ width: 130, height: 42 });
    fireEvent.click(screen.getByRole('button', { name: 'By the old gate' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pin-marker-dot')).toBeTruthy();
    update({ selected: true, isHere: true });
    expect(screen.queryByTestId('pin-marker-dot')).toBeNull();
    // Selection wins over the "here" border although both are set.
    expect(border()).toBe(rgb(leaf.base));
  });

  // Under test the animation system finishes every animation at once.
  it('plays the arrival cue once measured, keeps the hairline border until the cue has run, then looks "here"', async () => {
    mount({ arrivalAt: Date.now(), isHere: true, entryDelay: -1 });
    expect(screen.queryByTestId('pin-marker-actor')).toBeNull();
    // The pin is already "here", but its border waits for the cue to finish.
    expect(border()).toBe(rgb(surfaces.light.hairline));
    measure();
    expect(screen.getByTestId('pin-marker-actor')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(ARRIVAL_MOTION_MS + 700));
    expect(border()).toBe(rgb('#99ad9f'));
  });

  it('with reduced motion draws no actor and looks "here" at once; a pin no longer here keeps the hairline', () => {
    const { update } = mount({ arrivalAt: Date.now(), isHere: true, reduceMotion: true });
    // Still needed with reduced motion, because the cue is not marked done before the card has a
    // width.
    measure();
    expect(screen.queryByTestId('pin-marker-actor')).toBeNull();
    expect(border()).toBe(rgb('#99ad9f'));
    update({ isHere: false });
    expect(border()).toBe(rgb(surfaces.light.hairline));
  });
});
