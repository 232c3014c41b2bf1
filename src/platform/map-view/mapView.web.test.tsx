/*
 * Renders the web map view in a test DOM against an in-memory double of maplibre-gl and checks
 * what passes between them. Props and handle calls flow down and are read back from the double's
 * spies, flags and shared log; library events are sent up by calling `fire` on the fake map and
 * are read from the callback props. The instance lists and the log live outside the tests and are
 * not cleared between them. The first test therefore counts from an empty state and has to run
 * first, while the second takes the newest entries.
 */
import { act, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { MapCircleLayer, MapGeoJSONSource, MapMarker, MapView } from './MapView.web';
import type { MapViewHandle } from './types';

// A small stand-in of the map library, enough to watch what the view asks of it.
const library = vi.hoisted(() => {
  type Listener = (event: Record<string, unknown>) => void;
  // Builds a new object per call, so switching one gesture off leaves the others untouched.
  // `enabled` is a real flag rather than a spy, which lets a test read the final state whatever
  // number of calls led to it.
  const handler = () => ({
    enabled: true,
    enable() {
      this.enabled = true;
    },
    disable() {
      this.enabled = false;
    },
    enableRotation: vi.fn(),
    disableRotation: vi.fn(),
  });
  // One log for all fake maps, so the order of calls can be compared across sources, layers and
  // the map itself.
  const log: string[] = [];
  class FakeMap {
    static instances: FakeMap[] = [];
    listeners = new Map<string, Listener[]>();
    layers: { id: string; source?: string }[] = [];
    sources = new Map<string, { setData: ReturnType<typeof vi.fn> }>();
    dragPan = handler();
    keyboard = handler();
    scrollZoom = handler();
    boxZoom = handler();
    touchZoomRotate = handler();
    doubleClickZoom = handler();
    dragRotate = handler();
    touchPitch = handler();
    setMaxPitch = vi.fn();
    fitBounds = vi.fn();
    easeTo = vi.fn();
    jumpTo = vi.fn();
    container: HTMLElement;
    constructor(public options: { container: HTMLElement }) {
      // The view places the attribution by styling the library's own corner element, so the double
      // has to supply one with that class name before the view looks for it.
      this.container = options.container;
      const corner = document.createElement('div');
      corner.className = 'maplibregl-ctrl-bottom-right';
      this.container.appendChild(corner);
      FakeMap.instances.push(this);
    }
    on(name: string, listener: Listener) {
      // Appends rather than replaces, so several listeners for one event run in the order they
      // were added.
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    }
    fire(name: string, event: Record<string, unknown> = {}) {
      for (const listener of this.listeners.get(name) ?? []) listener(event);
    }
    addControl() {}
    getContainer() {
      return this.container;
    }
    getBounds() {
      // The box deliberately crosses the antimeridian: its east edge of 185 must come out as -175,
      // since (185 + 180) % 360 is 5 and 5 - 180 is -175. The centre longitude of 180 is in range
      // and stays.
      return { getWest: () => 175, getSouth: () => 1, getEast: () => 185, getNorth: () => 2 };
    }
    getCenter() {
      return { lng: 180, lat: 1.5 };
    }
    getZoom() {
      return 9;
    }
    project([lng, lat]: [number, number]) {
      return { x: lng * 2, y: lat * 2 };
    }
    addSource(id: string) {
      log.push(`addSource ${id}`);
      this.sources.set(id, { setData: vi.fn() });
    }
    getSource(id: string) {
      return this.sources.get(id);
    }
    removeSource(id: string) {
      log.push(`removeSource ${id}`);
      this.sources.delete(id);
    }
    addLayer(layer: { id: string; source: string }) {
      log.push(`addLayer ${layer.id}`);
      this.layers.push(layer);
    }
    getLayer(id: string) {
      return this.layers.find((layer) => layer.id === id);
    }
    removeLayer(id: string) {
      log.push(`removeLayer ${id}`);
      this.layers = this.layers.filter((layer) => layer.id !== id);
    }
    setPaintProperty = vi.fn();
    getStyle() {
      return { layers: this.layers };
    }
    remove() {
      // Only logs; sources and layers stay in place, so teardown calls that come after it still
      // find them.
      log.push('remove');
    }
  }
  class FakeMarker {
    static instances: FakeMarker[] = [];
    lngLat: unknown;
    constructor(public options: { element: HTMLElement; anchor: string }) {
      FakeMarker.instances.push(this);
    }
    setLngLat(lngLat: unknown) {
      this.lngLat = lngLat;
      return this;
    }
    addTo(map: FakeMap) {
      // Attaching the element makes the marker a real descendant of the map container.
      map.container.appendChild(this.options.element);
      return this;
    }
    remove() {
      this.options.element.remove();
    }
  }
  // One empty class serves for the three controls because `addControl` ignores its argument.
  class Control {}
  const module = { Map: FakeMap, Marker: FakeMarker, AttributionControl: Control, NavigationControl: Control, ScaleControl: Control };
  // Offered both as named exports and as `default`, so either form of import finds the same
  // classes.
  return { ...module, default: module, log };
});

// Vitest lifts this call above the imports, so `library` has to come from `vi.hoisted`; an
// ordinary constant would not be initialised when the factory needs it.
vi.mock('maplibre-gl', () => library);

describe('web map view over the map library', () => {
  it('wires camera, events, markers and layers, and tears layers down before their source', async () => {
    const ref = createRef<MapViewHandle>();
    const onRegionChanged = vi.fn();
    const onLoaded = vi.fn();
    // Each call makes new coordinate, data and style objects, while the zoom switch is the only
    // value that changes.
    const tree = (gesturesOn: boolean) => (
      <MapView
        ref={ref}
        styleJSON='{"version":8,"sources":{},"layers":[]}'
        initialCamera={{ center: [139, 35], zoom: 14.5 }}
        gestures={{ pan: true, zoom: gesturesOn, rotate: false, pitch: false }}
        attributionPosition={{ right: 6, bottom: 48 }}
        onLoaded={onLoaded}
        onRegionChanged={onRegionChanged}
      >
        <MapMarker id="pin" coordinate={[139, 35]} anchor={{ x: 0.5, y: 1 }} zIndex={3}>
          <Text>card</Text>
        </MapMarker>
        <MapGeoJSONSource id="halo-src" data={{ type: 'Point', coordinates: [139, 35] }}>
          <MapCircleLayer id="halo" style={{ circleRadius: 30 }} />
        </MapGeoJSONSource>
      </MapView>
    );
    // A camera call before the library has arrived is applied once the map exists.
    const { rerender, unmount } = render(tree(true));
    ref.current!.jumpTo([1, 2]);
    await waitFor(() => expect(library.Map.instances).toHaveLength(1));
    const map = library.Map.instances[0];
    expect(map.jumpTo).toHaveBeenCalledWith({ center: [1, 2] });
    expect(map.dragRotate.enabled).toBe(false);
    expect(map.setMaxPitch).toHaveBeenCalledWith(0);
    const corner = map.container.querySelector<HTMLElement>('.maplibregl-ctrl-bottom-right')!;
    expect([corner.style.right, corner.style.bottom]).toEqual(['6px', '48px']);

    act(() => map.fire('load'));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    // The source has to come first, because the library does not accept a layer whose source it
    // does not know.
    expect(library.log).toEqual(['addSource halo-src', 'addLayer halo']);
    const [marker] = library.Marker.instances;
    expect(marker.lngLat).toEqual([139, 35]);
    expect(marker.options.element.textContent).toBe('card');
    expect(marker.options.element.style.zIndex).toBe('3');
    // The anchor becomes a shift by minus its fraction of the view's size: 0.5 gives -50% and 1
    // gives -100%. It sits on the inner child because the library writes its own transform on the
    // marker element.
    expect((marker.options.element.firstChild as HTMLElement).style.transform).toBe('translate(-50%, -100%)');

    rerender(tree(false));
    expect(map.scrollZoom.enabled).toBe(false);

    // Only `movestart` carries `originalEvent` here, so the view has to remember until `moveend`
    // that a gesture began the move.
    act(() => {
      map.fire('movestart', { originalEvent: {} });
      map.fire('moveend', {});
    });
    expect(onRegionChanged).toHaveBeenCalledWith({
      bounds: { west: 175, south: 1, east: -175, north: 2 },
      center: [180, 1.5],
      zoom: 9,
      isUserInteraction: true,
    });
    // A move without an original event is a camera call; the flag from the previous gesture must
    // not linger.
    act(() => {
      map.fire('movestart', {});
      map.fire('moveend', {});
    });
    expect(onRegionChanged.mock.calls[1][0].isUserInteraction).toBe(false);

    // The flat [west, south, east, north] box has to reach the library as two corners, south-west
    // then north-east.
    ref.current!.fitBounds([1, 2, 3, 4], { top: 1, right: 2, bottom: 3, left: 4 }, 420);
    expect(map.fitBounds).toHaveBeenCalledWith(
      [
        [1, 2],
        [3, 4],
      ],
      expect.objectContaining({ duration: 420, linear: true, padding: { top: 1, right: 2, bottom: 3, left: 4 } }),
    );
    await expect(ref.current!.project([10, 20])).resolves.toEqual({ x: 20, y: 40 });

    unmount();
    // The first two entries are the additions at load. That nothing else precedes `remove` also
    // shows that the rerender did not rebuild the source or layer. The layer leaves before its
    // source because the library refuses to remove a source still in use.
    expect(library.log.slice(2)).toEqual(['remove', 'removeLayer halo', 'removeSource halo-src']);
  });
});

describe('web map view: presses, errors and sizes', () => {
  it('tells presses on marker views from bare map, keeps request errors quiet, reports marker sizes and caps fits', async () => {
    // The stub never fires by itself; it keeps each callback with its target so the test can play
    // a resize.
    const observed: { callback: () => void; target: HTMLElement }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private callback: () => void) {}
        observe(target: HTMLElement) {
          observed.push({ callback: this.callback, target });
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const ref = createRef<MapViewHandle>();
    const onPress = vi.fn();
    const onSize = vi.fn();
    const errors = vi.spyOn(console, 'error');
    render(
      <MapView ref={ref} styleJSON='{"version":8,"sources":{},"layers":[]}' initialCamera={{ center: [0, 0], zoom: 3 }} onPress={onPress}>
        <MapMarker id="pin" coordinate={[0, 0]} onSize={onSize}>
          <Text>card</Text>
        </MapMarker>
        <MapMarker id="dot" coordinate={[0, 0]} touchable={false}>
          <Text>dot</Text>
        </MapMarker>
      </MapView>,
    );
    await waitFor(() => expect(library.Map.instances.length).toBeGreaterThan(0));
    const map = library.Map.instances.at(-1)!;
    act(() => map.fire('load'));
    const [pinMarker, dotMarker] = library.Marker.instances.slice(-2).map((marker) => marker.options.element);
    act(() => {
      // The event's target decides `onMarker`, not the point. A press inside the untouchable dot
      // counts as bare map.
      map.fire('click', { point: { x: 1, y: 2 }, originalEvent: { target: pinMarker.firstChild } });
      map.fire('click', { point: { x: 3, y: 4 }, originalEvent: { target: dotMarker.firstChild } });
      map.fire('click', { point: { x: 5, y: 6 }, originalEvent: { target: map.container } });
    });
    expect(onPress.mock.calls.map(([press]) => press)).toEqual([
      { x: 1, y: 2, onMarker: true },
      { x: 3, y: 4, onMarker: false },
      { x: 5, y: 6, onMarker: false },
    ]);

    // maplibre-gl prints an error event to the console when nobody listens for it, so having a
    // listener is what keeps failed requests quiet.
    expect(map.listeners.get('error')).toHaveLength(1);
    map.fire('error', { error: new Error('tile 404') });
    expect(errors).not.toHaveBeenCalled();

    const inner = pinMarker.firstChild as HTMLElement;
    // Own properties shadow the prototype's getters on this one element, giving it a size without
    // any layout.
    Object.defineProperty(inner, 'offsetWidth', { value: 130, configurable: true });
    Object.defineProperty(inner, 'offsetHeight', { value: 119, configurable: true });
    const watch = observed.find((entry) => entry.target === inner)!;
    watch.callback();
    // The repeated callback brings the same size and must not be reported again.
    watch.callback();
    expect(onSize.mock.calls).toEqual([[{ width: 130, height: 119 }]]);

    ref.current!.fitBounds([1, 2, 3, 4], { top: 0, right: 0, bottom: 0, left: 0 }, 0, 14.5);
    expect(map.fitBounds).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ maxZoom: 14.5 }));
    vi.unstubAllGlobals();
  });
});
