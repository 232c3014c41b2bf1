/*
 * Tests the region helpers with plain numbers, then the map view double through a rendered tree.
 * The second group calls camera methods on the ref and fires events on the recorded instance, then
 * checks what each side received. It works only if the `MapView` imported from the index is the
 * same double that `lastMapView` reads from.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { MapCircleLayer, MapGeoJSONSource, MapMarker, MapView, type MapViewHandle } from '@/platform/map-view';
import { lastMapView, mapViews } from '@/platform/map-view/fake';
import { ease, normaliseRegion, paintOf, wrapLongitude } from './region';

describe('region helpers', () => {
  // Both edges stay as they are, so 180 does not become -180. Values outside the range move by
  // whole turns: 190 - 360 = -170 and 725 - 720 = 5. 540 comes out as -180, not 180.
  it.each([
    [0, 0],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [725, 5],
  ])('wraps longitude %d to %d', (input, expected) => {
    expect(wrapLongitude(input)).toBeCloseTo(expected, 9);
  });

  it('wraps box and centre; a box across the antimeridian keeps west east of east; a wider-than-world box covers all', () => {
    // The east edge 190 wraps to -170 while west stays 170; west greater than east is how a box
    // across the antimeridian is recognised. The centre becomes 180.5 - 360 = -179.5.
    const across = normaliseRegion({
      bounds: { west: 170, south: -1, east: 190, north: 1 },
      center: [180.5, 0],
      zoom: 5,
      isUserInteraction: true,
    });
    expect(across.bounds).toEqual({ west: 170, south: -1, east: -170, north: 1 });
    expect(across.center[0]).toBeCloseTo(-179.5, 9);
    // This box is 800 degrees wide. Wrapping its edges one by one would give -40 to 40, a narrow
    // strip, so the full range is expected instead.
    const world = normaliseRegion({
      bounds: { west: -400, south: -80, east: 400, north: 80 },
      center: [0, 0],
      zoom: 0,
      isUserInteraction: false,
    });
    expect(world.bounds).toEqual({ west: -180, south: -80, east: 180, north: 80 });
  });

  it('turns camel-case layer styles into paint properties and eases from 0 to 1', () => {
    expect(paintOf({ circleRadius: 33.8, circleColor: '#36f', circleOpacity: 0.14, circleBlur: undefined })).toEqual({
      'circle-radius': 33.8,
      'circle-color': '#36f',
      'circle-opacity': 0.14,
    });
    expect([ease(0), ease(1)]).toEqual([0, 1]);
    // The curve starts fast: at half the time, about 80% of the way is done.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});

describe('map view fake', () => {
  it('records camera calls, markers with live views, sources and layers, and fires events with wrapped regions', async () => {
    const ref = createRef<MapViewHandle>();
    const onRegionChanged = vi.fn();
    const onPress = vi.fn();
    const onSize = vi.fn();
    // Builds the same tree with another label, so that `rerender` updates the mounted map instead
    // of making a second one.
    const view = (label: string) => (
      <MapView
        ref={ref}
        styleJSON="{}"
        initialCamera={{ center: [139.7, 35.6], zoom: 14.5 }}
        onRegionChanged={onRegionChanged}
        onPress={onPress}
      >
        <MapMarker id="nearby-pin-a" coordinate={[139.7, 35.6]} anchor={{ x: 0.5, y: 1 }} zIndex={1} onSize={onSize}>
          <Text>{label}</Text>
        </MapMarker>
        <MapGeoJSONSource id="user-halo-src" data={{ type: 'Point', coordinates: [139.7, 35.6] }}>
          <MapCircleLayer id="user-halo" style={{ circleRadius: 33.8 }} />
        </MapGeoJSONSource>
      </MapView>
    );
    const { rerender, unmount } = render(view('first'));
    // Taken once and used to the end, as the instance survives the rerender below.
    const map = lastMapView();
    expect(screen.getByText('first')).toBeTruthy();
    expect(map.markers.get('nearby-pin-a')?.anchor).toEqual({ x: 0.5, y: 1 });
    expect(map.sources.get('user-halo-src')?.layers.get('user-halo')?.type).toBe('circle');

    rerender(view('second'));
    expect(screen.getByText('second')).toBeTruthy();

    // The two `fitBounds` calls cover the optional argument: the first leaves `maxZoom` out, the
    // second passes 14.5.
    ref.current!.fitBounds([1, 2, 3, 4], { top: 64, right: 24, bottom: 90, left: 24 }, 420);
    ref.current!.fitBounds([1, 2, 3, 4], { top: 0, right: 0, bottom: 0, left: 0 }, 0, 14.5);
    ref.current!.jumpTo([5, 6]);
    expect(map.cameraCalls).toEqual([
      { op: 'fitBounds', bounds: [1, 2, 3, 4], padding: { top: 64, right: 24, bottom: 90, left: 24 }, duration: 420 },
      { op: 'fitBounds', bounds: [1, 2, 3, 4], padding: { top: 0, right: 0, bottom: 0, left: 0 }, duration: 0, maxZoom: 14.5 },
      { op: 'jumpTo', center: [5, 6] },
    ]);
    map.emitMarkerSize('nearby-pin-a', { width: 120, height: 119 });
    expect(onSize).toHaveBeenCalledWith({ width: 120, height: 119 });
    // The default projection would turn [0, 0] into x 0 and y 0, so getting 10 and 20 shows that
    // the replaced function is used.
    map.projectPoint = () => ({ x: 10, y: 20 });
    await expect(ref.current!.project([0, 0])).resolves.toEqual({ x: 10, y: 20 });
    // The fault makes the next `project` call reject, even though the replaced projection is still
    // in place.
    map.faults.failNext('project');
    await expect(ref.current!.project([0, 0])).rejects.toThrow('project_failed');

    act(() => map.emitPress({ x: 3, y: 4 }));
    act(() => map.emitPress({ x: 5, y: 6 }, true));
    // No zoom is given, so the expected 14.5 comes from the initial camera. The east edge wraps
    // from 185 to -175, and the centre at 180 is on the edge and stays.
    act(() =>
      map.emitRegionChanged({ bounds: { west: 175, south: 0, east: 185, north: 1 }, center: [180, 0], isUserInteraction: true }),
    );
    expect(onPress.mock.calls).toEqual([[{ x: 3, y: 4, onMarker: false }], [{ x: 5, y: 6, onMarker: true }]]);
    expect(onRegionChanged).toHaveBeenCalledWith({
      bounds: { west: 175, south: 0, east: -175, north: 1 },
      center: [180, 0],
      zoom: 14.5,
      isUserInteraction: true,
    });

    // Unmounting empties the marker and source registries through their effect cleanups, but the
    // instance itself stays in `mapViews`.
    unmount();
    expect(map.mounted).toBe(false);
    expect(map.markers.size).toBe(0);
    expect(map.sources.size).toBe(0);
    expect(mapViews).toHaveLength(1);
  });

  // Passes only if the list is emptied between tests, since the test above leaves its unmounted
  // view in it.
  it('starts each test with no recorded map views', () => {
    expect(mapViews).toHaveLength(0);
  });
});
