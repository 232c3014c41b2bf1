/*
 * Stands in for the real map in tests: it draws plain views and records what the app asks of it.
 * Each mounted `MapView` makes one instance, adds it to `mapViews` and passes it down by context,
 * where markers and sources register under their ids and layers register in the source around
 * them. Camera methods on the ref just append to `cameraCalls`, while the `emit` functions call
 * the handlers found in the latest props, so a test can drive both directions. The instance stays
 * in `mapViews` after unmount, until the list is emptied.
 */
import { createContext, forwardRef, useContext, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import { createFaults } from '../faults';
import { normaliseRegion } from './region';
import type {
  BoundsBox,
  CameraPadding,
  LngLat,
  MapCircleLayerProps,
  MapFillLayerProps,
  MapGeoJSONSourceProps,
  MapMarkerProps,
  MapRegion,
  MapViewHandle,
  MapViewProps,
  MarkerSize,
  ScreenPoint,
} from './types';

/**
 * One recorded call on the view's ref, in the shape tests compare against. `maxZoom` is absent,
 * not undefined, when the caller gave none.
 */
export type CameraCall =
  | { op: 'fitBounds'; bounds: BoundsBox; padding: CameraPadding; duration: number; maxZoom?: number }
  | { op: 'easeTo'; center: LngLat; padding: CameraPadding; duration: number }
  | { op: 'jumpTo'; center: LngLat };

export interface FakeLayer {
  id: string;
  type: 'circle' | 'fill';
  style: MapCircleLayerProps['style'] | MapFillLayerProps['style'];
}

/**
 * One object lasts as long as the mounted source and is updated in place, so a reference held by a
 * test shows the newest data.
 */
export interface FakeSource {
  id: string;
  data: MapGeoJSONSourceProps['data'];
  layers: Map<string, FakeLayer>;
}

/** One mounted map view as a test sees it: its latest props, what it holds, and its event triggers. */
export interface FakeMapInstance {
  props: MapViewProps;
  mounted: boolean;
  cameraCalls: CameraCall[];
  markers: Map<string, MapMarkerProps>;
  /**
   * State setters of the mounted markers by marker id, through which `emitMarkerSize` reaches
   * `useMarkerSize`.
   */
  markerSizeSetters: Map<string, (size: MarkerSize) => void>;
  sources: Map<string, FakeSource>;
  faults: ReturnType<typeof createFaults<'project'>>;
  /** How `project` maps a coordinate; by default x = longitude and y = latitude. */
  projectPoint: (lngLat: LngLat) => ScreenPoint;
  emitLoaded(): void;
  emitRendered(): void;
  /** A press on bare map, or with `onMarker` one that landed on a marker view. */
  emitPress(point: ScreenPoint, onMarker?: boolean): void;
  emitMarkerPress(id: string, point: ScreenPoint): void;
  /** Delivers a marker view's laid-out size, as the real view measures it. */
  emitMarkerSize(id: string, size: MarkerSize): void;
  /** Longitudes are wrapped as the real view wraps them. */
  emitRegionChanging(region: Omit<MapRegion, 'zoom'> & { zoom?: number }): void;
  emitRegionChanged(region: Omit<MapRegion, 'zoom'> & { zoom?: number }): void;
}

/**
 * Views in the order they were created. Unmounting only sets `mounted` to false, so the list must
 * be emptied between tests, and in place, because importers hold this same array.
 */
export const mapViews: FakeMapInstance[] = [];

export function lastMapView(): FakeMapInstance {
  const instance = mapViews.at(-1);
  if (!instance) throw new Error('no map view was mounted');
  return instance;
}

function createInstance(props: MapViewProps): FakeMapInstance {
  // A region given without a zoom takes the initial camera's zoom from the props the instance was
  // created with: with an initial zoom of 14.5, an event without one reports 14.5.
  const region = (raw: Omit<MapRegion, 'zoom'> & { zoom?: number }) =>
    normaliseRegion({ ...raw, zoom: raw.zoom ?? props.initialCamera.zoom });
  const instance: FakeMapInstance = {
    props,
    mounted: true,
    cameraCalls: [],
    markers: new Map(),
    markerSizeSetters: new Map(),
    sources: new Map(),
    faults: createFaults<'project'>(),
    projectPoint: ([longitude, latitude]) => ({ x: longitude, y: latitude }),
    // The handlers are looked up through `instance.props` at the time of the call, so an event
    // reaches the handler passed in the last render, not the first.
    emitLoaded: () => instance.props.onLoaded?.(),
    emitRendered: () => instance.props.onRendered?.(),
    emitPress: (point, onMarker = false) => instance.props.onPress?.({ x: point.x, y: point.y, onMarker }),
    // Runs the marker's own handler and nothing on the map. To imitate the map's side of the same
    // press, a test also calls `emitPress` with `onMarker` true.
    emitMarkerPress(id, point) {
      const marker = instance.markers.get(id);
      if (!marker) throw new Error(`no marker ${id}`);
      marker.onPress?.(point);
    },
    emitMarkerSize(id, size) {
      const marker = instance.markers.get(id);
      if (!marker) throw new Error(`no marker ${id}`);
      // The setter feeds `useMarkerSize` inside the marker, then `onSize` tells the owner. The web
      // marker reports to the same two receivers in the same order.
      instance.markerSizeSetters.get(id)?.(size);
      marker.onSize?.(size);
    },
    emitRegionChanging: (raw) => instance.props.onRegionChanging?.(region(raw)),
    emitRegionChanged: (raw) => instance.props.onRegionChanged?.(region(raw)),
  };
  return instance;
}

const InstanceContext = createContext<FakeMapInstance | null>(null);
const SourceContext = createContext<FakeSource | null>(null);

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function FakeMapView(props, ref) {
  // The state initialiser keeps one instance across renders, so what a test got from `lastMapView`
  // stays valid after a rerender.
  const [instance] = useState(() => {
    const made = createInstance(props);
    mapViews.push(made);
    return made;
  });
  instance.props = props;

  useEffect(() => {
    // Set again here because React may clean up an effect and run it again while keeping the same
    // state.
    instance.mounted = true;
    return () => {
      instance.mounted = false;
    };
  }, [instance]);

  useImperativeHandle(
    ref,
    () => ({
      fitBounds(bounds, padding, duration, maxZoom) {
        // Bounds, padding and centres are copied, so a caller that later changes its own array or
        // object does not alter the record.
        instance.cameraCalls.push({
          op: 'fitBounds',
          bounds: [...bounds],
          padding: { ...padding },
          duration,
          ...(maxZoom === undefined ? {} : { maxZoom }),
        });
      },
      easeTo(center, padding, duration) {
        instance.cameraCalls.push({ op: 'easeTo', center: [...center], padding: { ...padding }, duration });
      },
      jumpTo(center) {
        instance.cameraCalls.push({ op: 'jumpTo', center: [...center] });
      },
      async project(lngLat) {
        // Checked before projecting. The method is async, so a fault thrown here reaches the
        // caller as a rejected promise.
        instance.faults.check('project');
        return instance.projectPoint(lngLat);
      },
    }),
    [instance],
  );

  return (
    <View style={props.style} testID={props.testID ?? 'map-view'}>
      <InstanceContext.Provider value={instance}>{props.children}</InstanceContext.Provider>
    </View>
  );
});

/** Keeps `value` under `key` while the component is mounted; the latest value after each render. */
function useRegistered<T>(registry: Map<string, T> | undefined, key: string, value: T) {
  // Without a dependency list this runs after every render, which keeps the stored props and layer
  // styles current.
  useEffect(() => {
    registry?.set(key, value);
  });
  // Removal has its own effect so that an ordinary rerender never takes the entry out. When the
  // key changes, React runs this cleanup before the effect above sets the new key, so no entry
  // stays under the old id. With no registry, outside a map or source, both effects do nothing.
  useEffect(
    () => () => {
      registry?.delete(key);
    },
    [registry, key],
  );
}

const MarkerSizeContext = createContext<MarkerSize | null>(null);

export function useMarkerSize(): MarkerSize | null {
  return useContext(MarkerSizeContext);
}

export function MapMarker(props: MapMarkerProps) {
  const instance = useContext(InstanceContext);
  const [size, setSize] = useState<MarkerSize | null>(null);
  useRegistered(instance?.markers, props.id, props);
  useRegistered(instance?.markerSizeSetters, props.id, setSize);
  return (
    <View testID={`map-marker-${props.id}`} pointerEvents={props.touchable === false ? 'none' : 'auto'}>
      <MarkerSizeContext.Provider value={size}>{props.children}</MarkerSizeContext.Provider>
    </View>
  );
}

export function MapGeoJSONSource({ id, data, children }: MapGeoJSONSourceProps) {
  const instance = useContext(InstanceContext);
  // The object is kept in state because child layers register in its `layers` map; a new object on
  // each render would lose them.
  const [source] = useState<FakeSource>(() => ({ id, data, layers: new Map() }));
  source.id = id;
  source.data = data;
  useRegistered(instance?.sources, id, source);
  return <SourceContext.Provider value={source}>{children}</SourceContext.Provider>;
}

function useFakeLayer(layer: FakeLayer) {
  const source = useContext(SourceContext);
  useRegistered(source?.layers, layer.id, layer);
}

export function MapCircleLayer({ id, style }: MapCircleLayerProps) {
  useFakeLayer({ id, type: 'circle', style });
  return null;
}

export function MapFillLayer({ id, style }: MapFillLayerProps) {
  useFakeLayer({ id, type: 'fill', style });
  return null;
}
