// The sheet over the platform fakes, with the data services it calls as controllable doubles.
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { Animated } from 'react-native';
import { NearbyPinDetailSheet, type NearbyPinDetailSheetProps } from './NearbyPinDetailSheet';
import type { SheetPin } from './types';

export { services } from './sheetServiceDoubles';

/**
 * Someone else's pin, not yet unlocked, so by default the tests go through the position-based
 * opening. Spread it with isMine set to true to test the owner's side.
 */
export const pinA: SheetPin = {
  pinId: '7a1c2e4b-1111-4c2e-9f4e-1a2b3c4d5e6f',
  lat: 35.6812,
  lng: 139.7671,
  distanceState: 'near',
  experienceMode: 'nearby_now',
  isMine: false,
  isUnlocked: false,
  previewPath: null,
  title: 'Stairs where the wind passes',
  createdAt: '2026-12-01T09:00:00Z',
  coverUrl: null,
};

/**
 * Starts closed, with no stage or position, so nothing opens until a test asks for it. Values in
 * initial replace the defaults.
 */
export function mountSheet(initial: Partial<NearbyPinDetailSheetProps> = {}) {
  let props: NearbyPinDetailSheetProps = {
    pin: pinA,
    open: false,
    closing: false,
    stage: null,
    userCoords: null,
    onClose: vi.fn(),
    onOpened: vi.fn(),
    onClosed: vi.fn(),
    onCollapsedHeight: vi.fn(),
    onUnlockState: vi.fn(),
    presentationProgress: new Animated.Value(0),
    expansionProgress: new Animated.Value(0),
    ...initial,
  };
  const view = render(<NearbyPinDetailSheet {...props} />);
  return {
    props: () => props,
    update: (next: Partial<NearbyPinDetailSheetProps>) => {
      // Merges into the last props, so callbacks that are not named keep the same double and its
      // recorded calls.
      props = { ...props, ...next };
      view.rerender(<NearbyPinDetailSheet {...props} />);
    },
    unmount: view.unmount,
  };
}

/**
 * Reads the animated number synchronously through a method missing from the public types, hence
 * the cast.
 */
export const value = (animated: Animated.Value | undefined) => (animated as unknown as { __getValue(): number }).__getValue();
