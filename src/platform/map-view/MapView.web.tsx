/*
 * Shows a MapLibre map in the browser and lets React children add markers, GeoJSON sources and
 * layers to it. On mount it loads the library, builds the map and attaches the listeners; the
 * context given to the children stays null until the map's load event, and their effects wait for
 * it. A source hands its id down once it is added, and its layers wait for that in turn. Callbacks
 * are read through refs, so new functions from the parent never rebuild the map or a marker.
 */
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';
import type { Map as MaplibreMap, Marker as MaplibreMarker } from 'maplibre-gl';
import { loadMaplibre, type Maplibre } from './loadMaplibre';
import { ease, normaliseRegion, paintOf } from './region';
import type {
  AttributionPosition,
  LngLat,
  MapCircleLayerProps,
  MapFillLayerProps,
  MapGeoJSONSourceProps,
  MapGestures,
  MapMarkerProps,
  MapViewHandle,
  MapViewProps,
  MarkerSize,
} from './types';

/**
 * The library travels with the map because markers need its `Marker` constructor, which exists
 * only after the load.
 */
interface MapContextValue {
  map: MaplibreMap;
  lib: Maplibre;
}

const MapContext = createContext<MapContextValue | null>(null);
const SourceContext = createContext<string | null>(null);
const MarkerSizeContext = createContext<MarkerSize | null>(null);

/** Inside a marker: the laid-out size of the marker's whole view, or null until it was measured. */
export function useMarkerSize(): MarkerSize | null {
  return useContext(MarkerSizeContext);
}

/** Map calls made while the view is being torn down may find the map gone; they have nothing left to do. */
function quietly(step: () => void) {
  try {
    step();
  } catch {
    // The map was removed first.
  }
}

function applyGestures(map: MaplibreMap, gestures: MapGestures = {}) {
  // A missing flag counts as on; only an explicit false turns a gesture off. Each handler is set
  // either way on every call, so a flag that returns to undefined enables its gesture again.
  const on = (flag: boolean | undefined) => flag !== false;
  const toggle = (handler: { enable(): void; disable(): void }, enabled: boolean) =>
    enabled ? handler.enable() : handler.disable();
  toggle(map.dragPan, on(gestures.pan));
  toggle(map.keyboard, on(gestures.pan));
  toggle(map.scrollZoom, on(gestures.zoom));
  toggle(map.boxZoom, on(gestures.zoom));
  // Pinch and double-tap-and-hold zoom live in one touch handler.
  toggle(map.touchZoomRotate, on(gestures.zoom));
  // Needs both flags: with `zoom` false, double-tap zoom is off even if `doubleTapZoom` is true.
  toggle(map.doubleClickZoom, on(gestures.doubleTapZoom) && on(gestures.zoom));
  toggle(map.dragRotate, on(gestures.rotate));
  // Rotation is a separate switch inside the touch and keyboard handlers, so it can be taken out
  // while pinch zoom and keyboard panning stay on.
  if (on(gestures.rotate)) {
    map.touchZoomRotate.enableRotation();
    map.keyboard.enableRotation();
  } else {
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
  }
  toggle(map.touchPitch, on(gestures.pitch));
  // Dragging to rotate can tilt the map too, so switching off `touchPitch` alone would not keep it
  // flat. A maximum pitch of 0 does.
  map.setMaxPitch(on(gestures.pitch) ? 60 : 0);
}

/**
 * Top wins over bottom and left over right, with bottom right as the default corner. `{ top: 8 }`
 * picks the top right corner and sets top to 8px and right to 0px. The insets go on the library's
 * corner container, so other controls in that corner, such as the compass at the top right, move
 * along.
 */
function placeAttribution(map: MaplibreMap, position: AttributionPosition = {}) {
  const vertical = position.top !== undefined ? 'top' : 'bottom';
  const horizontal = position.left !== undefined ? 'left' : 'right';
  const corner = map.getContainer().querySelector<HTMLElement>(`.maplibregl-ctrl-${vertical}-${horizontal}`);
  if (!corner) return;
  corner.style[vertical] = `${position[vertical] ?? 0}px`;
  corner.style[horizontal] = `${position[horizontal] ?? 0}px`;
  for (const control of Array.from(corner.children) as HTMLElement[]) control.style.margin = '0';
}

/**
 * Must choose the corner by the same rule as `placeAttribution`, which styles the container that
 * the control was added to.
 */
function attributionCorner(position: AttributionPosition = {}) {
  const vertical = position.top !== undefined ? 'top' : 'bottom';
  const horizontal = position.left !== undefined ? 'left' : 'right';
  return `${vertical}-${horizontal}` as 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
}

type CameraCall = (map: MaplibreMap) => void;

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const propsRef = useRef(props);
  // Refreshed on every render because the map's listeners are attached once and would otherwise
  // keep calling the handlers of the first render.
  propsRef.current = props;
  const mapRef = useRef<MaplibreMap | null>(null);
  // A camera call made before the map exists is applied once it does (the latest one wins).
  const pendingCamera = useRef<CameraCall | null>(null);
  // Filled on the load event and not when the map is created, since MapLibre refuses sources and
  // layers before its style has loaded.
  const [context, setContext] = useState<MapContextValue | null>(null);

  useEffect(() => {
    // Two cases need cleaning up. If the view unmounts before the library arrives, `cancelled`
    // stops a map from being made; if it unmounts later, `made` is the map to remove.
    let cancelled = false;
    let made: MaplibreMap | null = null;
    loadMaplibre()
      .then((lib) => {
        const container = containerRef.current;
        if (cancelled || !container) return;
        // The props as they are when the library arrives, not at mount. The style, camera, logo,
        // compass and scale bar are read here once; gestures and attribution have effects below
        // that follow later changes.
        const initial = propsRef.current;
        const map = new lib.Map({
          container,
          style: JSON.parse(initial.styleJSON),
          center: initial.initialCamera.center,
          zoom: initial.initialCamera.zoom,
          attributionControl: false,
          maplibreLogo: initial.logoEnabled === true,
        });
        made = map;
        mapRef.current = map;
        map.addControl(new lib.AttributionControl({ compact: true }), attributionCorner(initial.attributionPosition));
        if (initial.compassEnabled) map.addControl(new lib.NavigationControl({ showZoom: false }), 'top-right');
        if (initial.scaleBarEnabled) map.addControl(new lib.ScaleControl(), 'bottom-left');
        applyGestures(map, initial.gestures);
        placeAttribution(map, initial.attributionPosition);

        // Remembers for the whole movement whether an input event started it, as later events of
        // the same movement may carry no original event.
        let userMoving = false;
        const region = (event: { originalEvent?: unknown }) => {
          const bounds = map.getBounds();
          const center = map.getCenter();
          return normaliseRegion({
            bounds: { west: bounds.getWest(), south: bounds.getSouth(), east: bounds.getEast(), north: bounds.getNorth() },
            center: [center.lng, center.lat],
            zoom: map.getZoom(),
            isUserInteraction: userMoving || Boolean(event.originalEvent),
          });
        };
        map.on('movestart', (event) => {
          userMoving = Boolean(event.originalEvent);
        });
        map.on('move', (event) => propsRef.current.onRegionChanging?.(region(event)));
        map.on('moveend', (event) => {
          // The region is read before the flag is cleared, otherwise the end of a user's movement
          // could be reported as the app's own.
          const changed = region(event);
          userMoving = false;
          propsRef.current.onRegionChanged?.(changed);
        });
        map.on('click', (event) => {
          // Marker views sit inside the map's canvas container, so their clicks reach the map too.
          const target = event.originalEvent?.target;
          // Matches the data attributes that `MapMarker` writes on its outer element. A marker
          // with `touchable` false does not match.
          const onMarker = target instanceof Element && target.closest('[data-marker-id][data-touchable="true"]') !== null;
          propsRef.current.onPress?.({ x: event.point.x, y: event.point.y, onMarker });
        });
        // The library writes every failed request to the console unless someone listens; a missing
        // tile or glyph leaves the map as it is, with nothing for the user to act on.
        map.on('error', () => {});
        // The map becomes idle each time it settles, so `onRendered` can run many times in one
        // mount.
        map.on('idle', () => propsRef.current.onRendered?.());
        map.on('load', () => {
          if (cancelled) return;
          setContext({ map, lib });
          propsRef.current.onLoaded?.();
        });
        // Camera moves do not need a loaded style, so the waiting call runs now instead of on
        // load. The slot is cleared first so that the call is applied once.
        const pending = pendingCamera.current;
        pendingCamera.current = null;
        pending?.(map);
      })
      .catch(() => {
        // Without the library there is no map to show; the view stays empty.
      });
    // On unmount this can run before the children's own cleanups, which is why they wrap their map
    // calls in `quietly`.
    return () => {
      cancelled = true;
      mapRef.current = null;
      setContext(null);
      made?.remove();
    };
  }, []);

  const gestures = props.gestures;
  // Also runs when the context is first set, which picks up gesture changes made between the map's
  // creation and its load.
  useEffect(() => {
    if (context) applyGestures(context.map, gestures);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listed by field, so an equal new gestures object does not apply them again
  }, [
    context,
    gestures?.pan,
    gestures?.zoom,
    gestures?.rotate,
    gestures?.pitch,
    gestures?.doubleTapZoom,
  ]);

  const attribution = props.attributionPosition;
  useEffect(() => {
    if (context) placeAttribution(context.map, attribution);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listed by inset, so an equal new object does not move the attribution
  }, [context, attribution?.top, attribution?.right, attribution?.bottom, attribution?.left]);

  useImperativeHandle(
    ref,
    () => {
      const run = (call: CameraCall) => {
        const map = mapRef.current;
        if (map) call(map);
        else pendingCamera.current = call;
      };
      return {
        // `linear` makes the library ease straight to the target instead of flying in an arc.
        // `maxZoom` is passed only when given, so that undefined does not replace the library's
        // own limit.
        fitBounds([west, south, east, north], padding, duration, maxZoom) {
          run((map) =>
            map.fitBounds(
              [
                [west, south],
                [east, north],
              ],
              { padding, duration, easing: ease, linear: true, ...(maxZoom === undefined ? {} : { maxZoom }) },
            ),
          );
        },
        easeTo(center, padding, duration) {
          run((map) => map.easeTo({ center, padding, duration, easing: ease }));
        },
        jumpTo(center) {
          run((map) => map.jumpTo({ center }));
        },
        // Unlike a camera call this cannot wait for the map, because the caller needs the answer
        // for the current camera. Before the map exists the promise rejects with `map_not_ready`.
        async project(lngLat: LngLat) {
          const map = mapRef.current;
          if (!map) throw new Error('map_not_ready');
          const point = map.project(lngLat);
          return { x: point.x, y: point.y };
        },
      };
    },
    [],
  );

  return (
    <View style={props.style} testID={props.testID}>
      <div ref={containerRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} />
      <MapContext.Provider value={context}>{props.children}</MapContext.Provider>
    </View>
  );
});

/**
 * Two elements are needed because the library writes its own transform on the outer one to follow
 * the coordinate, which leaves the inner one free for the anchor shift. The outer has no size, so
 * the inner takes its width from its content instead of being squeezed to zero.
 */
function markerElements() {
  const outer = document.createElement('div');
  outer.style.width = '0';
  outer.style.height = '0';
  const inner = document.createElement('div');
  inner.style.position = 'absolute';
  inner.style.left = '0';
  inner.style.top = '0';
  inner.style.width = 'max-content';
  outer.appendChild(inner);
  return { outer, inner };
}

export function MapMarker({
  id,
  coordinate,
  anchor = { x: 0.5, y: 0.5 },
  zIndex,
  touchable = true,
  selected = false,
  onPress,
  onSize,
  children,
}: MapMarkerProps) {
  const context = useContext(MapContext);
  // One pair of elements for the marker's whole life, so the portal target stays the same and the
  // children keep their state.
  const [elements] = useState(markerElements);
  const markerRef = useRef<MaplibreMarker | null>(null);
  const onPressRef = useRef(onPress);
  onPressRef.current = onPress;
  const onSizeRef = useRef(onSize);
  onSizeRef.current = onSize;
  const [size, setSize] = useState<MarkerSize | null>(null);

  useEffect(() => {
    // Without a `ResizeObserver` the size stays null and `onSize` is not called.
    if (typeof ResizeObserver === 'undefined') return;
    const { inner } = elements;
    let last = '';
    const report = () => {
      // Layout size, unaffected by the entry's scale transform.
      const size = { width: inner.offsetWidth, height: inner.offsetHeight };
      const key = `${size.width}x${size.height}`;
      // Repeated reports of one size, say "120x119" twice, are dropped, which avoids needless
      // renders and `onSize` calls.
      if (key === last) return;
      last = key;
      setSize(size);
      onSizeRef.current?.(size);
    };
    const observer = new ResizeObserver(report);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [elements]);

  useEffect(() => {
    if (!context) return;
    const { map, lib } = context;
    // With the top left anchor the library adds no shift of its own; the coordinate falls on the
    // outer element's point and the inner transform does the rest.
    const marker = new lib.Marker({ element: elements.outer, anchor: 'top-left' }).setLngLat(coordinate).addTo(map);
    markerRef.current = marker;
    // Converts viewport pixels to pixels from the map container's corner, the same origin as the
    // map's own presses. The click is not stopped, so it goes on to the map's listener, where
    // `onMarker` marks it.
    const press = (event: MouseEvent) => {
      const box = map.getContainer().getBoundingClientRect();
      onPressRef.current?.({ x: event.clientX - box.left, y: event.clientY - box.top });
    };
    elements.inner.addEventListener('click', press);
    return () => {
      elements.inner.removeEventListener('click', press);
      markerRef.current = null;
      quietly(() => marker.remove());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the coordinate is applied by the effect below
  }, [context, elements]);

  useEffect(() => {
    markerRef.current?.setLngLat(coordinate);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- listed by component, so an equal new pair does not move the marker
  }, [context, coordinate[0], coordinate[1]]);

  useEffect(() => {
    const { outer, inner } = elements;
    outer.dataset.markerId = id;
    outer.dataset.selected = selected ? 'true' : 'false';
    outer.dataset.touchable = touchable ? 'true' : 'false';
    outer.style.zIndex = zIndex === undefined ? '' : String(zIndex);
    // Percentages refer to the inner element's own size, so no measuring is needed. Anchor `{ x:
    // 0.5, y: 1 }` gives translate(-50%, -100%), which puts the bottom centre of the content on
    // the coordinate.
    inner.style.transform = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`;
    inner.style.pointerEvents = touchable ? 'auto' : 'none';
    // With pointer events off on both elements, a press passes through the marker to the map
    // beneath.
    outer.style.pointerEvents = touchable ? 'auto' : 'none';
  }, [elements, id, selected, zIndex, anchor.x, anchor.y, touchable]);

  return createPortal(<MarkerSizeContext.Provider value={size}>{children}</MarkerSizeContext.Provider>, elements.inner);
}

export function MapGeoJSONSource({ id, data, children }: MapGeoJSONSourceProps) {
  const context = useContext(MapContext);
  // The id of the source now in the map, or null. Layers receive it through the context and add
  // themselves only when it is set.
  const [added, setAdded] = useState<string | null>(null);
  const dataRef = useRef(data);
  dataRef.current = data;

  useEffect(() => {
    if (!context) return;
    const { map } = context;
    // Data comes from the ref so that this effect does not depend on it. Otherwise each data
    // change would remove and rebuild the source with all its layers.
    map.addSource(id, { type: 'geojson', data: dataRef.current });
    setAdded(id);
    return () => {
      setAdded(null);
      quietly(() => {
        // Layers drawn from the source go first; the map refuses to drop a source still in use.
        for (const layer of map.getStyle().layers) {
          if ('source' in layer && layer.source === id) map.removeLayer(layer.id);
        }
        map.removeSource(id);
      });
    };
  }, [context, id]);

  useEffect(() => {
    // Right after an id change `added` still holds the old id, so the update waits until the new
    // source is in the map.
    if (!context || added !== id) return;
    const source = context.map.getSource(id) as { setData?: (next: typeof data) => void } | undefined;
    source?.setData?.(data);
  }, [context, added, id, data]);

  return <SourceContext.Provider value={added}>{children}</SourceContext.Provider>;
}

function useLayer(id: string, type: 'circle' | 'fill', paint: Record<string, string | number>) {
  const context = useContext(MapContext);
  const source = useContext(SourceContext);
  // The paint is compared as text, so a new style object with equal values triggers no work on the
  // map.
  const paintKey = JSON.stringify(paint);
  const [present, setPresent] = useState(false);

  useEffect(() => {
    if (!context || !source) return;
    const { map } = context;
    // Added without a position, so the layer goes on top of those already in the map, and the
    // order of mounting decides what covers what.
    map.addLayer({ id, type, source, paint: JSON.parse(paintKey) } as Parameters<MaplibreMap['addLayer']>[0]);
    setPresent(true);
    return () => {
      setPresent(false);
      quietly(() => {
        // The source's cleanup may already have removed this layer along with the others drawn
        // from it.
        if (map.getLayer(id)) map.removeLayer(id);
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the paint is applied in place by the effect below
  }, [context, source, id, type]);

  // Changes the paint on the existing layer, so a new colour or radius does not remove it and lose
  // its place in the drawing order.
  useEffect(() => {
    if (!context || !present) return;
    for (const [name, value] of Object.entries(JSON.parse(paintKey) as Record<string, string | number>)) {
      context.map.setPaintProperty(id, name, value);
    }
  }, [context, present, id, paintKey]);
}

export function MapCircleLayer({ id, style }: MapCircleLayerProps) {
  useLayer(id, 'circle', paintOf(style));
  return null;
}

export function MapFillLayer({ id, style }: MapFillLayerProps) {
  useLayer(id, 'fill', paintOf(style));
  return null;
}
