/*
 * Holds the state of the write flow and turns its presses into service calls. On the capture step
 * a photo and a place are gathered; changeStep animates over to the words; post then creates a
 * pin, or retries the held draft. A held draft or a running post locks the photos, and a restored
 * draft replaces what the screen held. Values that asynchronous code must read are kept in refs
 * beside the state, because a callback sees the state of the render that made it. Photo files
 * belong to the screen until a draft or a running post takes them over.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type TextInput } from 'react-native';
import { clearNearbyPinDraft, createNearbyPin, retryNearbyPinDraft, restoreNearbyPinDraft, type NearbyPinDraft, type PinCreateResult } from '@/data/drafts';
import { recordExperimentEvent } from '@/data/device';
import { discardLocalPinImage, type PinCaptureResult, type PinImage } from '@/data/images';
import { fetchLayerFeatures, fetchMyLayers, type Layer } from '@/data/layers';
import { createSynchronousActionGuard } from '@/data/requests';
import { useTranslation } from '@/frame/i18n';
import { fonts, fontSizes, paper, spacing } from '@/frame/theme';
import { distanceBetweenCoords, type DeviceCoords, type ForegroundLocationState } from '@/location';
import { hardwareBack } from '@/platform/hardware-back';
import { keyboard } from '@/platform/keyboard';
import { useReduceMotion } from '@/platform/reduce-motion';
import { useRouter } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { StatusBarStyle } from '@/platform/status-bar';
import { useWindowMetrics } from '@/platform/window';
import { ExtrasRow, MainPhotoBox, NoticeLine, PlaceHeading, PrivacyLine, RetakeBlock, WaitingPanel } from './CaptureStep';
import { ContentFields, LayerChips } from './ContentStep';
import { finalLeavePlace, initialLeavePlace, type LeavePlace } from './leavePlace';
import { PinLocationEditor } from './PinLocationEditor';
import { PrimaryButton } from './PrimaryButton';
import { useFieldScroller } from './useFieldScroller';
import { DoneView, WriteHeader } from './WriteChrome';
import {
  abandonFailureCode,
  canGoNext,
  canPost,
  captureLayout,
  captureOutcome,
  MAX_EXTRA_PHOTOS,
  nextOtherContent,
  publishOutcome,
  reconcileLayerSelection,
  toggleLayer,
  type WriteFailureCode,
  type WriteStep,
} from './writeRules';

export interface WriteScreenCoreProps {
  captureImage: () => Promise<PinCaptureResult>;
  coords: DeviceCoords | null;
  heading?: number | null;
  permission: ForegroundLocationState;
  requestLocation: () => unknown;
  sessionReady: boolean;
  fixtureMode?: boolean;
}

/**
 * A change runs idle, exiting, entering, idle, and a new one is accepted only in idle.
 */
type Phase = 'idle' | 'exiting' | 'entering';
type Direction = 'forward' | 'backward';
interface Photos {
  main: PinImage | null;
  extras: PinImage[];
}

const NO_PHOTOS: Photos = { main: null, extras: [] };

/**
 * Best effort: a failed delete is swallowed, since the flow does not depend on it.
 */
function discard(uri: string): void {
  void discardLocalPinImage(uri).catch(() => undefined);
}

/** The whole write flow: photos and place, then the words, then the post and its outcome. */
export function WriteScreenCore({ captureImage, coords, heading = null, permission, requestLocation, sessionReady, fixtureMode = false }: WriteScreenCoreProps) {
  const { t, language } = useTranslation();
  const router = useRouter();
  const reduceMotion = useReduceMotion();
  const insets = useSafeAreaInsets();
  const metrics = useWindowMetrics();

  const [step, setStepState] = useState<WriteStep>('capture');
  const [photos, setPhotosState] = useState<Photos>(NO_PHOTOS);
  // The origin is where the first fix put the user and stays put; place starts there and then
  // follows the map editor.
  const [origin, setOrigin] = useState<LeavePlace | null>(() => (coords ? initialLeavePlace(coords) : null));
  const [place, setPlace] = useState<LeavePlace | null>(() => (coords ? initialLeavePlace(coords) : null));
  const [title, setTitle] = useState('');
  const [words, setWords] = useState('');
  const [directions, setDirections] = useState('');
  const [directionsOpen, setDirectionsOpen] = useState(false);
  const [layersOn, setLayersOn] = useState(false);
  const [layers, setLayers] = useState<Layer[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [capturing, setCapturing] = useState(false);
  const [posting, setPostingState] = useState(false);
  const [draft, setDraftState] = useState<NearbyPinDraft | null>(null);
  // Set once the lookup ends, by success or by failure, so a failing store does not leave canPost
  // waiting for good.
  const [draftLookedUp, setDraftLookedUp] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [failureCode, setFailureCode] = useState<WriteFailureCode | null>(null);
  const [done, setDone] = useState(false);
  const [phase, setPhaseState] = useState<Phase>('idle');
  const [direction, setDirection] = useState<Direction>('forward');
  const [viewport, setViewport] = useState<number | null>(null);
  const [otherContent, setOtherContent] = useState<number | null>(null);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  const mounted = useRef(true);
  const stepRef = useRef(step);
  const phaseRef = useRef(phase);
  const photosRef = useRef(photos);
  const draftRef = useRef(draft);
  const postingRef = useRef(false);
  const capturingRef = useRef(false);
  // Bumped when a restore replaces the photos, so a capture begun before it cannot land on them.
  const photoEpoch = useRef(0);
  // Number of the newest step change. Each animation callback compares its own number with this
  // one and gives up when it is behind.
  const animation = useRef(0);
  // The ref keeps the first guard for the life of the screen. Its tryStart answers at once, before
  // React has re-rendered Post as disabled.
  const guard = useRef(createSynchronousActionGuard()).current;
  const closingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // 1 is the resting position with the step fully shown; 0 is fully faded and shifted to the side.
  const progress = useRef(new Animated.Value(1)).current;
  const doneProgress = useRef(new Animated.Value(0)).current;
  const titleRef = useRef<TextInput>(null);
  const wordsRef = useRef<TextInput>(null);
  const scroller = useFieldScroller();

  // Ref first, then state: code running before the next render already sees the new photos. The
  // setters below do the same.
  const setPhotos = useCallback((next: Photos) => {
    photosRef.current = next;
    setPhotosState(next);
  }, []);
  const setDraft = useCallback((next: NearbyPinDraft | null) => {
    draftRef.current = next;
    setDraftState(next);
  }, []);
  const setPhase = useCallback((next: Phase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  const setPosting = useCallback((next: boolean) => {
    postingRef.current = next;
    setPostingState(next);
  }, []);

  // The first fix becomes origin and place; later fixes move neither.
  useEffect(() => {
    if (!coords || origin) return;
    setOrigin(initialLeavePlace(coords));
    setPlace(initialLeavePlace(coords));
  }, [coords, origin]);

  useEffect(() => {
    // Set again here because React can run cleanup and setup twice on the same refs, as Strict
    // Mode does in development; otherwise mounted would stay false.
    mounted.current = true;
    const off = keyboard.subscribe((state) => setKeyboardHeight(state.visible ? state.height : 0));
    return () => {
      mounted.current = false;
      off();
      if (closingTimer.current) clearTimeout(closingTimer.current);
      // A held draft names these files, and a running post owns them until it settles.
      if (!draftRef.current && !postingRef.current) {
        const { main, extras } = photosRef.current;
        for (const photo of main ? [main, ...extras] : extras) discard(photo.localUri);
      }
    };
  }, []);

  /** Sets the step at once: a running step animation stops and its end will do nothing. */
  const setStepNow = useCallback(
    (next: WriteStep) => {
      // Raising the number disarms the callbacks of a change under way. stopAnimation itself
      // triggers the end callback, so the number must be raised first.
      animation.current += 1;
      progress.stopAnimation();
      progress.setValue(1);
      stepRef.current = next;
      setStepState(next);
      setPhase('idle');
    },
    [progress, setPhase],
  );

  const changeStep = useCallback(
    (target: WriteStep) => {
      // A press during an animation is dropped, not queued.
      if (target === stepRef.current || phaseRef.current !== 'idle') return;
      keyboard.dismiss();
      const token = (animation.current += 1);
      setDirection(target === 'content' ? 'forward' : 'backward');
      setPhase('exiting');
      // The step is swapped while faded out, so exit and entry do not overlap: 140 ms out plus 190
      // ms in, or 80 plus 100 with reduced motion.
      Animated.timing(progress, { toValue: 0, duration: reduceMotion ? 80 : 140, easing: Easing.in(Easing.quad), useNativeDriver: false }).start(() => {
        if (token !== animation.current || !mounted.current) return;
        stepRef.current = target;
        setStepState(target);
        setPhase('entering');
        progress.setValue(0);
        // One frame passes so that the new step is first drawn at 0 before it starts to move in.
        requestAnimationFrame(() => {
          if (token !== animation.current || !mounted.current) return;
          Animated.timing(progress, { toValue: 1, duration: reduceMotion ? 100 : 190, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start(() => {
            if (token !== animation.current || !mounted.current) return;
            setPhase('idle');
            // Focus waits for the end of the entry, when the title field exists and has stopped
            // moving.
            if (target === 'content') titleRef.current?.focus();
          });
        });
      });
    },
    [progress, reduceMotion, setPhase],
  );

  const applyDraft = useCallback(
    (restored: NearbyPinDraft) => {
      // Files that the restored draft also names must survive. With a and c on screen and a and b
      // in the draft, only c is deleted.
      const named = new Set([restored.image.localUri, ...(restored.extraImages ?? []).map((image) => image.localUri)]);
      const { main, extras } = photosRef.current;
      for (const photo of main ? [main, ...extras] : extras) if (!named.has(photo.localUri)) discard(photo.localUri);
      photoEpoch.current += 1;
      setDraft(restored);
      setPhotos({ main: restored.image, extras: restored.extraImages ?? [] });
      setTitle(restored.title);
      setWords(restored.body);
      setDirections(restored.hint);
      setDirectionsOpen(restored.hint !== '');
      setFailureCode(restored.failureCode ?? null);
      // There is no animation here: a draft that needs a retake opens on the photos, any other
      // opens on the words.
      setStepNow(restored.needsPhotoRetake ? 'capture' : 'content');
      setNotice('write.retryDraft');
    },
    [setDraft, setPhotos, setStepNow],
  );

  // The stored draft, looked up whenever a session is ready and again on a change of language.
  useEffect(() => {
    if (!sessionReady || draftRef.current || postingRef.current) return;
    let cancelled = false;
    restoreNearbyPinDraft().then(
      (restored) => {
        // Checked again after the wait, because a post may have begun or a draft been stored
        // meanwhile, and that one must not be overwritten.
        if (cancelled || !mounted.current || postingRef.current || draftRef.current) return;
        setDraftLookedUp(true);
        if (restored) applyDraft(restored);
      },
      () => {
        if (!cancelled && mounted.current) setDraftLookedUp(true);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [sessionReady, language, applyDraft]);

  // Two calls in turn: the layer list is fetched only when the feature is on. The cancelled flag
  // is tested after each await, so a reply for an earlier language or session cannot land on the
  // newer one.
  useEffect(() => {
    if (!sessionReady) return;
    let cancelled = false;
    void (async () => {
      try {
        const flags = await fetchLayerFeatures();
        if (cancelled || !mounted.current) return;
        setLayersOn(flags.enabled);
        if (!flags.enabled) return;
        const list = await fetchMyLayers();
        if (cancelled || !mounted.current) return;
        setLayers(list);
        setSelected((current) => reconcileLayerSelection(current, list.map((layer) => layer.id)));
      } catch {
        if (!cancelled && mounted.current) setNotice('write.layersUnavailable');
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [sessionReady, language]);

  const capture = useCallback(
    async (asExtra: boolean) => {
      // Refs, not state, so a second tap before the next render is stopped as well. A held draft
      // or a running post has fixed the photos.
      if (capturingRef.current || draftRef.current || postingRef.current) return;
      if (asExtra && photosRef.current.extras.length >= MAX_EXTRA_PHOTOS) return;
      capturingRef.current = true;
      setCapturing(true);
      setNotice(null);
      const epoch = photoEpoch.current;
      let result: PinCaptureResult;
      try {
        result = await captureImage();
      } catch {
        result = { ok: false, reason: 'error' };
      }
      // The cleanup has run without knowing this image, so its file is deleted here.
      if (!mounted.current) {
        if (result.ok) discard(result.image.localUri);
        return;
      }
      capturingRef.current = false;
      setCapturing(false);
      // A draft that came in while the camera was open has replaced the photos; the late image is
      // dropped without a notice.
      if (result.ok && (draftRef.current || epoch !== photoEpoch.current)) {
        discard(result.image.localUri);
        return;
      }
      const outcome = captureOutcome(result);
      if (result.ok) {
        const current = photosRef.current;
        // An extra needs a main photo beside it; with none, the image becomes the main one.
        // Retaking the main deletes the old file and keeps the extras.
        if (asExtra && current.main) {
          setPhotos({ main: current.main, extras: [...current.extras, result.image] });
        } else {
          if (current.main) discard(current.main.localUri);
          setPhotos({ main: result.image, extras: current.extras });
        }
      }
      if (outcome.failureCode !== undefined) setFailureCode(outcome.failureCode);
      setNotice(outcome.notice);
    },
    [captureImage, setPhotos],
  );

  const removeExtra = useCallback(
    (index: number) => {
      if (draftRef.current || postingRef.current || capturingRef.current) return;
      const current = photosRef.current;
      const dropped = current.extras[index];
      if (!dropped) return;
      setPhotos({ main: current.main, extras: current.extras.filter((_, i) => i !== index) });
      discard(dropped.localUri);
    },
    [setPhotos],
  );

  const needsRetake = draft?.needsPhotoRetake === true;
  const nextEnabled = canGoNext({ needsRetake, mainPhoto: photos.main, place, permission });
  const postEnabled = canPost({
    needsRetake,
    mainPhoto: photos.main,
    place,
    permission,
    step,
    draftHeld: draft !== null,
    title,
    words,
    layersOn,
    selectedLayerCount: selected.length,
    sessionReady,
    posting,
    draftLookedUp,
  });

  const showDone = useCallback(() => {
    keyboard.dismiss();
    doneProgress.setValue(0);
    setDone(true);
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      Animated.timing(doneProgress, { toValue: 1, duration: reduceMotion ? 110 : 180, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    });
    // The fade takes 180 ms and the screen leaves after 450 ms, which gives the finished message
    // about 270 ms; with reduced motion it is 110 of 150 ms.
    closingTimer.current = setTimeout(() => {
      closingTimer.current = null;
      if (mounted.current) router.back();
    }, reduceMotion ? 150 : 450);
  }, [doneProgress, reduceMotion, router]);

  // Sends a new pin, or the held draft if there is one, and settles into one of three ends: done,
  // a held draft with a notice, or a notice alone.
  const post = useCallback(async () => {
    // The test of postEnabled comes first, so a disabled press does not take the guard; the guard
    // stops a second press that arrives before the re-render.
    if (!postEnabled || !guard.tryStart()) return;
    setPosting(true);
    setNotice(null);
    const held = draftRef.current;
    const sent = photosRef.current;
    let result: PinCreateResult | 'threw';
    try {
      if (held) {
        result = await retryNearbyPinDraft(held);
      } else {
        const at = finalLeavePlace(place as LeavePlace);
        // Title and words are trimmed, directions go as typed. layerIds is left out altogether
        // when layers are off, rather than sent as an empty list.
        result = await createNearbyPin({
          title: title.trim(),
          body: words.trim(),
          hint: directions,
          image: sent.main as PinImage,
          extraImages: sent.extras,
          ...(layersOn ? { layerIds: selected } : {}),
          lat: at.lat,
          lng: at.lng,
        });
      }
    } catch {
      result = 'threw';
    }
    // Released before the mounted test, so the guard and the ref are reset even when the screen is
    // gone.
    guard.finish();
    postingRef.current = false;
    if (!mounted.current) {
      // Nothing keeps the photos of a post that failed before a draft was stored; the screen is gone.
      if (!held && (result === 'threw' || (!result.ok && !result.draft))) {
        // Reached only by a first attempt that returned no draft. After a failed retry, or a new
        // post that did return one, the draft still names the files and they must stay.
        for (const photo of sent.main ? [sent.main, ...sent.extras] : sent.extras) discard(photo.localUri);
      }
      return;
    }
    setPosting(false);
    if (result !== 'threw' && result.ok) {
      setFailureCode(null);
      void recordExperimentEvent({ event: 'pin_created', pinId: result.pinId });
      showDone();
      return;
    }
    // From here the draft is the source of the photos, and setting it locks them and turns Post
    // into a retry.
    if (result !== 'threw' && result.draft) {
      setDraft(result.draft);
      setPhotos({ main: result.draft.image, extras: result.draft.extraImages ?? [] });
    }
    const outcome = publishOutcome(result);
    setFailureCode(outcome.failureCode);
    setNotice(outcome.notice);
  }, [postEnabled, guard, setPosting, place, title, words, directions, layersOn, selected, showDone, setDraft, setPhotos]);

  // Leaves at once: abandoning the draft and recording the event go on in the background, and a
  // failure of the first is ignored.
  const close = useCallback(() => {
    const held = draftRef.current;
    // A running post settles on its own: the pin service keeps its draft on failure.
    if (held && !postingRef.current) void clearNearbyPinDraft({ abandon: true }).catch(() => undefined);
    void recordExperimentEvent({
      event: 'create_abandoned',
      failureCode: abandonFailureCode(failureCode, held !== null, place),
      ...(held ? { pinId: held.pinId } : {}),
    });
    router.back();
  }, [failureCode, place, router]);

  // On the content step of a new pin the button goes back, except while posting: then it closes.
  const headerCloses = step === 'capture' || draft !== null || posting;
  // Shared by the header button and the hardware back key, so both decide alike. Going back keeps
  // the texts, photos and place.
  const backOrClose = useCallback(() => {
    if (!headerCloses) {
      setNotice(null);
      changeStep('capture');
      return;
    }
    close();
  }, [headerCloses, changeStep, close]);

  // Refreshed on each render, so the subscription below can stay in place and still call the
  // newest handler.
  const backRef = useRef(backOrClose);
  backRef.current = backOrClose;
  useEffect(() => {
    if (done) return;
    return hardwareBack.subscribe(() => {
      backRef.current();
      return true;
    });
  }, [done]);

  // The service is cleared first; if that fails, the draft stays held and the action can be tried
  // again. Title, words, directions and place are not touched, so new photos can be posted with
  // the old text.
  const retakeAll = useCallback(async () => {
    try {
      await clearNearbyPinDraft({ abandon: true });
    } catch {
      if (mounted.current) setNotice('write.sendFailed');
      return;
    }
    if (!mounted.current) return;
    setDraft(null);
    setPhotos(NO_PHOTOS);
    setNotice(null);
  }, [setDraft, setPhotos]);

  // Photo and map heights take into account the window, insets, font scale and two measured
  // values, viewport and otherContent, which are null until the first layout has reported.
  const layout = captureLayout({
    windowHeight: metrics.height,
    insetTop: insets.top,
    insetBottom: insets.bottom,
    fontScale: metrics.fontScale,
    viewport,
    otherContent,
    hasMainPhoto: photos.main !== null,
    noticeHeld: notice !== null,
    needsRetake,
  });
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  const onCaptureLayout = useCallback((event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height), []);
  // The reported height includes the photo and the map, whose heights come from layout itself, so
  // both are handed over with it.
  const onCaptureContent = useCallback((_w: number, height: number) => {
    setOtherContent((held) => nextOtherContent(held, height, layoutRef.current.photoHeight, layoutRef.current.mapHeight));
  }, []);

  // Where the content stands at progress 0. Forward, the old step leaves to -16 and the new one
  // comes from 16; backward is the mirror image. Halfway through a forward entry translateX is 8.
  const offsetAtZero = phase === 'exiting' ? (direction === 'forward' ? -16 : 16) : direction === 'forward' ? 16 : -16;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [offsetAtZero, 0] });
  // Whole metres for display: 9.6 shows as 10. Before the first fix there is nothing to measure,
  // so it is 0.
  const distance = origin && place ? Math.round(distanceBetweenCoords(origin, place)) : 0;
  const noticeText = notice ? t(notice) : null;
  const locked = draft !== null || posting;
  // Losing the permission hides the editor though origin and place are kept, so the same place
  // returns when it is granted again.
  const editorShown = origin !== null && place !== null && permission === 'granted';

  if (done) {
    return (
      <View style={styles.screen} testID="write-screen">
        <StatusBarStyle style="dark" />
        <DoneView progress={doneProgress} />
      </View>
    );
  }

  // The bottom margin equals the keyboard height, which lifts the form and the footer above it.
  // With the keyboard up, the words column is also padded by the scroller's area height, which
  // leaves room to scroll its lower fields up.
  return (
    <View style={[styles.screen, keyboardHeight > 0 && { marginBottom: keyboardHeight }]} testID="write-screen">
      <StatusBarStyle style="dark" />
      <WriteHeader step={step} closes={headerCloses} topInset={insets.top} onPress={backOrClose} />
      <Animated.View style={[styles.body, { opacity: progress, transform: [{ translateX }] }]}>
        {step === 'capture' ? (
          <>
            <ScrollView
              testID="write-capture-column"
              style={styles.column}
              contentContainerStyle={styles.columnContent}
              scrollEnabled={!layout.compact}
              bounces={!layout.compact}
              onLayout={onCaptureLayout}
              onContentSizeChange={onCaptureContent}
            >
              {needsRetake ? <RetakeBlock onPress={() => void retakeAll()} /> : null}
              <MainPhotoBox photo={photos.main} height={layout.photoHeight} capturing={capturing} locked={locked} onPress={() => void capture(false)} />
              {photos.main ? (
                <ExtrasRow extras={photos.extras} capturing={capturing} locked={locked} onAdd={() => void capture(true)} onRemove={removeExtra} />
              ) : null}
              <PlaceHeading located={origin !== null && permission === 'granted'} />
              {editorShown ? (
                <PinLocationEditor
                  origin={origin}
                  value={place}
                  heading={heading}
                  onChange={setPlace}
                  height={layout.mapHeight}
                  compact={layout.compact}
                  fixtureMode={fixtureMode}
                />
              ) : (
                <WaitingPanel permission={permission} height={layout.mapHeight} compact={layout.compact} onRequest={() => void requestLocation()} />
              )}
              {noticeText ? <NoticeLine text={noticeText} /> : null}
              <PrivacyLine />
            </ScrollView>
            <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.sm }]}>
              <PrimaryButton testID="write-next" label={t('write.continue')} icon="arrow-right" disabled={!nextEnabled} onPress={() => {
                if (!nextEnabled) return;
                // Going on clears the capture notice, which would otherwise show again under the
                // words.
                setNotice(null);
                changeStep('content');
              }} />
            </View>
          </>
        ) : (
          <ScrollView
            ref={scroller.scrollRef}
            testID="write-content-column"
            style={styles.column}
            contentContainerStyle={[styles.columnContent, { paddingBottom: scroller.keyboardUp ? scroller.areaHeight : insets.bottom + spacing.xl }]}
            keyboardShouldPersistTaps="handled"
            onLayout={scroller.onAreaLayout}
            onContentSizeChange={scroller.onContentSizeChange}
          >
            <View onLayout={scroller.onFormLayout} style={styles.form}>
              <ContentFields
                distance={distance}
                title={title}
                words={words}
                directions={directions}
                directionsOpen={directionsOpen}
                onTitle={setTitle}
                onWords={setWords}
                onDirections={setDirections}
                onToggleDirections={() => setDirectionsOpen((open) => !open)}
                titleRef={titleRef}
                wordsRef={wordsRef}
                onFieldFocus={scroller.onFieldFocus}
                onFieldBlur={scroller.onFieldBlur}
                onFieldLayout={scroller.onFieldLayout}
              />
              {layersOn ? <LayerChips layers={layers} selected={selected} locked={draft !== null} onToggle={(id) => setSelected((current) => toggleLayer(current, id))} /> : null}
              {noticeText ? <NoticeLine text={noticeText} /> : null}
              {sessionReady ? null : <Text style={styles.noSession}>{t('write.noSession')}</Text>}
              <PrimaryButton
                testID="write-post"
                label={posting ? t('write.posting') : draft ? t('write.retry') : t('write.post')}
                icon={draft ? 'refresh-cw' : 'map-pin'}
                disabled={!postEnabled}
                onPress={() => void post()}
              />
            </View>
          </ScrollView>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: paper.bg },
  body: { flex: 1 },
  column: { flex: 1 },
  columnContent: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.md, gap: spacing.md - 2 },
  form: { gap: spacing.md - 2 },
  footer: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, backgroundColor: paper.bg },
  noSession: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: paper.inkSecondary },
});
