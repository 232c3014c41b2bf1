import { useCallback, useEffect, useRef, useState } from 'react';
import {
  fetchLayerFeatures,
  fetchLayerMapPins,
  fetchPublicLayers,
  getSelectedLayerIds,
  setSelectedLayerIds,
  type Layer,
  type LayerFeatureFlags,
} from '@/data/layers';
import { fetchNearbyPins } from '@/data/nearby';
import { createLatestRequestCoordinator } from '@/data/requests';
import type { DeviceCoords } from '@/location';
import type { MapRegion } from '@/platform/map-view';
import { refreshProximityCandidates } from '@/proximity';
import { FALLBACK_CENTER } from '../mapConfig';
import {
  boundsAfterRegionChange,
  initialBounds,
  mapPinFromLayerPin,
  pinRequestKey,
  selectLayerIds,
  WHOLE_WORLD,
  type DiscoverySnapshot,
  type LatLngPoint,
  type MapBounds,
  type MapPin,
  type PinLoadSource,
} from './mapPins';

const ALL_OFF: LayerFeatureFlags = Object.freeze({ enabled: false, shareEnabled: false, digestEnabled: false });

export interface PinLoaderInputs {
  sessionReady: boolean;
  accountId: string | null;
  fixtureMode: boolean;
  fix: DeviceCoords | null;
  /** Only ids in UUID form reach the server; anything else is no focus. */
  focusedPinId: string | null;
  digestId: string | null;
  initialLayerId: string | null;
  initialPins?: MapPin[];
  /** The map view has finished loading. */
  mapLoaded: boolean;
  focused: boolean;
  permissionGranted: boolean;
  /** Location permission was answered and is not granted: no device load will come by itself. */
  permissionRefused: boolean;
  /** Dresses each loaded pin with the map's own photos and cover; a load never brings them. */
  dressPin?: (pin: MapPin) => MapPin;
}

const withoutMedia = (pin: MapPin): MapPin => ({ ...pin, coverUrl: null });

export interface LoadRequest {
  viewer: LatLngPoint;
  source: PinLoadSource;
}

const pointOf = (fix: DeviceCoords): LatLngPoint => ({ lat: fix.lat, lng: fix.lng });

/**
 * The map's pins: the layer context, every load with its request key through one latest-request
 * coordinator, and the events that load again. All state lives for one mount.
 */
export function useNearbyPinLoader(inputs: PinLoaderInputs) {
  const { sessionReady, accountId, fixtureMode, fix, focusedPinId, digestId, initialLayerId, mapLoaded, focused } = inputs;
  const [coordinator] = useState(() => createLatestRequestCoordinator<MapPin[]>(5000));
  const [pins, setPinsState] = useState<MapPin[]>(() => inputs.initialPins ?? []);
  const [flags, setFlags] = useState<LayerFeatureFlags | null>(fixtureMode ? ALL_OFF : null);
  const [publicLayers, setPublicLayers] = useState<Layer[]>([]);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [snapshot, setSnapshot] = useState<DiscoverySnapshot | null>(() =>
    fixtureMode && inputs.initialPins
      ? { pins: inputs.initialPins, point: { lat: FALLBACK_CENTER[1], lng: FALLBACK_CENTER[0] }, source: 'device' }
      : null,
  );
  const [loading, setLoading] = useState(!fixtureMode);
  const [failed, setFailed] = useState(false);

  // Synchronous copies for the loader, the picking logic and the timers.
  const pinsRef = useRef(pins);
  const boundsRef = useRef<MapBounds>(WHOLE_WORLD);
  const lastRequest = useRef<LoadRequest | null>(null);
  const mounted = useRef(true);
  const dressPin = inputs.dressPin ?? withoutMedia;
  const context = useRef({ sessionReady, accountId, fixtureMode, flags, selectedIds, focusedPinId, digestId, dressPin });
  context.current = { sessionReady, accountId, fixtureMode, flags, selectedIds, focusedPinId, digestId, dressPin };
  const onListChanged = useRef<(list: MapPin[]) => void>(() => {});

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Replaces the list (also from photo and removal updates), keeping the synchronous copy. */
  const setPins = useCallback((update: (list: MapPin[]) => MapPin[]) => {
    const next = update(pinsRef.current);
    if (next === pinsRef.current) return;
    pinsRef.current = next;
    setPinsState(next);
    onListChanged.current(next);
  }, []);

  const loadPins = useCallback(
    async (viewer: LatLngPoint, source: PinLoadSource, force = false) => {
      const c = context.current;
      if (!c.sessionReady || c.fixtureMode || c.flags === null) return;
      const layersOn = c.flags.enabled;
      if (layersOn && c.selectedIds.length === 0) {
        // Nothing selectable: the empty card shows and the layer context card stays as the way out.
        setLoading(false);
        return;
      }
      lastRequest.current = { viewer, source };
      if (source === 'manual') setSnapshot(null);
      setLoading(true);
      setFailed(false);
      const bounds = boundsRef.current;
      const layerIds = c.selectedIds;
      const key = pinRequestKey({ layersOn, source, viewer, layerIds, digestId: c.digestId, bounds, focusedPinId: c.focusedPinId });
      const outcome = await coordinator.run(
        key,
        async () =>
          layersOn
            ? (await fetchLayerMapPins(layerIds, bounds, viewer, c.digestId)).map(mapPinFromLayerPin)
            : await fetchNearbyPins(viewer.lat, viewer.lng, c.focusedPinId ?? undefined),
        force || source === 'manual',
      );
      if (!outcome.current || !mounted.current) return;
      if (outcome.ok) {
        // Photos and covers are the map's own: a load never brings them.
        const list = outcome.value.map(context.current.dressPin);
        setPins(() => list);
        const account = context.current.accountId;
        if (source === 'device' && account) {
          void refreshProximityCandidates(account, list, viewer, Date.now()).catch(() => {});
        }
        if (source !== 'viewport') setSnapshot({ pins: list, point: viewer, source });
      } else {
        setFailed(true);
      }
      setLoading(false);
    },
    [coordinator, setPins],
  );

  const loadLayers = useCallback(
    async (centre: LatLngPoint, atFocus: boolean) => {
      if (!context.current.sessionReady || context.current.fixtureMode) return;
      try {
        const nextFlags = await fetchLayerFeatures();
        if (!nextFlags.enabled) {
          if (!mounted.current) return;
          setFlags({ ...nextFlags });
          setPublicLayers([]);
          setSelectedIds([]);
          return;
        }
        const [layers, stored] = await Promise.all([fetchPublicLayers(centre.lat, centre.lng), getSelectedLayerIds()]);
        const selection = selectLayerIds(stored, layers, initialLayerId);
        if (selection.length > 0) await setSelectedLayerIds(selection);
        if (!mounted.current) return;
        // Committed together, and only once every step succeeded.
        boundsRef.current = initialBounds(centre);
        setFlags({ ...nextFlags });
        setPublicLayers(layers);
        setSelectedIds(selection);
      } catch {
        if (!atFocus && mounted.current) setFlags({ ...ALL_OFF });
      }
    },
    [initialLayerId],
  );

  // Layer context at mount, when the session becomes ready and when the route's layer changes.
  const fixRef = useRef(fix);
  fixRef.current = fix;
  useEffect(() => {
    if (!sessionReady || fixtureMode) return;
    const current = fixRef.current;
    void loadLayers(current ? pointOf(current) : { lat: FALLBACK_CENTER[1], lng: FALLBACK_CENTER[0] }, false);
  }, [sessionReady, fixtureMode, initialLayerId, loadLayers]);

  // A device load whenever the fix, the map's readiness or the loader's inputs change.
  const selectedKey = selectedIds.join(',');
  useEffect(() => {
    if (fix) void loadPins(pointOf(fix), 'device');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fix is listed by its fields, so an equal new fix loads nothing again
  }, [fix?.lat, fix?.lng, fix?.observedAt, mapLoaded, sessionReady, accountId, flags, selectedKey, focusedPinId, digestId, loadPins]);

  // Once per focus gain, as soon as a fix is known: a layer refresh and a forced device load.
  const focusPending = useRef(false);
  useEffect(() => {
    focusPending.current = focused;
  }, [focused]);
  useEffect(() => {
    if (!focused || !focusPending.current || !fix || fixtureMode) return;
    focusPending.current = false;
    void loadLayers(pointOf(fix), true);
    void loadPins(pointOf(fix), 'device', true);
  }, [focused, fix, fixtureMode, loadLayers, loadPins]);

  const permissionGranted = useRef(inputs.permissionGranted);
  permissionGranted.current = inputs.permissionGranted;
  const onRegionChanged = useCallback(
    (region: MapRegion) => {
      const layersOn = context.current.flags?.enabled === true;
      const centre = { lat: region.center[1], lng: region.center[0] };
      if (layersOn) {
        boundsRef.current = boundsAfterRegionChange(boundsRef.current, region.bounds);
        const current = fixRef.current;
        void loadPins(current ? pointOf(current) : centre, 'viewport', true);
      } else if (!permissionGranted.current) {
        void loadPins(centre, 'manual');
      }
    },
    [loadPins],
  );

  // Without a fix to come, nothing loads until the map is moved: the map is not "looking" meanwhile.
  const { permissionRefused } = inputs;
  useEffect(() => {
    if (permissionRefused && !fix && lastRequest.current === null) setLoading(false);
  }, [permissionRefused, fix]);

  const retry = useCallback(() => {
    const current = fixRef.current;
    if (current) void loadPins(pointOf(current), 'device', true);
    else if (lastRequest.current) void loadPins(lastRequest.current.viewer, lastRequest.current.source, true);
  }, [loadPins]);

  /** Every running load stops counting; with none to follow, loading ends. */
  const invalidateLoads = useCallback(() => {
    coordinator.invalidate();
    setLoading(false);
  }, [coordinator]);

  return {
    pins,
    pinsRef,
    setPins,
    onListChanged,
    flags,
    layersOn: flags?.enabled === true,
    publicLayers,
    selectedIds,
    snapshot,
    loading,
    failed,
    lastRequest,
    loadPins,
    retry,
    onRegionChanged,
    invalidateLoads,
  };
}
