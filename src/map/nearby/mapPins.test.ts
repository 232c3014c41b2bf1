/*
 * Pins down the pure helpers behind a pin load: which snapshot pins count at the device, which
 * layers get selected, when two requests share a key and which box is asked for. The cases run on
 * plain values without mocks. Pins and layers are partial objects cast to their types, enough for
 * the fields these helpers read.
 */
import { describe, expect, it } from 'vitest';
import type { Layer } from '@/data/layers';
import {
  boundsAfterRegionChange,
  discoveryPinsAtDevice,
  initialBounds,
  pinRequestKey,
  selectLayerIds,
  WHOLE_WORLD,
  type DiscoverySnapshot,
  type MapPin,
  type PinRequest,
} from './mapPins';

const pin = { pinId: 'p1' } as MapPin;
const layer = (id: string, isMember = false) => ({ id, isMember }) as Layer;

describe('discoveryPinsAtDevice', () => {
  // The latitude rounds to 35.6812, as 35.68121 does, while 35.68126 rounds to 35.6813. Two points
  // 0.00002° apart can therefore be different places.
  const snapshot: DiscoverySnapshot = { pins: [pin], point: { lat: 35.68124, lng: 139.76712 }, source: 'device' };
  it.each([
    ['the same 4-decimal place', snapshot, { lat: 35.68121, lng: 139.76714 }, [pin]],
    ['another 4-decimal place', snapshot, { lat: 35.68126, lng: 139.76712 }, []],
    ['a manual load', { ...snapshot, source: 'manual' as const }, { lat: 35.68124, lng: 139.76712 }, []],
    ['no snapshot', null, { lat: 35.68124, lng: 139.76712 }, []],
    ['no fix', snapshot, null, []],
  ])('%s', (_name, given, fix, expected) => {
    expect(discoveryPinsAtDevice(given, fix)).toEqual(expected);
  });
});

describe('selectLayerIds', () => {
  it.each([
    ['stored public ones in order, the route layer first', ['A', 'B', 'C'], ['B', 'D'], 'D', ['D', 'B']],
    ['a route layer that is not public is ignored', ['B'], ['B', 'D'], 'X', ['B']],
    ['no stored public: the nearest joined layer', ['X'], ['P1', 'P2*'], null, ['P2*']],
    ['no joined layer: the nearest', [], ['P1', 'P2'], null, ['P1']],
    ['no public layer: nothing', ['A'], [], 'A', []],
  ])('%s', (_name, stored, publicIds, initial, expected) => {
    // A trailing '*' marks a joined layer and stays part of the id, which is why 'P2*' is expected
    // with it.
    const publicLayers = publicIds.map((id) => layer(id, id.endsWith('*')));
    expect(selectLayerIds(stored, publicLayers, initial)).toEqual(expected);
  });

  it('keeps at most three', () => {
    // The stored ids already fill the three places, so putting D in front pushes C out.
    expect(selectLayerIds(['A', 'B', 'C'], ['A', 'B', 'C', 'D'].map((id) => layer(id)), 'D')).toEqual(['D', 'A', 'B']);
  });
});

describe('request keys and bounds', () => {
  const request: PinRequest = {
    layersOn: false,
    source: 'device',
    viewer: { lat: 35.681236, lng: 139.767125 },
    layerIds: ['L1', 'L2'],
    digestId: null,
    bounds: { west: 1, south: 2, east: 3, north: 4 },
    focusedPinId: null,
  };

  it('keys nearby loads by source and 4-decimal place with the focus id, layer loads by layers, digest and box', () => {
    // The trailing colon closes an empty focus slot.
    expect(pinRequestKey(request)).toBe('device:35.6812:139.7671:');
    expect(pinRequestKey({ ...request, source: 'manual', focusedPinId: 'f' })).toBe('manual:35.6812:139.7671:f');
    const layers = { ...request, layersOn: true, source: 'viewport' as const };
    expect(pinRequestKey(layers)).toBe('viewport:layers:L1,L2::{"west":1,"south":2,"east":3,"north":4}');
    // The viewer moves to 0,0 here, yet only the digest slot differs from the key above.
    expect(pinRequestKey({ ...layers, digestId: 'd', viewer: { lat: 0, lng: 0 } })).toBe(
      'viewport:layers:L1,L2:d:{"west":1,"south":2,"east":3,"north":4}',
    );
  });

  it('builds the first layer box within what the server accepts', () => {
    const tokyo = initialBounds({ lat: 35.68, lng: 139.76 });
    expect(tokyo.north - 35.68).toBeCloseTo(0.018, 9);
    expect(tokyo.east - 139.76).toBeCloseTo(0.018 / Math.cos((35.68 * Math.PI) / 180), 9);
    // Near the pole the cosine is held at 0.25, so the half width is 0.018 / 0.25 = 0.072. East
    // would be 180.062 and is cut to 180; both latitudes lie beyond 85 and are cut to it.
    expect(initialBounds({ lat: 89.99, lng: 179.99 })).toEqual({ west: 179.99 - 0.072, south: 85, east: 180, north: 85 });
    expect(initialBounds({ lat: -84.99, lng: -179.99 })).toMatchObject({ south: -85, west: -180 });
  });

  it('keeps the previous bounds for a box across the antimeridian', () => {
    const across = { west: 170, south: 0, east: -170, north: 1 };
    // 170 is not less than -170, so the very same previous object must come back, hence toBe.
    expect(boundsAfterRegionChange(WHOLE_WORLD, across)).toBe(WHOLE_WORLD);
    expect(boundsAfterRegionChange(WHOLE_WORLD, { west: 1, south: 2, east: 3, north: 4 })).toEqual({ west: 1, south: 2, east: 3, north: 4 });
  });
});
