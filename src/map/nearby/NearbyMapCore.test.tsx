import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NearbyPin } from '@/data/nearby';
import type { DeviceCoords } from '@/location';
import { lastMapView } from '@/platform/map-view/fake';
import { reduceMotion } from '@/platform/reduce-motion/fake';
import { RouteScope } from '@/platform/router';
import { NearbyMapCore, type NearbyMapCoreProps } from './NearbyMapCore';

// The services the map calls, as doubles that answer what each test sets.
const services = vi.hoisted(() => ({
  fetchNearbyPins: vi.fn(),
  fetchNearbyPinStage: vi.fn(async () => null),
  fetchLayerFeatures: vi.fn(),
  fetchPublicLayers: vi.fn(async () => []),
  getSelectedLayerIds: vi.fn(async () => []),
  setSelectedLayerIds: vi.fn(async () => {}),
  fetchLayerMapPins: vi.fn(async () => []),
  refreshProximityCandidates: vi.fn(async () => {}),
  invalidateProximityCandidates: vi.fn(async () => {}),
}));
vi.mock('@/data/nearby', async (original) => ({
  ...(await original<typeof import('@/data/nearby')>()),
  fetchNearbyPins: services.fetchNearbyPins,
  fetchNearbyPinStage: services.fetchNearbyPinStage,
}));
vi.mock('@/data/layers', async (original) => ({
  ...(await original<typeof import('@/data/layers')>()),
  fetchLayerFeatures: services.fetchLayerFeatures,
  fetchPublicLayers: services.fetchPublicLayers,
  getSelectedLayerIds: services.getSelectedLayerIds,
  setSelectedLayerIds: services.setSelectedLayerIds,
  fetchLayerMapPins: services.fetchLayerMapPins,
}));
vi.mock('@/proximity', async (original) => ({
  ...(await original<typeof import('@/proximity')>()),
  refreshProximityCandidates: services.refreshProximityCandidates,
  invalidateProximityCandidates: services.invalidateProximityCandidates,
}));

// The pin sheet as drawn, with the props the map last gave it.
const seam = vi.hoisted(() => ({ props: null as null | import('../sheet').NearbyPinDetailSheetProps }));
vi.mock('../sheet', async (original) => {
  const real = await original<typeof import('../sheet')>();
  return {
    ...real,
    NearbyPinDetailSheet: (props: import('../sheet').NearbyPinDetailSheetProps) => {
      seam.props = props;
      return real.NearbyPinDetailSheet(props);
    },
  };
});

const NOW = 1_800_000_000_000;
const FIX: DeviceCoords = { lat: 35.6812, lng: 139.7671, observedAt: NOW - 1000, accuracy: 5 };
const PIN_ID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const OTHER_ID = '3f2504e0-4f89-41d3-9a0c-0305e82c3302';

function nearbyPin(pinId: string, changes: Partial<NearbyPin> = {}): NearbyPin {
  return {
    pinId,
    lat: 35.6822,
    lng: 139.7671,
    distanceState: 'near',
    experienceMode: 'nearby_now',
    isMine: false,
    isUnlocked: false,
    previewPath: null,
    title: `Pin ${pinId.slice(-2)}`,
    createdAt: '2027-01-01T00:00:00Z',
    coverUrl: null,
    ...changes,
  };
}

const flagsOff = { enabled: false, shareEnabled: false, digestEnabled: false };
const base: NearbyMapCoreProps = {
  fix: FIX,
  heading: null,
  permission: 'granted',
  requestLocation: async () => null,
  sessionReady: true,
  accountId: 'acct-1',
};

const flush = () => act(async () => {});
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

type MountProps = Partial<NearbyMapCoreProps> & { focused?: boolean };

function tree({ focused = true, ...props }: MountProps) {
  return (
    <RouteScope value={{ name: 'index', path: '/', params: {}, focused }}>
      <NearbyMapCore {...base} {...props} />
    </RouteScope>
  );
}

async function mount(props: MountProps = {}) {
  const view = render(tree(props));
  await flush();
  const map = lastMapView();
  await act(async () => map.emitLoaded());
  await flush();
  const update = async (next: MountProps) => {
    view.rerender(tree({ ...props, ...next }));
    await flush();
  };
  return { ...view, map, update };
}

const sheetPhase = () => screen.queryByTestId(/^pin-sheet-phase-/)?.getAttribute('data-testid')?.slice(16) ?? 'none';

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  services.fetchLayerFeatures.mockResolvedValue(flagsOff);
  services.fetchNearbyPins.mockResolvedValue([nearbyPin(PIN_ID), nearbyPin(OTHER_ID, { lat: 35.683, distanceState: 'here' })]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('NearbyMapCore: loading', () => {
  it('loads at the fix once the flags are known, draws a marker per pin and hands the load to the proximity candidates', async () => {
    const { map } = await mount({ focusedPinId: 'not-a-uuid' });
    expect(services.fetchNearbyPins).toHaveBeenCalledWith(FIX.lat, FIX.lng, undefined);
    expect([...map.markers.keys()].filter((id) => id.startsWith('nearby-pin-'))).toEqual([
      `nearby-pin-${PIN_ID}`,
      `nearby-pin-${OTHER_ID}`,
    ]);
    expect(services.refreshProximityCandidates).toHaveBeenCalledWith('acct-1', expect.any(Array), { lat: FIX.lat, lng: FIX.lng }, NOW);
    // The focus load and the loads after the flags share one request per key.
    expect(services.fetchNearbyPins.mock.calls.length).toBeLessThanOrEqual(2);
    expect(map.sources.has('user-halo-src')).toBe(true);
  });

  it('a failed load shows the error card and its retry loads again, forced', async () => {
    services.fetchNearbyPins.mockRejectedValue(new Error('nearby_unavailable'));
    await mount();
    expect(screen.getByTestId('map-error-card').textContent).toContain("Couldn't refresh nearby pins");
    services.fetchNearbyPins.mockResolvedValue([]);
    const calls = services.fetchNearbyPins.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(services.fetchNearbyPins.mock.calls.length).toBe(calls + 1);
    expect(screen.queryByTestId('map-error-card')).toBeNull();
    expect(screen.getByTestId('map-status-card').textContent).toContain('Nothing nearby yet');
  });

  it('without permission a map move loads at the new centre; with permission it loads nothing', async () => {
    const { map, update } = await mount({ fix: null, permission: 'denied' });
    expect(screen.getByTestId('manual-explore')).toBeTruthy();
    // Nothing is looking until the map moves.
    expect(screen.getByTestId('map-status-card').textContent).toContain('Nothing nearby yet');
    expect(services.fetchNearbyPins).not.toHaveBeenCalled();
    await act(async () =>
      map.emitRegionChanged({ bounds: { west: 139.8, south: 35.6, east: 139.81, north: 35.61 }, center: [139.805, 35.605], isUserInteraction: true }),
    );
    expect(services.fetchNearbyPins).toHaveBeenLastCalledWith(35.605, 139.805, undefined);
    await update({ fix: FIX, permission: 'granted' });
    const calls = services.fetchNearbyPins.mock.calls.length;
    await act(async () =>
      map.emitRegionChanged({ bounds: { west: 139.8, south: 35.6, east: 139.81, north: 35.61 }, center: [139.9, 35.7], isUserInteraction: true }),
    );
    expect(services.fetchNearbyPins.mock.calls.length).toBe(calls);
  });

  it('with layers on and nothing selectable, loading ends and the empty card shows', async () => {
    services.fetchLayerFeatures.mockResolvedValue({ enabled: true, shareEnabled: false, digestEnabled: false });
    await mount();
    expect(services.fetchLayerMapPins).not.toHaveBeenCalled();
    expect(screen.getByTestId('map-status-card').textContent).toContain('Nothing nearby yet');
  });

  it('with layers on loads the selected layers in the first box and again in each visible box', async () => {
    services.fetchLayerFeatures.mockResolvedValue({ enabled: true, shareEnabled: false, digestEnabled: false });
    services.fetchPublicLayers.mockResolvedValue([{ id: 'L1', name: 'Campus', isMember: true } as never]);
    const { map } = await mount();
    expect(services.setSelectedLayerIds).toHaveBeenCalledWith(['L1']);
    const [ids, box, viewer, digest] = services.fetchLayerMapPins.mock.calls.at(-1) as unknown as [string[], { north: number }, unknown, unknown];
    expect([ids, viewer, digest]).toEqual([['L1'], { lat: FIX.lat, lng: FIX.lng }, null]);
    expect(box.north).toBeCloseTo(FIX.lat + 0.018, 9);
    await act(async () =>
      map.emitRegionChanged({ bounds: { west: 139, south: 35, east: 140, north: 36 }, center: [139.5, 35.5], isUserInteraction: true }),
    );
    expect(services.fetchLayerMapPins).toHaveBeenLastCalledWith(['L1'], { west: 139, south: 35, east: 140, north: 36 }, { lat: FIX.lat, lng: FIX.lng }, null);
    expect(screen.getByTestId('map-context-card').textContent).toBe('Campus');
  });
});

describe('NearbyMapCore: picking and camera', () => {
  it('a marker press opens the sheet 80 ms later, easing to the pin; a bare-map tap closes it; a marker-view miss does not', async () => {
    const { map } = await mount();
    expect(map.cameraCalls[0]).toMatchObject({ op: 'fitBounds', duration: 420, padding: { top: 64, right: 24, bottom: 90, left: 24 } });
    fireEvent.click(screen.getByRole('button', { name: 'Pin 01' }));
    // The sheet has reported its collapsed height (461.52 on this window) since it mounted.
    expect(map.cameraCalls.at(-1)).toEqual({ op: 'easeTo', center: [139.7671, 35.6822], padding: { top: 64, right: 0, bottom: 58 + 461.52 + 8, left: 0 }, duration: 380 });
    expect(sheetPhase()).toBe('closed');
    await advance(80);
    await advance(300);
    expect(sheetPhase()).toBe('open');

    // A press that lands on a marker view but outside every card leaves the sheet up.
    map.projectPoint = () => ({ x: 0, y: 0 });
    await act(async () => map.emitMarkerPress(`nearby-pin-${PIN_ID}`, { x: 500, y: 500 }));
    await act(async () => map.emitPress({ x: 500, y: 500 }, true));
    expect(sheetPhase()).toBe('open');
    await act(async () => map.emitPress({ x: 500, y: 500 }));
    await advance(300);
    expect(sheetPhase()).toBe('none');
  });

  it('a map tap on a measured card picks its pin through the hit test', async () => {
    const { map } = await mount();
    map.projectPoint = ([_lng, lat]) => ({ x: 200, y: lat > 35.6825 ? 100 : 300 });
    act(() => map.emitMarkerSize(`nearby-pin-${PIN_ID}`, { width: 120, height: 72 + 42 + 5 }));
    await act(async () => map.emitPress({ x: 210, y: 280 }));
    await advance(80);
    expect(screen.getByRole('button', { name: 'Pin 01' }).getAttribute('aria-selected')).toBe('true');
    expect(sheetPhase()).not.toBe('none');
  });

  it('opens the focused pin once it is listed, and only once', async () => {
    services.fetchNearbyPins.mockResolvedValue([]);
    const { update } = await mount({ focusedPinId: PIN_ID.toUpperCase() });
    expect(services.fetchNearbyPins).toHaveBeenCalledWith(FIX.lat, FIX.lng, PIN_ID);
    services.fetchNearbyPins.mockResolvedValue([nearbyPin(PIN_ID)]);
    await update({ fix: { ...FIX, observedAt: NOW - 500, lat: FIX.lat + 0.001 } });
    await advance(400);
    expect(sheetPhase()).toBe('open');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await advance(400);
    await update({ fix: { ...FIX, observedAt: NOW, lat: FIX.lat + 0.002 } });
    await advance(400);
    expect(sheetPhase()).toBe('none');
  });

  it('recenter fits 20 m, then 100 m, loading at the fix; with reduced motion the fits jump', async () => {
    reduceMotion.setEnabled(true);
    const { map } = await mount();
    const fits = () => map.cameraCalls.filter((call) => call.op === 'fitBounds');
    fireEvent.click(screen.getByRole('button', { name: 'Recenter、20m' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Recenter、20m' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Recenter、100m' })).toBeTruthy();
    const [first, second, third] = fits().map((call) => (call.op === 'fitBounds' ? call.bounds[3] - FIX.lat : 0));
    expect(first).toBeCloseTo(second, 9);
    expect(third / second).toBeCloseTo(5, 6);
    expect(fits().every((call) => call.duration === 0)).toBe(true);
  });

  it('a recenter without any point shows the location note and loads nothing', async () => {
    const requestLocation = vi.fn(async () => null);
    await mount({ fix: null, permission: 'denied', requestLocation });
    fireEvent.click(screen.getByRole('button', { name: 'Recenter、20m' }));
    await flush();
    expect(requestLocation).toHaveBeenCalled();
    expect(screen.getByTestId('map-location-note').textContent).toBe('Could not update your location. Check device settings and try again.');
    expect(services.fetchNearbyPins).not.toHaveBeenCalled();
  });
});

describe('NearbyMapCore: after moderation and at focus', () => {
  it('a moderated pin leaves the list and the sheet closes; the device load waits for the candidates to settle, even when that fails', async () => {
    let settle: (fail: boolean) => void = () => {};
    services.invalidateProximityCandidates.mockImplementation(
      () => new Promise<void>((resolve, reject) => (settle = (fail) => (fail ? reject(new Error('x')) : resolve()))),
    );
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Pin 01' }));
    await advance(400);
    const calls = services.fetchNearbyPins.mock.calls.length;
    services.fetchNearbyPins.mockResolvedValue([nearbyPin(OTHER_ID)]);
    await act(async () => seam.props?.onModerated?.(PIN_ID));
    await advance(400);
    expect(screen.queryByRole('button', { name: 'Pin 01' })).toBeNull();
    expect(sheetPhase()).toBe('none');
    expect(services.invalidateProximityCandidates).toHaveBeenCalledWith('acct-1');
    expect(services.fetchNearbyPins.mock.calls.length).toBe(calls);
    await act(async () => settle(true));
    expect(services.fetchNearbyPins.mock.calls.length).toBe(calls + 1);
  });

  it('a focus gain refreshes the layer context, committed only when every step succeeded', async () => {
    services.fetchLayerFeatures.mockResolvedValue({ enabled: true, shareEnabled: true, digestEnabled: false });
    services.fetchPublicLayers.mockResolvedValue([{ id: 'L1', name: 'Campus', isMember: true } as never]);
    const { update } = await mount();
    expect(screen.getByTestId('map-context-card').textContent).toBe('Campus');
    services.fetchPublicLayers.mockResolvedValue([{ id: 'L2', name: 'Harbour', isMember: true } as never]);
    services.setSelectedLayerIds.mockRejectedValueOnce(new Error('store'));
    await update({ focused: false });
    await update({ focused: true });
    expect(screen.getByTestId('map-context-card').textContent).toBe('Campus');
    await update({ focused: false });
    await update({ focused: true });
    expect(screen.getByTestId('map-context-card').textContent).toBe('Harbour');
  });

  it('a stale fix beside a pin that is here asks for a fresh one at once, then at most every 15 s', async () => {
    const requestLocation = vi.fn(async () => null);
    const stale = (lat: number) => ({ ...FIX, lat, observedAt: NOW - 40_000 });
    const { update } = await mount({ fix: stale(FIX.lat), requestLocation });
    expect(requestLocation).toHaveBeenCalledTimes(1);
    await advance(14_000);
    services.fetchNearbyPins.mockResolvedValue([nearbyPin(OTHER_ID, { distanceState: 'here' })]);
    await update({ fix: stale(FIX.lat + 0.001) });
    expect(requestLocation).toHaveBeenCalledTimes(1);
    await advance(1_000);
    services.fetchNearbyPins.mockResolvedValue([nearbyPin(PIN_ID, { distanceState: 'here' })]);
    await update({ fix: stale(FIX.lat + 0.002) });
    expect(requestLocation).toHaveBeenCalledTimes(2);
  });
});
