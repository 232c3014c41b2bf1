/*
 * Draws the home map around the device's position and ties together loading, picking, the camera
 * and the pin sheet. Pins come from one loader, and the stage, marker and media hooks work from
 * its list or snapshot. Picks from a marker, a tap, the notice or a focused id go through one
 * selection store, whose phase drives the sheet, while the sheet's opened and closed reports go
 * back to that store. Camera plans come from helpers and are carried out by a single function.
 * Refs mirror values that promises and long-lived callbacks read later, so those callbacks need
 * not be rebuilt.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { recordExperimentEvent } from '@/data/device';
import { createNearbyPhotoReader, hasUuidForm } from '@/data/nearby';
import { IconButton, TabBar, TAB_BAR_HEIGHT } from '@/frame/controls';
import { useTranslation } from '@/frame/i18n';
import { useStartupVisible } from '@/frame/startup';
import { colors, leaf, stateTones, useSurface } from '@/frame/theme';
import { firstFixCameraTarget, type DeviceCoords, type ForegroundLocationState } from '@/location';
import { useAppState } from '@/platform/app-state';
import { MapMarker, MapView, type MapPress, type MapViewHandle, type MarkerSize, type ScreenPoint } from '@/platform/map-view';
import { useReduceMotion } from '@/platform/reduce-motion';
import { useIsFocused, useRouter } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { invalidateProximityCandidates, ProximityNotice, removeProximityPin } from '@/proximity';
import { sharePin, withdrawPin, WriteButton } from '../actions';
import { DiscoveryNotice } from '../arrival/DiscoveryNotice';
import { createPinMediaCaches, withCachedMedia } from '../feeds/pinMedia';
import { usePinMediaFeeds } from '../feeds/usePinMediaFeeds';
import { FIXTURE_MAP_STYLE } from '../fixture/fixtureStyles';
import { ManualExplore } from '../location/ManualExplore';
import { UserLocationDot } from '../location/UserLocationDot';
import { DEFAULT_ZOOM, FALLBACK_CENTER, mapStyleFor } from '../mapConfig';
import { hitVisiblePinMarker } from '../markers/hitTest';
import { NearbyPinMarker, type NearbyPinMarkerProps } from '../markers/NearbyPinMarker';
import { NearbyPinDetailSheet, NEARBY_PIN_SHEET_HEIGHT, type PinUnlockState } from '../sheet';
import { ViewpointCard } from '../viewpoints/ViewpointCard';
import { ContextCard, digestContextLabel, layerContextLabel } from './ContextCard';
import { digestFit, pinEase, radiusFit, type CameraMove } from './mapCamera';
import { discoveryPinsAtDevice, type MapPin } from './mapPins';
import { createSheetSelection } from './sheetSelection';
import { LocationNote, StatusCard } from './StatusCards';
import { useFreshFix } from './useFreshFix';
import { useMarkerFeeds } from './useMarkerFeeds';
import { useNearbyPinLoader } from './useNearbyPinLoader';
import { useSheetStage } from './useSheetStage';

const STATUS_AFTER_MS = 600;
const RECOVERY_EVERY_MS = 15_000;

export interface NearbyMapCoreProps {
  fix: DeviceCoords | null;
  heading: number | null;
  permission: ForegroundLocationState;
  /**
   * May resolve to null or reject. Recenter shows the location note in both cases, while the
   * background requests ignore the result and swallow the rejection.
   */
  requestLocation: () => Promise<DeviceCoords | null>;
  sessionReady: boolean;
  accountId: string | null;
  fixtureMode?: boolean;
  focusedPinId?: string | null;
  /**
   * Used only for the wording of the context card; the digest id decides whether a digest is shown
   * at all.
   */
  initialDigestDate?: string | null;
  initialDigestId?: string | null;
  initialLayerId?: string | null;
  initialPins?: MapPin[];
}

/** The map is active while focused, in the foreground, and past the start-up overlay. */
function useMapActive(): boolean {
  const focused = useIsFocused();
  const appState = useAppState();
  const startupVisible = useStartupVisible();
  // All three conditions must hold. The result is handed to the markers and feeds, and it also
  // holds back the recovery request for a stale fix.
  return focused && appState === 'active' && !startupVisible;
}

/** The home map's body: pins near the user or in the chosen layers, picking, the sheet's phases and the camera. */
export function NearbyMapCore(props: NearbyMapCoreProps) {
  const { fix, heading, permission, requestLocation, sessionReady, accountId } = props;
  const fixtureMode = props.fixtureMode === true;
  // Ids from outside reach the server only in UUID form.
  const focusedPinId = hasUuidForm(props.focusedPinId) ? props.focusedPinId.toLowerCase() : null;
  // Keeps its case, unlike the focused id, which is lower-cased so that it can be compared with
  // listed pins.
  const digestParam = hasUuidForm(props.initialDigestId) ? props.initialDigestId : null;
  const initialLayerId = props.initialLayerId ?? null;

  const { t, language } = useTranslation();
  const surface = useSurface();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const router = useRouter();
  const focused = useIsFocused();
  const active = useMapActive();
  const appState = useAppState();
  const permissionGranted = permission === 'granted';
  const fresh = useFreshFix(fix, fixtureMode);

  const mapRef = useRef<MapViewHandle | null>(null);
  // Loaded is set only by the map's load event, while ready is also set by a render event, so
  // camera moves can begin with whichever comes first. Neither goes back to false during a mount.
  const [mapLoaded, setMapLoaded] = useState(false);
  const [mapReady, setMapReady] = useState(false);

  // One photo reader and one set of media caches per mount, shared by the sheet's photos and the covers.
  const [reader] = useState(() => createNearbyPhotoReader());
  const [caches] = useState(createPinMediaCaches);
  // The caches stay the same for the whole mount, so this function keeps one identity and does not
  // look like a changed input to the loader.
  const dressPin = useCallback((pin: MapPin) => withCachedMedia(pin, caches), [caches]);

  // Fixture mode counts as session ready, so it does not depend on the real flag. Granted and
  // refused are passed separately: a permission state that is neither granted nor one of the three
  // refusals leaves both false, which keeps an undecided state apart from a refusal.
  const loader = useNearbyPinLoader({
    sessionReady: fixtureMode || sessionReady,
    accountId,
    fixtureMode,
    fix,
    focusedPinId,
    digestId: digestParam,
    initialLayerId,
    initialPins: props.initialPins,
    mapLoaded,
    focused,
    permissionGranted,
    permissionRefused: permission === 'denied' || permission === 'blocked' || permission === 'services_off',
    dressPin,
  });
  // The list drives rendering, while the ref gives taps and the selection store the current list
  // without making them depend on it.
  const { pins, pinsRef, layersOn } = loader;
  // A digest counts as shown only while layers are on.
  const digestId = layersOn ? digestParam : null;

  // Camera state that the picking logic and timers read synchronously; the overlays draw from state.
  const collapsedHeight = useRef(NEARBY_PIN_SHEET_HEIGHT);
  // Holds the constant until the sheet reports its real height. The attribution and the write
  // button are placed from this copy.
  const [collapsedSheetHeight, setCollapsedSheetHeight] = useState(NEARBY_PIN_SHEET_HEIGHT);
  // Zero until the first layout of the screen view has reported.
  const [containerHeight, setContainerHeight] = useState(0);
  // Written by the sheet frame by frame; the write button follows them without a render.
  const [sheetProgress] = useState(() => ({ presentation: new Animated.Value(0), expansion: new Animated.Value(0) }));
  const insetsRef = useRef(insets);
  // Refreshed on every render, so callbacks created once at mount still use the current insets.
  // The reduce-motion ref below works the same way.
  insetsRef.current = insets;
  const reduceMotionRef = useRef(reduceMotion);
  reduceMotionRef.current = reduceMotion;
  // Does nothing while the map handle is missing. A plan of kind ease needs a centre; without one
  // it is treated like the other plans and moves the camera only if it carries bounds.
  const move = useCallback((camera: CameraMove) => {
    const map = mapRef.current;
    if (!map) return;
    if (camera.kind === 'ease' && camera.center) map.easeTo(camera.center, camera.padding, camera.duration);
    else if (camera.bounds) map.fitBounds(camera.bounds, camera.padding, camera.duration, camera.maxZoom);
  }, []);

  // Once true, a fix no longer moves the camera by itself. Either that first move or a picked pin
  // sets it, whichever happens first.
  const movedByFirstFix = useRef(false);
  // The store below is created before the stage hook has run, so it reaches the hook's clear
  // function through this ref. The ref is filled later in the same render.
  const stageClear = useRef<() => void>(() => {});
  // Built once per mount. Its callbacks go through refs because a closure made here keeps the
  // values of the first render.
  const [selection] = useState(() =>
    createSheetSelection<MapPin>({
      listed: (pinId) => pinsRef.current.find((pin) => pin.pinId === pinId),
      reduceMotion: () => reduceMotionRef.current,
      easeToPin: (pin) => {
        // A picked pin keeps the camera: a first fix that arrives later must not pull it away.
        movedByFirstFix.current = true;
        move(pinEase(pin, insetsRef.current, collapsedHeight.current, reduceMotionRef.current));
      },
      clearStage: () => stageClear.current(),
      recordSelected: (pin) => {
        if (!fixtureMode) void recordExperimentEvent({ event: 'pin_selected', pinId: pin.pinId });
      },
    }),
  );
  useEffect(() => () => selection.dispose(), [selection]);
  const { phase, sheetPinId, highlightedPinId } = useSyncExternalStore(selection.subscribe, selection.getState, selection.getState);
  // Looked up in the list on each render, so the sheet shows the current copy of the pin and not
  // the one that was tapped. It is null as soon as the list no longer holds the pin.
  const sheetPin = sheetPinId ? (pins.find((pin) => pin.pinId === sheetPinId) ?? null) : null;
  // False from the moment closing starts, although the sheet may still be sliding out. Radius fits
  // then stop passing its height, and the error card may appear again.
  const sheetUp = phase === 'opening' || phase === 'open';

  const { stage, clearStage } = useSheetStage({
    sheetPin,
    fix,
    fresh,
    fixtureMode,
    snapshot: loader.snapshot,
    fixtureHint: t('map.nearby.fixtureHint'),
  });
  stageClear.current = clearStage;

  // A load that stops listing the sheet pin completes the close; a highlight it drops is cleared.
  useEffect(() => {
    // Called on every list change, not only when the pin has gone. The highlight is then read from
    // the store and not from this render, because the call may just have changed it.
    selection.sheetPinGone();
    const { highlightedPinId: highlighted } = selection.getState();
    if (highlighted && !pins.some((pin) => pin.pinId === highlighted)) selection.closeSheet();
  }, [pins, selection]);

  // Each focused pin id is picked once per mount, as soon as a load lists it.
  const handledFocus = useRef<string | null>(null);
  useEffect(() => {
    // Every load can produce a new list, so without the handled check a reload would pick the pin
    // again after the user had closed its sheet.
    if (!focusedPinId || focusedPinId === handledFocus.current) return;
    const listed = pins.find((pin) => pin.pinId.toLowerCase() === focusedPinId);
    if (!listed) return;
    // Marked only once the pin is found, so a first list without it leaves the pick open for a
    // later load.
    handledFocus.current = focusedPinId;
    selection.selectPin(listed);
  }, [focusedPinId, pins, selection]);

  // Markers report their sizes here by pin id. A pin that has not reported yet enters the hit test
  // with an undefined size.
  const markerSizes = useRef(new Map<string, MarkerSize>());
  // Handles both bare-map presses and presses reported by a marker view. Either way the point is
  // tested against all listed markers, so the pin picked need not belong to the view that received
  // the press.
  const handleMapTap = useCallback(
    (point: ScreenPoint, fromMarker: boolean) => {
      const map = mapRef.current;
      if (!map) return;
      // Projection is asynchronous, so the store's tap count is noted now and compared when the
      // points arrive. If it was 4 here and is 5 by then, this answer is out of date and is
      // dropped.
      const count = selection.tapCount();
      // One array is kept for both the projection and the hit test. Reading the ref again after
      // the wait could pair a point with the wrong pin, since they are matched by index.
      const listed = pinsRef.current;
      // If a single projection fails, the whole batch rejects and the tap has no effect.
      Promise.all(listed.map((pin) => map.project([pin.lng, pin.lat])))
        .then((points) => {
          if (selection.tapCount() !== count) return;
          const hit = hitVisiblePinMarker(
            point,
            listed.map((pin, index) => ({ pin, point: points[index], size: markerSizes.current.get(pin.pinId) })),
          );
          if (hit) selection.selectPin(hit);
          // A press on a marker view never closes the sheet; only bare map does.
          else if (!fromMarker) selection.closeSheet();
        })
        .catch(() => {});
    },
    [pinsRef, selection],
  );
  const onMapPress = useCallback(
    (press: MapPress) => {
      // The marker itself reports presses on it.
      if (!press.onMarker) handleMapTap(press, false);
    },
    [handleMapTap],
  );

  // Camera: the first fix fits 20 m; recenter alternates 20 m and 100 m.
  const nextRadius = useRef(20);
  const [shownRadius, setShownRadius] = useState(20);
  const sheetUpRef = useRef(sheetUp);
  sheetUpRef.current = sheetUp;
  const fitToRadius = useCallback(
    (point: { lat: number; lng: number }, metres: number) => {
      // The sheet's collapsed height is passed only while the sheet is up; null means there is no
      // sheet to allow for. Everything is read through refs, so the function stays stable and the
      // first-fix effect does not rerun because of it.
      move(radiusFit(point, metres, insetsRef.current, sheetUpRef.current ? collapsedHeight.current : null, reduceMotionRef.current));
      setShownRadius(metres);
    },
    [move],
  );
  useEffect(() => {
    const target = firstFixCameraTarget(movedByFirstFix.current, mapReady, fix);
    if (!target || !mapRef.current) return;
    // Set before the fit, so later fixes do not pull the map back after the user has moved it.
    movedByFirstFix.current = true;
    fitToRadius(target, 20);
  }, [fix, mapReady, fitToRadius]);

  const digestFitted = useRef(false);
  useEffect(() => {
    // Fits the digest once per mount. Until the helper returns a camera, each list change tries
    // again, so a list that cannot be framed yet does not use up the single fit.
    if (digestFitted.current || !digestId || !mapReady) return;
    const camera = digestFit(pins, insetsRef.current, reduceMotionRef.current);
    if (!camera) return;
    digestFitted.current = true;
    move(camera);
  }, [digestId, mapReady, pins, move]);

  const [noteShown, setNoteShown] = useState(false);
  // Guards against overlapping presses. Two presses waiting on the same location request would
  // otherwise each apply a radius and flip the next one twice.
  const recenterBusy = useRef(false);
  const latest = useRef({ fix, permissionGranted, fresh, appState });
  // Recenter reads this both at its start and after its await, when values captured by the
  // callback could be out of date.
  latest.current = { fix, permissionGranted, fresh, appState };
  const recenter = useCallback(async () => {
    if (recenterBusy.current) return;
    recenterBusy.current = true;
    setNoteShown(false);
    try {
      const now = latest.current;
      const last = loader.lastRequest.current;
      // Prefers a position that is already known: the current fix, or else the viewer of the last
      // load if that load came from the device. Without permission neither is used, and the
      // position has to come from the request below.
      let point: { lat: number; lng: number } | null = now.permissionGranted
        ? (now.fix ?? (last?.source === 'device' ? last.viewer : null))
        : null;
      const knownBefore = point !== null;
      if (!point) point = await requestLocation();
      // The app may have left the foreground during the wait. The camera and the radius then stay
      // as they are, and the note is shown just as it is when no position was found.
      if (!point || latest.current.appState !== 'active') {
        setNoteShown(true);
        return;
      }
      const radius = nextRadius.current;
      fitToRadius(point, radius);
      nextRadius.current = radius === 20 ? 100 : 20;
      void loader.loadPins({ lat: point.lat, lng: point.lng }, 'device', true);
      // A known but stale position has already moved the map without delay, so a newer one is
      // requested in the background. A position that was only just requested needs no second
      // request.
      if (knownBefore && !latest.current.fresh) void requestLocation().catch(() => {});
    } catch {
      setNoteShown(true);
    } finally {
      // Runs on the early return and on errors too; otherwise one failed attempt would disable the
      // button for the rest of the mount.
      recenterBusy.current = false;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the loader's members are listed, not the loader object made anew each render
  }, [fitToRadius, loader.lastRequest, loader.loadPins, requestLocation]);

  // A stale fix next to a pin that is "here": ask for a fresh one, at most every 15 s.
  const lastRecovery = useRef<number | null>(null);
  const anyHere = pins.some((pin) => pin.distanceState === 'here');
  useEffect(() => {
    if (fresh || !active || !permissionGranted || !anyHere || fixtureMode) return;
    const now = Date.now();
    // With a request at 0 ms, a run at 9,000 ms is skipped and one at 15,000 ms asks again. No
    // timer is set, so the check happens only when a dependency changes; having the pin list among
    // them gives each reload another chance.
    if (lastRecovery.current !== null && now - lastRecovery.current < RECOVERY_EVERY_MS) return;
    // Stamped before the request is made, so a failed request also uses up the interval.
    lastRecovery.current = now;
    void requestLocation().catch(() => {});
  }, [fresh, active, permissionGranted, anyHere, pins, fixtureMode, requestLocation]);

  // The markers below take one arrival per pin id and one shared wave from here. A null badge time
  // hides the discovery notice.
  const feeds = useMarkerFeeds({
    pins,
    fix,
    fresh,
    mapReady,
    active,
    reduceMotion,
    permissionGranted,
    snapshot: loader.snapshot,
    sheetPinId,
    stage,
  });

  // After a report or block: every running load stops counting, the candidates are dropped, and once
  // that settled either way the map loads again at the fix.
  const onModerated = useCallback(
    (pinId: string) => {
      // Comes before the removal, so that a load already under way cannot bring the pin back into
      // the list.
      loader.invalidateLoads();
      loader.setPins((list) => list.filter((pin) => pin.pinId !== pinId));
      selection.closeSheet();
      // The candidates are kept per account, so without one the work ends with the local removal
      // and no reload follows.
      if (!accountId) return;
      const reload = () => {
        // Read when the invalidation settles, so the reload uses the position of that moment.
        // Without a fix there is no reload.
        const current = latest.current.fix;
        if (current) void loader.loadPins({ lat: current.lat, lng: current.lng }, 'device');
      };
      invalidateProximityCandidates(accountId).then(reload, reload);
    },
    [accountId, loader, selection],
  );

  // A counter and not a flag, so every press on retry gives the media hook a new value to react
  // to.
  const [photoRetry, setPhotoRetry] = useState(0);
  const media = usePinMediaFeeds({
    pins,
    sheetPin,
    active,
    retryCount: photoRetry,
    snapshot: loader.snapshot,
    reader,
    caches,
    setPins: loader.setPins,
    disabled: fixtureMode,
  });

  // The newest opening state per pin, for the markers' look; an opened pin leaves the candidates.
  const [unlockStates, setUnlockStates] = useState<Readonly<Record<string, PinUnlockState>>>({});
  const accountRef = useRef(accountId);
  accountRef.current = accountId;
  const onUnlockState = useCallback(
    (pinId: string, state: PinUnlockState) => {
      // Returning the same object for an unchanged state lets React skip a needless render of all
      // the markers.
      setUnlockStates((states) => (states[pinId] === state ? states : { ...states, [pinId]: state }));
      // Read through the ref, so the callback keeps its identity across account changes and still
      // removes the pin from the current account's candidates.
      const account = accountRef.current;
      if (state === 'opened' && account && !fixtureMode) void removeProximityPin(account, pinId).catch(() => {});
    },
    [fixtureMode],
  );

  // Flags that have not loaded count as off, and the sheet then gets no share handler.
  const shareEnabled = loader.flags?.shareEnabled === true;
  const shareContext = useRef({ selectedLayerIds: loader.selectedIds, publicLayers: loader.publicLayers, t });
  // Lets the share and withdraw callbacks use the current layers and translation without being
  // rebuilt when those change.
  shareContext.current = { selectedLayerIds: loader.selectedIds, publicLayers: loader.publicLayers, t };
  const onShare = useCallback((pin: MapPin) => sharePin(pin, shareContext.current), []);
  // The cleanup is handed to the withdraw action, which decides when to run it. It follows the
  // same order as after a report, with running loads invalidated before the pin is removed, but it
  // starts no reload.
  const onInvalidate = useCallback(
    (pin: MapPin) =>
      withdrawPin(pin.pinId, shareContext.current.t, (pinId) => {
        loader.invalidateLoads();
        loader.setPins((list) => list.filter((listed) => listed.pinId !== pinId));
        selection.closeSheet();
      }),
    [loader, selection],
  );

  // The status line replaces the viewpoint card once an empty list has been loading for 600 ms.
  const [statusLine, setStatusLine] = useState(false);
  const emptyLoading = loader.loading && pins.length === 0;
  useEffect(() => {
    setStatusLine(false);
    if (!emptyLoading) return;
    // The cleanup cancels this timer when loading ends or pins arrive, so short loads do not flash
    // the line. A load of 400 ms shows nothing, while one of 900 ms shows it for about the last
    // 300 ms.
    const timer = setTimeout(() => setStatusLine(true), STATUS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [emptyLoading, pins.length]);
  const [viewpointIndex, setViewpointIndex] = useState(0);

  // Empty while the fix is stale, so an old position cannot mark a pin as being at the device.
  const atDevice = useMemo(() => (fresh ? discoveryPinsAtDevice(loader.snapshot, fix) : []), [fresh, loader.snapshot, fix]);
  const digestShown = digestId !== null;
  const contextShown = digestShown || layersOn;
  // With a top inset of 47, the badge sits at 163 under the context card, which starts at 111, and
  // at 115 when there is no card.
  const badgeTop = insets.top + (contextShown ? 116 : 68);
  // The shared baseline for what floats above the tab bar. The error card and the location note
  // sit 70 higher than the empty card.
  const controlsLine = insets.bottom + TAB_BAR_HEIGHT + 16;

  // This and the next two handlers keep their identity between renders; inline functions would
  // defeat the memo on each marker. The size handler writes to a ref, so measuring a marker causes
  // no render.
  const onMarkerSelect = useCallback((pin: MapPin) => selection.selectPin(pin), [selection]);
  const onMarkerTap = useCallback((point: ScreenPoint) => handleMapTap(point, true), [handleMapTap]);
  const onMarkerSize = useCallback((pinId: string, size: MarkerSize) => markerSizes.current.set(pinId, size), []);
  const untitled = t('map.nearby.untitled');
  const selectHint = t('map.nearby.selectHint');
  const previewHint = t('map.nearby.previewHint');

  const styleJSON = fixtureMode ? FIXTURE_MAP_STYLE : mapStyleFor(surface.mode);
  // Without a fix the wait is described as checking the location, and with one as loading.
  const statusText = statusLine ? t(fix ? 'map.nearby.loadingTitle' : 'map.nearby.checkingLocation') : null;

  // Later siblings draw over earlier ones unless a style lifts them, so the order matters. The
  // empty or loading card gives way to the error card when a load has failed, and the error card
  // waits until the sheet is down. Pressing the context card leaves a digest, keeping the initial
  // layer if there is one; without a digest it opens the layers screen.
  return (
    <View testID="map-screen" style={styles.screen} onLayout={(event) => setContainerHeight(event.nativeEvent.layout.height)}>
      <ProximityNotice
        onOpen={(pinId) => {
          // The notice can name a pin that the current list does not hold; opening it then does
          // nothing.
          const listed = pinsRef.current.find((pin) => pin.pinId === pinId);
          if (listed) selection.selectPin(listed);
        }}
      />
      <MapView
        ref={mapRef}
        testID="map-view"
        style={StyleSheet.absoluteFill}
        styleJSON={styleJSON}
        initialCamera={{ center: [FALLBACK_CENTER[0], FALLBACK_CENTER[1]], zoom: DEFAULT_ZOOM }}
        gestures={{ pan: true, zoom: true, rotate: false, pitch: false, doubleTapZoom: true }}
        attributionPosition={{ right: 6, bottom: controlsLine + (sheetPinId ? collapsedSheetHeight : 0) + 48 }}
        onLoaded={() => {
          setMapLoaded(true);
          setMapReady(true);
        }}
        onRendered={() => setMapReady(true)}
        onPress={onMapPress}
        onRegionChanged={(region) => {
          // Only a user's gesture restarts the cycle at 20 m. Without the check, the camera move
          // made by a recenter could undo the switch to 100 m.
          if (region.isUserInteraction) nextRadius.current = 20;
          loader.onRegionChanged(region);
        }}
      >
        {pins.map((pin, index) => {
          // The selected pin takes the leaf colour; while a digest is shown, pins outside it are
          // muted, and the rest take the tone of their distance state. The selected pin is "here"
          // by the sheet's stage and the others by the device list, in both cases only with a
          // fresh fix and no pending or failed unlock. A pin missing from a wave gets a delay of
          // -1, while null means there is no wave.
          const selected = pin.pinId === highlightedPinId;
          return (
            <PinMapMarker
              key={pin.pinId}
              pin={pin}
              order={index + 1}
              title={pin.title ?? untitled}
              hint={selected ? previewHint : selectHint}
              selected={selected}
              dotColor={
                selected ? leaf.base : digestShown && pin.isDigestPin !== true ? surface.hairline : stateTones[pin.distanceState].dot
              }
              isHere={
                fresh &&
                unlockStates[pin.pinId] !== 'pending' &&
                unlockStates[pin.pinId] !== 'error' &&
                (selected
                  ? stage?.state === 'here'
                  : atDevice.some((listed) => listed.pinId === pin.pinId && listed.distanceState === 'here'))
              }
              arrivalAt={feeds.arrivals[pin.pinId]}
              entryAt={feeds.wave?.at}
              entryDelay={feeds.wave ? (feeds.wave.delays[pin.pinId] ?? -1) : null}
              active={active}
              reduceMotion={reduceMotion}
              onSelect={onMarkerSelect}
              onTap={onMarkerTap}
              onSize={onMarkerSize}
            />
          );
        })}
        <UserLocationDot coords={fix} heading={heading} active={active} />
      </MapView>

      <View pointerEvents="box-none" style={[styles.topRow, { top: insets.top + 8 }]}>
        <ViewpointCard index={viewpointIndex} onIndexChange={setViewpointIndex} status={statusText} />
        <View style={styles.topButtons}>
          <IconButton name="settings" label={t('settings.open')} onPress={() => router.push('/settings')} style={styles.square} />
          <RecenterButton radius={shownRadius} label={t('map.recenterA11y')} onPress={() => void recenter()} />
        </View>
      </View>

      {contextShown ? (
        <ContextCard
          kind={digestShown ? 'digest' : 'layers'}
          label={
            digestShown
              ? digestContextLabel(props.initialDigestDate, t, language)
              : layerContextLabel(loader.selectedIds, loader.publicLayers, t)
          }
          top={insets.top + 64}
          onPress={() =>
            digestShown
              ? router.replace(initialLayerId ? { pathname: '/', params: { layer: initialLayerId } } : '/')
              : router.push('/layers')
          }
        />
      ) : null}

      {feeds.badgeAt !== null && permissionGranted ? (
        <DiscoveryNotice at={feeds.badgeAt} top={badgeTop} active={active} reduceMotion={reduceMotion} label={t('map.nearby.discoveredNotice')} />
      ) : null}

      {!permissionGranted ? (
        <View style={[styles.manual, { top: badgeTop }]}>
          <ManualExplore state={permission} onRecover={requestLocation} />
        </View>
      ) : null}

      {pins.length === 0 && !loader.failed ? (
        <StatusCard
          bottom={controlsLine}
          title={t(loader.loading ? 'map.nearby.loadingTitle' : 'map.nearby.emptyTitle')}
          body={t(loader.loading ? 'map.nearby.loadingBody' : 'map.nearby.emptyBody')}
        />
      ) : null}
      {loader.failed && !sheetUp ? (
        <StatusCard
          bottom={controlsLine + 70}
          title={t('map.nearby.errorTitle')}
          body={t('map.nearby.errorBody')}
          action={{ label: t('map.nearby.retry'), onPress: loader.retry }}
          announce
        />
      ) : null}
      <WriteButton
        label={t('map.writeLabel')}
        containerHeight={containerHeight}
        topInset={insets.top}
        controlsLine={controlsLine}
        sheetPinSet={sheetPinId !== null}
        collapsedSheetHeight={collapsedSheetHeight}
        presentation={sheetProgress.presentation}
        expansion={sheetProgress.expansion}
        stageHere={stage?.state === 'here'}
        onPress={() => router.push('/write')}
      />
      {noteShown ? <LocationNote bottom={controlsLine + 70} text={t('map.locationUnavailable')} /> : null}

      <View style={styles.tabBar}>
        <TabBar active="map" />
      </View>
      <NearbyPinDetailSheet
        testID={sheetPin ? `pin-sheet-phase-${phase}` : undefined}
        pin={sheetPin}
        open={sheetUp}
        closing={phase === 'closing'}
        stage={stage}
        userCoords={fix}
        onClose={selection.closeSheet}
        onOpened={selection.onOpened}
        onClosed={selection.onClosed}
        onCollapsedHeight={(height) => {
          // Both copies must change together: the ref serves camera moves at call time, and the
          // state redraws the overlays placed above the sheet.
          collapsedHeight.current = height;
          setCollapsedSheetHeight(height);
        }}
        presentationProgress={sheetProgress.presentation}
        expansionProgress={sheetProgress.expansion}
        photosLoading={media.photosLoading}
        photosFailed={media.photosFailed}
        onRetryPhotos={() => setPhotoRetry((count) => count + 1)}
        onUnlockState={onUnlockState}
        onModerated={onModerated}
        onShare={shareEnabled ? onShare : undefined}
        onInvalidate={onInvalidate}
        fixtureBody={fixtureMode ? t('map.nearby.fixtureBody') : undefined}
      />
    </View>
  );
}

/**
 * The omitted props are filled in by the component itself: the two handlers are bound to the pin,
 * and the surface comes from the theme.
 */
interface PinMapMarkerProps extends Omit<NearbyPinMarkerProps, 'onPress' | 'onSize' | 'surface'> {
  pin: MapPin;
  /**
   * One-based position in the list, used as the z-index, so later pins lie above earlier ones.
   */
  order: number;
  onSelect: (pin: MapPin) => void;
  /**
   * Passes only the screen point, which goes through the shared hit test, whereas onSelect picks
   * this very pin.
   */
  onTap: (point: ScreenPoint) => void;
  onSize: (pinId: string, size: MarkerSize) => void;
}

/** One listed pin on the map; redrawn only when what it shows changes, not on every fix. */
const PinMapMarker = memo(function PinMapMarker({ pin, order, onSelect, onTap, onSize, ...marker }: PinMapMarkerProps) {
  const surface = useSurface();
  // The array is kept while both numbers stay the same, so a reloaded copy of the pin does not
  // hand the map a new coordinate.
  const coordinate = useMemo((): [number, number] => [pin.lng, pin.lat], [pin.lng, pin.lat]);
  return (
    <MapMarker
      id={`nearby-pin-${pin.pinId}`}
      coordinate={coordinate}
      anchor={MARKER_ANCHOR}
      zIndex={order}
      selected={marker.selected}
      onPress={onTap}
    >
      <NearbyPinMarker {...marker} surface={surface} onPress={() => onSelect(pin)} onSize={(size) => onSize(pin.pinId, size)} />
    </MapMarker>
  );
});

/**
 * Puts the bottom centre of the marker on the coordinate. Being a module constant, it is the same
 * object on every render.
 */
const MARKER_ANCHOR = { x: 0.5, y: 1 };

/**
 * Shows the radius last applied, not the one the next press will use. The text lies over the
 * button but lets touches through, and the radius is repeated in the label, ending in "100m" for
 * example, so that screen readers get it too.
 */
function RecenterButton({ radius, label, onPress }: { radius: number; label: string; onPress: () => void }) {
  return (
    <View style={styles.square}>
      <IconButton name="navigation" size={18} label={`${label}、${radius}m`} onPress={onPress} style={[styles.square, styles.recenter]} />
      <Text pointerEvents="none" style={styles.radius}>
        {`${radius}m`}
      </Text>
    </View>
  );
}

/**
 * The recenter padding leaves room under the icon for the small radius text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#EEF0ED' },
  topRow: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  topButtons: { flexDirection: 'row', gap: 8 },
  square: { width: 44, height: 44 },
  recenter: { paddingBottom: 9 },
  radius: { position: 'absolute', bottom: 2, alignSelf: 'center', fontSize: 9, color: colors.textSecondary },
  manual: { position: 'absolute', left: 16, right: 16 },
  tabBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
