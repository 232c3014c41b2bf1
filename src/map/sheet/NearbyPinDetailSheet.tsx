/*
 * Draws a panel that slides between three places, measured as a downward offset: 0 expanded,
 * `collapsedOffset` collapsed, `closedOffset` hidden. Props, stage, taps and drags choose a
 * `target` and start an animation on `position`; its listener copies the moving value to
 * `positionNow` and turns it into the two progress values. Layout heights feed `measures`, from
 * which the geometry and so the offsets follow. Gesture handlers are created once and reach
 * current props and geometry through refs written during render. Closing is a request: the sheet
 * calls `onClose` and slides out when the parent changes `open` and `closing`.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { NearbyStage } from '@/data/nearby';
import { IconButton } from '@/frame/controls';
import { useTranslation } from '@/frame/i18n';
import { colors, fonts, fontSizes, lineHeights, paper } from '@/frame/theme';
import type { DeviceCoords } from '@/location';
import { hardwareBack } from '@/platform/hardware-back';
import { useReduceMotion } from '@/platform/reduce-motion';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { useWindowMetrics } from '@/platform/window';
import { PinPhotoGallery } from '../gallery';
import { ReportSheet } from '../report';
import { SheetCopyBlock } from './SheetCopyBlock';
import { SheetFooter } from './SheetFooter';
import {
  dragEndOutcome,
  expansionAt,
  HANDLE_AREA_HEIGHT,
  MIN_FOOTER_HEIGHT,
  presentationAt,
  SHEET_TAB_BAR_HEIGHT,
  sheetGeometry,
  START_MEASURES,
  type SheetMeasures,
} from './sheetGeometry';
import type { PinUnlockState, SheetPin } from './types';
import { usePinWords } from './usePinWords';

/**
 * Durations in milliseconds; `REDUCED_MS` replaces the other three when reduced motion is on.
 */
const SETTLE_MS = 260;
const OPEN_MS = 260;
const CLOSE_MS = 210;
const REDUCED_MS = 100;
/**
 * Distances a touch must cover before it counts as a drag. The header takes more than 6 up or
 * down, unless 12 sideways is reached first; the body takes more than 8 downwards.
 */
const HEADER_ACTIVATE = 6;
const HEADER_FAIL_SIDEWAYS = 12;
const BODY_ACTIVATE = 8;
/** Before mount, anywhere out of view. */
const OFFSCREEN = 1000;

/**
 * `open` slides the sheet in; `closing` with `open` false slides it out and ends in `onClosed`;
 * with both false it is put out of view at once and reports nothing. `onOpened` can come more than
 * once per opening, because a tap, a drag or a change of size also ends in a report.
 */
export interface NearbyPinDetailSheetProps {
  pin: SheetPin | null;
  open: boolean;
  closing: boolean;
  stage: NearbyStage | null;
  userCoords: DeviceCoords | null;
  onClose: () => void;
  onOpened?: () => void;
  onClosed?: () => void;
  onCollapsedHeight?: (height: number) => void;
  presentationProgress?: Animated.Value;
  expansionProgress?: Animated.Value;
  photosLoading?: boolean;
  photosFailed?: boolean;
  onRetryPhotos?: () => void;
  onUnlockState?: (pinId: string, state: PinUnlockState) => void;
  onModerated?: (pinId: string) => void;
  onShare?: (pin: SheetPin) => void;
  onInvalidate?: (pin: SheetPin) => void;
  fixtureBody?: string;
  testID?: string;
}

/** The bottom sheet of the pin the map has selected; the map drives open and closing. */
export function NearbyPinDetailSheet(props: NearbyPinDetailSheetProps) {
  const { pin, open, closing, stage, photosLoading = false, photosFailed = false, onRetryPhotos, onShare, onInvalidate, fixtureBody } = props;
  const { t } = useTranslation();
  const windowMetrics = useWindowMetrics();
  const insets = useSafeAreaInsets();
  const reduced = useReduceMotion();
  const [measures, setMeasures] = useState<SheetMeasures>(START_MEASURES);
  // The effects below depend on the numbers taken from this object, not on the object itself, so a
  // recalculation that gives equal offsets restarts no slide.
  const geometry = useMemo(
    () => sheetGeometry(windowMetrics.height, insets, windowMetrics.fontScale, measures),
    [windowMetrics.height, windowMetrics.fontScale, insets, measures],
  );
  const { collapsedOffset, closedOffset, collapsedHeight, sheetHeight, photoHeight } = geometry;
  const pinId = pin?.pinId ?? null;

  // Callbacks and inputs that gesture and animation ends read when they happen.
  const latest = useRef({ props, geometry, reduced });
  // Written during render so that the layout effect and the effects of the same commit already
  // read the new values.
  latest.current = { props, geometry, reduced };

  // The panel's `translateY` in points; larger is lower.
  const position = useRef(new Animated.Value(OFFSCREEN)).current;
  // A plain copy of `position` that can be read at once, which drags need to know where they
  // begin.
  const positionNow = useRef(OFFSCREEN);
  // The resting place last chosen. It can differ from where the panel is now, as during a slide or
  // a drag.
  const target = useRef(OFFSCREEN);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const dragging = useRef(false);
  // Where the panel would stand at a translation of 0, fixed for the length of one drag.
  const dragOrigin = useRef(0);
  const scrollY = useRef(0);
  const touchY = useRef(0);
  const [expanded, setExpandedState] = useState(false);
  // Kept beside the state because effects and handlers need the new value before the next render;
  // the state serves the label and `scrollEnabled`.
  const expandedNow = useRef(false);
  const body = useRef<ScrollView>(null);

  // The progress values belong to the map when it passes them; otherwise nobody reads these.
  const ownPresentation = useRef(new Animated.Value(0)).current;
  const ownExpansion = useRef(new Animated.Value(0)).current;
  const presentation = props.presentationProgress ?? ownPresentation;
  const expansion = props.expansionProgress ?? ownExpansion;
  // Lets the listener, which is added once, write to whichever values the latest render was given.
  const progress = useRef({ presentation, expansion });
  progress.current = { presentation, expansion };
  // With a collapsed offset of 185.2 and a closed one of 664, 664 gives presentation 0, 185.2
  // gives presentation 1 with expansion 0, and 0 gives expansion 1.
  const writeProgress = (value: number) => {
    const { geometry: now } = latest.current;
    progress.current.presentation.setValue(presentationAt(value, now));
    progress.current.expansion.setValue(expansionAt(value, now.collapsedOffset));
  };
  // The listener hears animation frames and direct `setValue` calls alike, so drags update the
  // progress values by the same route as slides.
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      positionNow.current = value;
      writeProgress(value);
    });
    return () => position.removeListener(id);
    // The listener reads the newest geometry and values through refs.
  }, [position]);
  // A change of geometry can leave the panel unmoved, so the listener stays silent although the
  // same position now means another progress. The same goes for newly passed progress values,
  // which need a first write.
  useEffect(() => writeProgress(positionNow.current), [collapsedOffset, closedOffset, presentation, expansion]);

  const setPosition = (value: number) => {
    positionNow.current = value;
    position.setValue(value);
  };
  // The ref is cleared before the stop, so the end callback of the stopped run no longer finds
  // itself current and leaves the ref alone.
  const stopPosition = () => {
    const run = running.current;
    running.current = null;
    run?.stop();
    position.stopAnimation();
  };
  /** A new animation replaces the running one, which then counts as interrupted and reports nothing. */
  const animateTo = (to: number, duration: number, onFinished: () => void) => {
    stopPosition();
    // Run from JavaScript, so the listener keeps `positionNow` and the progress values in step
    // with the frames.
    const run = Animated.timing(position, { toValue: to, duration, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    running.current = run;
    run.start(({ finished }) => {
      // A newer run may already hold the ref; a run clears it only if it is still its own.
      if (running.current === run) running.current = null;
      if (finished) onFinished();
    });
  };
  // Goes to whatever `target` holds, so callers set that first. Whether to report is decided at
  // the end: a sheet that is no longer open by then reports nothing.
  const settle = () => {
    animateTo(target.current, latest.current.reduced ? REDUCED_MS : SETTLE_MS, () => {
      if (latest.current.props.open) latest.current.props.onOpened?.();
    });
  };
  const scrollBodyToTop = () => {
    // Reset by hand and not left to a scroll event, so that the next body drag already counts as
    // starting at the top.
    scrollY.current = 0;
    body.current?.scrollTo({ x: 0, y: 0, animated: false });
  };
  // Records the state without moving the panel. Collapsing returns the words to their top, since
  // the body cannot be scrolled while collapsed.
  const rememberExpanded = (next: boolean) => {
    expandedNow.current = next;
    setExpandedState(next);
    if (!next) scrollBodyToTop();
  };
  const changeExpansion = (next: boolean) => {
    rememberExpanded(next);
    target.current = next ? 0 : latest.current.geometry.collapsedOffset;
    settle();
  };

  // A new pin (or none) starts hidden, and expanded only when its stage is already "here".
  useLayoutEffect(() => {
    // As a layout effect this runs before the presentation effect, which then finds the right
    // `expandedNow` and slides in from the hidden place. When pins change while open, the panel
    // jumps to `closedOffset` before the next paint and comes up again with the new pin.
    const startExpanded = latest.current.props.stage?.state === 'here';
    rememberExpanded(startExpanded);
    stopPosition();
    setPosition(latest.current.geometry.closedOffset);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new pin resets the sheet; the helpers read the latest values through refs
  }, [pinId]);

  // Presentation: slide to the resting place while open, out while closing, hidden otherwise.
  const hasPin = pin !== null;
  useEffect(() => {
    if (!hasPin) return;
    stopPosition();
    // A change of either offset reruns this too: an open panel moves on to its new resting place,
    // and a slide under way starts again with its full duration.
    target.current = open ? (expandedNow.current ? 0 : collapsedOffset) : closedOffset;
    if (!open && !closing) {
      // Neither open nor closing: no animation and no `onClosed`.
      setPosition(closedOffset);
      return;
    }
    const duration = reduced ? REDUCED_MS : open ? OPEN_MS : CLOSE_MS;
    // `open` is the value this run began with, so the report fits the slide that ended, while the
    // callback itself is the newest one.
    animateTo(target.current, duration, () => {
      if (open) latest.current.props.onOpened?.();
      else latest.current.props.onClosed?.();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on a change of presentation only; the helpers read the latest values through refs
  }, [open, closing, hasPin, pinId, collapsedOffset, closedOffset, reduced]);

  // At the pin's place the sheet raises itself; leaving "here" collapses nothing.
  const stageState = stage?.state ?? null;
  // Must stay below the presentation effect. When a sheet opens at "here" both run, and this one
  // replaces the slide just begun, so a single report follows. If the user lowers the sheet while
  // the stage stays "here", nothing here changes and it stays down.
  useEffect(() => {
    if (open && stageState === 'here') changeExpansion(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- raises the sheet on reaching "here", not on each new render of the helper
  }, [open, stageState, pinId]);

  // Runs on mount as well, with or without a pin; a new callback alone does not trigger another
  // report.
  useEffect(() => {
    latest.current.props.onCollapsedHeight?.(collapsedHeight);
  }, [collapsedHeight]);

  const words = usePinWords({
    pin,
    open,
    stage,
    userCoords: props.userCoords,
    fixtureBody,
    onUnlockState: props.onUnlockState,
    onClose: props.onClose,
    onModerated: props.onModerated,
  });
  // These refs let the back-button subscription, made once per opening, see the current report
  // state and setter.
  const reportShown = useRef(false);
  reportShown.current = words.reportShown;
  const showReport = useRef(words.showReport);
  showReport.current = words.showReport;

  // While open the back button is the sheet's: it hides the report sheet first, else closes.
  useEffect(() => {
    if (!open) return;
    return hardwareBack.subscribe(() => {
      if (reportShown.current) showReport.current(false);
      else latest.current.props.onClose();
      // Marks the press as handled, whether it hid the report sheet or asked to close.
      return true;
    });
  }, [open]);

  // Drags: the shared steps, then the header drag and the body drag.
  const startDrag = (translation: number) => {
    // The running slide is stopped first, since it would otherwise go on writing to `position`
    // against the finger. Subtracting the translation avoids a jump: at 185.2 with 7 already moved
    // the origin is 178.2, and 178.2 + 7 is 185.2 again.
    stopPosition();
    dragging.current = true;
    dragOrigin.current = positionNow.current - translation;
  };
  const moveDrag = (translation: number) => {
    // Keeps the panel between fully raised and hidden; pulling up by 30 from 0 leaves it at 0.
    setPosition(Math.min(latest.current.geometry.closedOffset, Math.max(0, dragOrigin.current + translation)));
  };
  /** `velocity` in points per second, downwards positive. */
  const endDrag = (velocity: number) => {
    dragging.current = false;
    const collapsed = latest.current.geometry.collapsedOffset;
    const outcome = dragEndOutcome(positionNow.current, velocity, collapsed);
    if (outcome === 'close') {
      // The panel is left where it was let go and `target` is unchanged; it moves on when the
      // parent changes `open`.
      latest.current.props.onClose();
      return;
    }
    const expand = outcome === 'expand';
    // Chosen before `settle`, which reads it. The flag follows the outcome even when the drag ends
    // where it began.
    target.current = expand ? 0 : collapsed;
    settle();
    rememberExpanded(expand);
  };
  // The responder gives velocities in points per millisecond.
  const perSecond = (vy: number) => vy * 1000;

  // One touch on the header: `down` from touch-down until it is dealt with, `activated` once it
  // became a drag, `failed` once it went sideways.
  const headerTouch = useRef({ down: false, activated: false, failed: false });
  const headerPan = useMemo(
    () =>
      PanResponder.create({
        // Asked before the children, so a touch on the handle or the album also stops the panel
        // under the finger. Returning false leaves the touch to them, which keeps taps working.
        onStartShouldSetPanResponderCapture: () => {
          if (latest.current.props.open) {
            stopPosition();
            headerTouch.current = { down: true, activated: false, failed: false };
          }
          return false;
        },
        onMoveShouldSetPanResponderCapture: (_event, gesture) => {
          const touch = headerTouch.current;
          if (!latest.current.props.open || touch.failed) return false;
          // Checked before the vertical distance and kept for the whole touch: a move of 12
          // sideways and 20 down fails, and later downward movement cannot revive it.
          if (Math.abs(gesture.dx) >= HEADER_FAIL_SIDEWAYS) {
            touch.failed = true;
            return false;
          }
          return Math.abs(gesture.dy) > HEADER_ACTIVATE;
        },
        onPanResponderGrant: (_event, gesture) => {
          // Tells `endHeaderTouch` that the release handler takes care of this touch.
          headerTouch.current.activated = true;
          startDrag(gesture.dy);
        },
        onPanResponderMove: (_event, gesture) => moveDrag(gesture.dy),
        onPanResponderRelease: (_event, gesture) => endDrag(perSecond(gesture.vy)),
        // A drag that is taken away ends like a release, so it also gets an outcome.
        onPanResponderTerminate: (_event, gesture) => endDrag(perSecond(gesture.vy)),
        // Refuses to hand a drag under way to another view that asks for it.
        onPanResponderTerminationRequest: () => false,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once: the handlers read everything through refs, and a new responder would drop a drag under way
    [],
  );
  // A touch on the header that never became a drag (a tap, a sideways swipe on the album) lets the
  // panel finish the move it stopped at touch-down.
  const endHeaderTouch = () => {
    const touch = headerTouch.current;
    // Ignores a pointer that went down while the sheet was not open. Clearing `down` next makes a
    // second end event for the same touch do nothing.
    if (!touch.down) return;
    touch.down = false;
    if (touch.activated) return;
    // A drag still marked as under way is ended without speed, so position alone decides.
    // Otherwise the panel goes to `target`; if a tap on the handle has changed that or changes it
    // next, the later `settle` wins.
    if (dragging.current) endDrag(0);
    else if (latest.current.props.open) settle();
  };

  const bodyTouch = useRef({ failed: false });
  // Takes the first finger's page position, or the event's own when there is no touch list.
  const firstTouchY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
  const bodyPan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: (event) => {
          // Unlike the header, the body does not stop a moving panel at touch-down; that waits
          // until a drag begins.
          touchY.current = firstTouchY(event) ?? 0;
          bodyTouch.current.failed = false;
          return false;
        },
        onMoveShouldSetPanResponderCapture: (event) => {
          if (!latest.current.props.open || bodyTouch.current.failed) return false;
          // Down at 300 and now at 312 gives 12, enough for a drag. Without a readable position
          // the delta is 0 and nothing starts.
          const delta = (firstTouchY(event) ?? touchY.current) - touchY.current;
          // Scrolled words, or an upward move, belong to the scroll area for the rest of the touch.
          if (scrollY.current > 0.5 || delta < -BODY_ACTIVATE) {
            bodyTouch.current.failed = true;
            return false;
          }
          return delta > BODY_ACTIVATE;
        },
        onPanResponderGrant: (_event, gesture) => startDrag(gesture.dy),
        onPanResponderMove: (_event, gesture) => moveDrag(gesture.dy),
        onPanResponderRelease: (_event, gesture) => endDrag(perSecond(gesture.vy)),
        onPanResponderTerminate: (_event, gesture) => endDrag(perSecond(gesture.vy)),
        onPanResponderTerminationRequest: () => false,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once: the handlers read everything through refs, and a new responder would drop a drag under way
    [],
  );
  const onBodyScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scrolling past the top can give negative offsets, which count as the top.
    scrollY.current = Math.max(0, event.nativeEvent.contentOffset.y);
  };

  const handleTap = () => {
    if (!latest.current.props.open) return;
    // Decided by where the panel is heading, so a tap in mid-slide reverses it: on the way to 0 it
    // goes down, on the way to the collapsed place it goes up.
    const expand = target.current !== 0;
    target.current = expand ? 0 : latest.current.geometry.collapsedOffset;
    settle();
    rememberExpanded(expand);
  };
  // Serves the accessibility action and starts from the remembered state, not from `target`.
  const toggleExpansion = () => changeExpansion(!expandedNow.current);

  // Builds the layout handler for one measured part. `floor` keeps the footer from counting as
  // less than its minimum height.
  const measure = (name: keyof SheetMeasures, floor = 0) => (event: LayoutChangeEvent) => {
    const height = Math.max(floor, event.nativeEvent.layout.height);
    // Returning the same object for an unchanged height spares a render and a new geometry.
    setMeasures((now) => (now[name] === height ? now : { ...now, [name]: height }));
  };
  // The footer stands still while the panel moves between expanded and collapsed, and below that
  // sinks with it point for point. With a collapsed offset of 185.2, position 100 gives 0 and
  // 285.2 gives 100.
  const footerShift = position.interpolate({
    inputRange: [collapsedOffset, collapsedOffset + 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
  });

  // `||` lets an empty title fall back to the untitled text as well.
  const title = pin?.title || t('map.nearby.untitled');
  // An empty photo list counts as missing, so the cover alone is shown if there is one.
  const urls = pin?.photoUrls?.length ? pin.photoUrls : pin?.coverUrl ? [pin.coverUrl] : [];
  const isMine = pin?.isMine ?? false;
  // Compared with null, so words that are an empty string still count as known.
  const wordsKnown = words.words !== null;

  // The footer is a sibling of the panel, not its child, so that it can keep its place; the body's
  // bottom margin leaves room for it. Keying the gallery by pin gives each pin a fresh one. The
  // report sheet stays mounted outside the pin's branch and gets a null id when it is not shown.
  return (
    <View testID={props.testID} pointerEvents={pin ? 'box-none' : 'none'} style={styles.layer}>
      {pin ? (
        <>
          <Animated.View pointerEvents="none" style={[styles.backdrop, { opacity: presentation }]} />
          <View
            testID="pin-sheet"
            pointerEvents="box-none"
            style={[styles.frame, { bottom: insets.bottom + SHEET_TAB_BAR_HEIGHT, height: sheetHeight }]}
          >
            <Animated.View testID="pin-sheet-panel" style={[styles.panel, { transform: [{ translateY: position }] }]}>
              <View testID="pin-sheet-header" {...headerPan.panHandlers} onPointerUp={endHeaderTouch} onPointerCancel={endHeaderTouch}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t(expanded ? 'journal.focusCloseHint' : 'journal.focusOpenHint')}
                  aria-expanded={expanded}
                  accessibilityActions={[{ name: 'activate' }]}
                  onAccessibilityAction={toggleExpansion}
                  disabled={!open}
                  onPress={handleTap}
                  style={styles.handleArea}
                >
                  <View style={styles.grabber} />
                </Pressable>
                <View onLayout={measure('titleRow')} style={styles.titleRow}>
                  <Text role="heading" numberOfLines={2} style={styles.title}>
                    {title}
                  </Text>
                  <IconButton name="x" chip={false} size={24} color={colors.textSecondary} label={t('map.detail.a11yClose')} onPress={props.onClose} style={styles.close} />
                </View>
                <View style={styles.content}>
                  <PinPhotoGallery
                    key={pin.pinId}
                    urls={urls}
                    height={photoHeight}
                    label={t('map.nearby.previewA11y', { title })}
                    loading={photosLoading}
                    loadFailed={photosFailed}
                    onRetry={onRetryPhotos}
                  />
                  <SheetCopyBlock
                    isMine={isMine}
                    stage={stage}
                    wordsKnown={wordsKnown}
                    failed={words.failed}
                    opening={words.opening}
                    onRetry={words.retryOpen}
                    onLayout={measure('copyBlock')}
                  />
                </View>
              </View>
              <View style={[styles.body, { marginBottom: measures.footer }]} {...bodyPan.panHandlers}>
              <ScrollView
                ref={body}
                testID="pin-sheet-body"
                scrollEnabled={expanded}
                bounces={false}
                overScrollMode="never"
                showsVerticalScrollIndicator={false}
                scrollEventThrottle={16}
                onScroll={onBodyScroll}
                style={styles.body}
                contentContainerStyle={styles.bodyContent}
              >
                {wordsKnown ? (
                  <>
                    <Text style={styles.words}>{words.words}</Text>
                    <Text style={styles.attribution}>{t('reading.attribution')}</Text>
                  </>
                ) : null}
                {stage?.hint ? <Text style={styles.hint}>{stage.hint}</Text> : null}
              </ScrollView>
              </View>
            </Animated.View>
            <Animated.View
              onLayout={measure('footer', MIN_FOOTER_HEIGHT)}
              style={[styles.footer, { transform: [{ translateY: footerShift }] }]}
            >
              <SheetFooter
                isMine={isMine}
                wordsKnown={wordsKnown}
                liked={words.liked}
                likeBusy={words.likeBusy}
                likeError={words.likeError}
                onToggleLike={() => void words.toggleLike()}
                onShare={onShare ? () => onShare(pin) : undefined}
                onInvalidate={onInvalidate ? () => onInvalidate(pin) : undefined}
                onReport={fixtureBody === undefined ? () => words.showReport(true) : undefined}
              />
            </Animated.View>
          </View>
        </>
      ) : null}
      <ReportSheet pinId={words.reportShown && pin ? pin.pinId : null} onClose={() => words.showReport(false)} onModerated={words.moderate} />
    </View>
  );
}

/**
 * The frame clips its content, which hides the panel once it has slid below the frame's lower
 * edge. The footer's minimum height is the same constant that serves as the floor when it is
 * measured.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject, zIndex: 60 },
  backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(32, 35, 38, 0.10)' },
  frame: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  panel: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: paper.bg,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: paper.hairline,
  },
  handleArea: { height: HANDLE_AREA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  grabber: { width: 36, height: 4, borderRadius: 2, backgroundColor: paper.hairline },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 20, paddingRight: 8, paddingBottom: 8, minHeight: 52 },
  title: { flex: 1, paddingTop: 8, fontFamily: fonts.serif, fontSize: fontSizes.title, lineHeight: 30, color: colors.textPrimary },
  close: { width: 44, height: 44 },
  content: { paddingHorizontal: 16, paddingBottom: 8 },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
  words: { fontFamily: fonts.serifLight, fontSize: fontSizes.body, lineHeight: lineHeights.body, color: colors.textPrimary },
  attribution: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: colors.textSecondary },
  hint: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: lineHeights.caption, color: colors.textSecondary },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: MIN_FOOTER_HEIGHT,
    justifyContent: 'center',
    backgroundColor: paper.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: paper.hairline,
  },
});
