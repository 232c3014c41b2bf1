/*
 * Runs the nearby map together with its real pin sheet, from a marker press to what opening or
 * withdrawing a pin leaves behind. The pin list, unlock, body and withdrawal calls answer from
 * doubles, while dialogs and the map view come from platform fakes. Each test sets its service
 * answers before mounting, since loading starts with the mount, then moves a fake clock forward to
 * let the sheet open or close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NearbyPin } from '@/data/nearby';
import type { DeviceCoords } from '@/location';
import { alert } from '@/platform/alert/fake';
import { lastMapView } from '@/platform/map-view/fake';
import { RouteScope } from '@/platform/router';
import { NearbyMapCore, type NearbyMapCoreProps } from './NearbyMapCore';

// What the map and its sheet call, as doubles; the rest of the map runs for real.
const services = vi.hoisted(() => ({
  fetchNearbyPins: vi.fn(),
  fetchNearbyPinStage: vi.fn(),
  unlockNearbyPin: vi.fn(),
  readOwnPinBody: vi.fn(),
  fetchLayerFeatures: vi.fn(async () => ({ enabled: false, shareEnabled: false, digestEnabled: false })),
  fetchPinLikeState: vi.fn(async () => ({ ok: true, viewerHasLiked: false })),
  invalidateOwnPin: vi.fn(),
  refreshProximityCandidates: vi.fn(async () => {}),
  removeProximityPin: vi.fn(async () => {}),
}));
// Vitest lifts vi.mock above the imports, so the factories can use `services` only because
// vi.hoisted creates it earlier still. Spreading the original keeps the module's other exports
// real.
vi.mock('@/data/nearby', async (original) => ({
  ...(await original<object>()),
  fetchNearbyPins: services.fetchNearbyPins,
  fetchNearbyPinStage: services.fetchNearbyPinStage,
  unlockNearbyPin: services.unlockNearbyPin,
  readOwnPinBody: services.readOwnPinBody,
}));
vi.mock('@/data/layers', async (original) => ({ ...(await original<object>()), fetchLayerFeatures: services.fetchLayerFeatures }));
vi.mock('@/data/moderation', async (original) => ({ ...(await original<object>()), fetchPinLikeState: services.fetchPinLikeState }));
vi.mock('@/data/shares', async (original) => ({ ...(await original<object>()), invalidateOwnPin: services.invalidateOwnPin }));
vi.mock('@/proximity', async (original) => ({
  ...(await original<object>()),
  refreshProximityCandidates: services.refreshProximityCandidates,
  removeProximityPin: services.removeProximityPin,
}));

const NOW = 1_800_000_000_000;
/**
 * Observed one second before the fake clock's start, so the fix counts as recent; its age depends
 * on NOW and the timers staying in step.
 */
const FIX: DeviceCoords = { lat: 35.6812, lng: 139.7671, observedAt: NOW - 1000, accuracy: 5 };
const OTHER = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const OWN = '3f2504e0-4f89-41d3-9a0c-0305e82c3302';

/**
 * The default is someone else's locked pin. distanceState is set by hand and not worked out from
 * the coordinates, so moving a pin's lat leaves it 'here'.
 */
const pin = (pinId: string, title: string, changes: Partial<NearbyPin> = {}): NearbyPin => ({
  pinId,
  lat: 35.6813,
  lng: 139.7671,
  distanceState: 'here',
  experienceMode: 'nearby_now',
  isMine: false,
  isUnlocked: false,
  previewPath: null,
  title,
  createdAt: '2027-01-01T00:00:00Z',
  coverUrl: null,
  ...changes,
});

const props: NearbyMapCoreProps = {
  fix: FIX,
  heading: null,
  permission: 'granted',
  requestLocation: async () => null,
  sessionReady: true,
  accountId: 'acct-1',
};
/**
 * The async timer call also lets promises settle between timers, and act applies the resulting
 * React updates before the next assertion.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

async function mount() {
  render(
    <RouteScope value={{ name: 'index', path: '/', params: {}, focused: true }}>
      <NearbyMapCore {...props} />
      <alert.AlertHost />
    </RouteScope>,
  );
  // The order matters: pending effects and promises settle first, then the fake map that now
  // exists reports itself loaded, and advance(0) runs timers already due.
  await act(async () => {});
  await act(async () => lastMapView().emitLoaded());
  await advance(0);
}
/**
 * queryByRole gives null for a missing marker, so the same helper can assert that one is gone.
 */
const markerButton = (title: string) => screen.queryByRole('button', { name: title });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  services.fetchNearbyPins.mockResolvedValue([pin(OTHER, 'At the gate'), pin(OWN, 'My stairs', { isMine: true, lat: 35.6822 })]);
  services.fetchNearbyPinStage.mockResolvedValue({ state: 'here', hint: null });
});
afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls between tests; without it the toHaveBeenCalledTimes(1) check could
  // count calls from another test.
  vi.clearAllMocks();
});

describe('NearbyMapCore with the pin sheet', () => {
  it('a pin opened at its place leaves the proximity candidates once', async () => {
    services.unlockNearbyPin.mockResolvedValueOnce({ ok: true, body: 'The words.' });
    await mount();
    fireEvent.click(markerButton('At the gate')!);
    // Long enough for the delay between the marker press and the sheet opening, plus the opening
    // itself.
    await advance(400);
    expect(screen.getByText('The words.')).toBeTruthy();
    // The unlock must carry the viewer's position: lat 35.6812 from the fix, not the pin's own
    // 35.6813.
    expect(services.unlockNearbyPin).toHaveBeenCalledWith(OTHER, FIX.lat, FIX.lng);
    expect(services.removeProximityPin).toHaveBeenCalledTimes(1);
    expect(services.removeProximityPin).toHaveBeenCalledWith('acct-1', OTHER);
  });

  it('withdrawing an own pin asks first, then drops its marker and closes the sheet without a reload', async () => {
    services.readOwnPinBody.mockResolvedValue({ ok: true, body: 'My words.' });
    services.invalidateOwnPin.mockResolvedValueOnce(undefined);
    await mount();
    fireEvent.click(markerButton('My stairs')!);
    await advance(400);
    expect(screen.getByText('My words.')).toBeTruthy();
    // Taken after the sheet is open, so the comparison at the end counts only loads caused by the
    // withdrawal.
    const loads = services.fetchNearbyPins.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'More Pin actions' }));
    // The menu press has only raised the question; the withdrawal goes on once 'Invalidate' is
    // pressed in it.
    expect(alert.current()?.title).toBe('Invalidate this Pin?');
    await act(async () => alert.press('Invalidate'));
    await advance(400);
    expect(services.invalidateOwnPin).toHaveBeenCalledWith(OWN);
    expect(markerButton('My stairs')).toBeNull();
    expect(screen.queryByTestId('pin-sheet')).toBeNull();
    expect(markerButton('At the gate')).toBeTruthy();
    // The list double would still return the withdrawn pin, so the marker has to go through a
    // local removal, not a fresh load.
    expect(services.fetchNearbyPins.mock.calls.length).toBe(loads);
  });

  it('a refused withdrawal keeps pin and sheet and says so once', async () => {
    services.readOwnPinBody.mockResolvedValue({ ok: true, body: 'My words.' });
    // Rejects after the user has confirmed, so this covers the service refusing and not the user
    // cancelling.
    services.invalidateOwnPin.mockRejectedValueOnce(new Error('invalidation_failed'));
    await mount();
    fireEvent.click(markerButton('My stairs')!);
    await advance(400);
    fireEvent.click(screen.getByRole('button', { name: 'More Pin actions' }));
    await act(async () => alert.press('Invalidate'));
    await advance(0);
    // A different title from the question's shows that the failure notice is now the current
    // dialog.
    expect(alert.current()?.title).toBe('The Pin could not be invalidated.');
    expect(markerButton('My stairs')).toBeTruthy();
    expect(screen.getByTestId('pin-sheet')).toBeTruthy();
  });
});
