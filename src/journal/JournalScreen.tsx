/*
 * Draws a journal with two tabs, received pins and the user's own, grouped by day, and opens at
 * most one card at a time. Journey data enters from a shared cache through a subscription and is
 * copied into state; memos group the lists, which pass down through ListArea and DayGroups to
 * memoised cards. Presses travel back up as a pin id to the single focusedId in JournalScreen. A
 * tab press fades the body out, swaps the list while it is invisible and fades it in again, with
 * the indicator sliding alongside.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSession } from '@/account';
import { useDiaryName } from '@/account/diaryName';
import { getJourney, loadJourney, subscribeJourney, type DiscoveryEntry, type JourneySnapshot, type OwnPinEntry } from '@/data/journey';
import { fetchDigestInbox, type DigestInboxItem } from '@/data/shares';
import { IconButton, TAB_BAR_HEIGHT, TabBar } from '@/frame/controls';
import { useTranslation, type Language, type TFunction } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, leaf, paper, spacing, useSurface, type Surface } from '@/frame/theme';
import { useLayoutTransition, type LayoutTransition } from '@/platform/layout-transition';
import { useReduceMotion } from '@/platform/reduce-motion';
import { useRouter } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { DigestNotice } from './DigestNotice';
import { groupJournalDays, journalCardTime, journalDayHeading, type JournalDayGroup } from './journalDays';
import { MemoryCard } from './MemoryCard';

export type JournalTab = 'discoveries' | 'mine';

/**
 * A null list means nothing has arrived yet, while an empty array means the list loaded and holds
 * no pins; ListArea draws these two cases differently. `failed` is independent of the lists, so
 * the error line can stand above entries that are still shown.
 */
interface JourneyView {
  discoveries: DiscoveryEntry[] | null;
  mine: OwnPinEntry[] | null;
  covers: Record<string, string | null>;
  failed: boolean;
}

/**
 * One shared object, so setting it again while signed out passes the same reference and leaves the
 * state unchanged. It must not be mutated.
 */
const NOTHING: JourneyView = { discoveries: null, mine: null, covers: {}, failed: false };

/**
 * Without an account, or while the cache has no snapshot for it, the result is NOTHING, so callers
 * need no null check.
 */
function journeyOf(accountId: string | null | undefined): JourneyView {
  const snapshot: JourneySnapshot | null = accountId ? getJourney(accountId) : null;
  return snapshot ?? NOTHING;
}

/**
 * Received pins are dated by when they were unlocked and own pins by when they were created. Both
 * accessors sit at module level, so the grouping memos depend on their list alone.
 */
const unlockedAtOf = (entry: DiscoveryEntry) => entry.unlockedAt;
const createdAtOf = (entry: OwnPinEntry) => entry.createdAt;

/** The signed-in user's received and own pins by local day, with the first digest of the inbox. */
export function JournalScreen() {
  const session = useSession();
  const diary = useDiaryName();
  const { t, language } = useTranslation();
  const surface = useSurface();
  const styles = useMemo(() => makeStyles(surface), [surface]);
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const router = useRouter();
  const { ready } = session;
  // Undefined becomes null here, so a session that moves between the two does not rerun the
  // effects below.
  const accountId = session.accountId ?? null;

  // The initialiser reads the cache during the first render, so a journey that is already cached
  // appears without waiting for the effect.
  const [journey, setJourney] = useState<JourneyView>(() => journeyOf(accountId));
  const [digests, setDigests] = useState<DigestInboxItem[]>([]);
  const [tab, setTab] = useState<JournalTab>('discoveries');
  const [focusedId, setFocusedId] = useState<string | null>(null);
  // Stays 0 until the tab row has been laid out.
  const [rowWidth, setRowWidth] = useState(0);
  // The tab whose list is on screen, kept in a ref so that the animation callback can update it at
  // once. It has to change together with `tab`, which holds the same value for rendering.
  const shownTab = useRef<JournalTab>('discoveries');
  // Opacity of the list area; it starts at 1 because the first tab appears without a fade.
  const body = useRef(new Animated.Value(1)).current;
  // 0 places the indicator under discoveries and 1 under mine, so the start value has to agree
  // with the initial tab.
  const indicator = useRef(new Animated.Value(0)).current;

  // The journey cache is the only source: copy it, follow it, and ask it to load (not forced).
  useEffect(() => {
    // A card opened for one account must not stay open in the journal of the next.
    setFocusedId(null);
    const copy = () => setJourney(journeyOf(accountId));
    // Runs before the ready check, so losing the account replaces its lists with NOTHING even
    // though no subscription follows.
    copy();
    if (!ready || !accountId) return;
    // Subscribing before the load starts means a change announced during the load is not missed.
    // React compares state by reference, so a change shows only when getJourney returns a
    // different object from last time.
    const unsubscribe = subscribeJourney(copy);
    void loadJourney(accountId);
    return unsubscribe;
  }, [ready, accountId]);

  useEffect(() => {
    if (!ready) return;
    // The cleanup sets this when the account changes or the screen unmounts, so a late answer for
    // the former account cannot overwrite the digests of the current one.
    let cancelled = false;
    fetchDigestInbox().then(
      (items) => {
        // A reply that is not an array counts as an empty inbox, as does a failed request, so
        // digests put no error on the screen.
        if (!cancelled) setDigests(Array.isArray(items) ? items : []);
      },
      () => {
        if (!cancelled) setDigests([]);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [ready, accountId]);

  // Focus, tab and layout changes do not regroup, because the memo watches only the list. A null
  // list also yields groups for an empty array, which is why ListArea needs the raw list as well
  // to tell loading from empty.
  const receivedGroups = useMemo(() => groupJournalDays(journey.discoveries ?? [], unlockedAtOf), [journey.discoveries]);
  const ownGroups = useMemo(() => groupJournalDays(journey.mine ?? [], createdAtOf), [journey.mine]);

  // The updater form reads the current focus, so the callback needs no dependencies and keeps its
  // identity for the memoised cards. With "a" open, pressing "a" gives null and pressing "b" gives
  // "b", which closes "a" in the same update.
  const toggleFocus = useCallback((pinId: string) => setFocusedId((current) => (current === pinId ? null : pinId)), []);

  const chooseTab = (next: JournalTab) => {
    if (next === shownTab.current) return;
    // The animations below start from wherever the stopped ones stood, so a quick second press
    // does not make the indicator or the opacity jump.
    indicator.stopAnimation();
    body.stopAnimation();
    Animated.timing(indicator, {
      toValue: next === 'mine' ? 1 : 0,
      duration: reduceMotion ? 100 : 160,
      useNativeDriver: false,
    }).start();
    // The list changes after the fade-out, not on the press: 80 ms out and 120 ms in make 200 ms,
    // or 60 and 80 ms with reduced motion. The indicator starts at the same moment and takes 160
    // or 100 ms.
    Animated.timing(body, { toValue: 0, duration: reduceMotion ? 60 : 80, useNativeDriver: false }).start(({ finished }) => {
      // An interrupted fade-out does not switch; the press that interrupted it runs its own.
      if (!finished) return;
      // Opacity is 0 at this point, so the swap happens out of sight. Clearing the focus as well
      // means that returning to a tab finds its cards closed.
      shownTab.current = next;
      setFocusedId(null);
      setTab(next);
      Animated.timing(body, { toValue: 1, duration: reduceMotion ? 80 : 120, useNativeDriver: false }).start();
    });
  };

  const onTabRowLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width);

  // Placed after the hooks, because returning before them would change how many run between
  // renders, which React forbids.
  if (!ready) return null;

  // `list` and `groups` must be picked by the same test on `tab`, because ListArea casts the
  // groups according to the tab it is given.
  const list = tab === 'discoveries' ? journey.discoveries : journey.mine;
  const groups = tab === 'discoveries' ? receivedGroups : ownGroups;
  // Undefined for an empty inbox and on the mine tab, and the notice is then left out.
  const firstDigest = tab === 'discoveries' ? digests[0] : undefined;
  // Centres the 28-wide indicator under the first of two equal tabs. For a row of 360 the left
  // edge is 90 - 14 = 76 and the centre 90; sliding by half the row, 180, puts the centre at 270,
  // the middle of the second tab. The clamp keeps the unmeasured width of 0 from giving -14.
  const indicatorLeft = Math.max(0, rowWidth / 4 - 14);

  return (
    <View testID="journal-screen" style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.md }]}>
        <Text accessibilityRole="header" numberOfLines={2} style={styles.heading}>
          {t('diary.heading', { name: diary.name ?? '' })}
        </Text>
        <View style={styles.settingsBox}>
          <IconButton
            name="settings"
            chip={false}
            size={24}
            color={surface.inkSecondary}
            label={t('settings.open')}
            onPress={() => router.push('/settings')}
          />
        </View>
      </View>

      <View accessibilityRole="tablist" onLayout={onTabRowLayout} style={styles.tabRow}>
        <TabButton tab="discoveries" glyph="arrow-down-circle" label={t('journal.tabs.discoveries')} shown={tab} onPress={chooseTab} styles={styles} />
        <TabButton tab="mine" glyph="arrow-up-circle" label={t('journal.tabs.mine')} shown={tab} onPress={chooseTab} styles={styles} />
        <Animated.View
          pointerEvents="none"
          testID="journal-tab-indicator"
          style={[
            styles.indicator,
            {
              left: indicatorLeft,
              transform: [{ translateX: indicator.interpolate({ inputRange: [0, 1], outputRange: [0, rowWidth / 2] }) }],
            },
          ]}
        />
      </View>

      {journey.failed ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The `true` forces the load, unlike the request made when the screen opens.
            if (accountId) void loadJourney(accountId, true);
          }}
          style={styles.errorLine}
        >
          <Text style={styles.errorText}>{t('journal.loadError')}</Text>
        </Pressable>
      ) : null}

      <Animated.View style={[styles.bodyBox, { opacity: body }]}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + TAB_BAR_HEIGHT + spacing.xl }]}
        >
          {firstDigest ? <DigestNotice item={firstDigest} /> : null}
          <ListArea
            tab={tab}
            list={list}
            failed={journey.failed}
            groups={groups}
            covers={journey.covers}
            focusedId={focusedId}
            accountId={accountId}
            onToggle={toggleFocus}
            t={t}
            language={language}
            styles={styles}
          />
        </ScrollView>
      </Animated.View>

      <View style={styles.tabBar}>
        <TabBar active="journal" />
      </View>
    </View>
  );
}

type Styles = ReturnType<typeof makeStyles>;

function TabButton({
  tab,
  glyph,
  label,
  shown,
  onPress,
  styles,
}: {
  tab: JournalTab;
  glyph: string;
  label: string;
  shown: JournalTab;
  onPress: (tab: JournalTab) => void;
  styles: Styles;
}) {
  // Follows the tab whose list is shown, so the pill changes colour when the body swaps, slightly
  // after the indicator has begun to move.
  const selected = tab === shown;
  const ink = selected ? leaf.deep : paper.inkFaint;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onPress(tab)}
      style={styles.tab}
    >
      <View style={[styles.pill, selected ? styles.pillSelected : null]}>
        <Glyph name={glyph} size={20} color={ink} />
        <Text numberOfLines={1} style={[styles.tabText, { color: ink }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

interface ListAreaProps {
  tab: JournalTab;
  /**
   * Read only for being null and for its length, hence the unknown elements; the cards are drawn
   * from `groups`.
   */
  list: readonly unknown[] | null;
  failed: boolean;
  groups: JournalDayGroup<DiscoveryEntry>[] | JournalDayGroup<OwnPinEntry>[];
  /**
   * Looked up by pin id for own pins; received entries carry their own coverUrl. A missing key and
   * a null value both give a card without an image.
   */
  covers: Record<string, string | null>;
  focusedId: string | null;
  accountId: string | null;
  onToggle: (pinId: string) => void;
  t: TFunction;
  language: Language;
  styles: Styles;
}

/**
 * The hooks run ahead of the early returns below, so their order is the same whether the list is
 * loading, empty or filled.
 */
function ListArea({ tab, list, failed, groups, covers, focusedId, accountId, onToggle, t, language, styles }: ListAreaProps) {
  // Cards that expand or collapse, and the views they push, move over 240 ms unless motion is reduced.
  const transition = useLayoutTransition(!useReduceMotion(), LAYOUT_TRANSITION_MS);
  if (list === null) {
    // Before any list arrives a failure shows only the error line above.
    if (failed) return null;
    return (
      <View testID="journal-loading" style={styles.loadingRow}>
        <View style={styles.loadingBlock} />
        <View style={styles.loadingBlock} />
      </View>
    );
  }
  // Only a list that has arrived gets this far, so the empty message cannot flash up during
  // loading.
  if (list.length === 0) {
    return (
      <View style={styles.empty}>
        <Glyph name={tab === 'discoveries' ? 'map' : 'map-pin'} size={24} color={paper.inkFaint} />
        <Text style={styles.emptyText}>{tab === 'discoveries' ? t('journal.emptyDiscoveries') : t('journal.emptyMine')}</Text>
      </View>
    );
  }
  const undated = t('journal.undated');
  // A group's date can be null, so the translated wording for undated entries goes along with each
  // call.
  const heading = (date: Date | null) => journalDayHeading(date, language, undated);
  // Spread into each card, so the memo compares the three values and not this object, which is new
  // on each render. A new identity for any of the three redraws all the cards.
  const shared = { t, onToggle, transition };
  // The casts are needed because the type of `groups` is not tied to `tab`; they hold as long as
  // the caller picks both together. Own pins pass an empty body, and MemoryCard reads their words
  // once opened.
  return tab === 'discoveries' ? (
    <DayGroups
      groups={groups as JournalDayGroup<DiscoveryEntry>[]}
      transition={transition}
      heading={heading}
      styles={styles}
      renderEntry={(entry) => (
        <JournalCard
          key={entry.pinId}
          {...shared}
          pinId={entry.pinId}
          place={entry.title || t('journal.place')}
          date={journalCardTime(entry.unlockedAt, language)}
          body={entry.body}
          coverUrl={entry.coverUrl ?? null}
          focused={entry.pinId === focusedId}
        />
      )}
    />
  ) : (
    <DayGroups
      groups={groups as JournalDayGroup<OwnPinEntry>[]}
      transition={transition}
      heading={heading}
      styles={styles}
      renderEntry={(entry) => (
        <JournalCard
          key={entry.pinId}
          {...shared}
          pinId={entry.pinId}
          place={entry.title || t('journal.place')}
          date={journalCardTime(entry.createdAt, language)}
          body=""
          coverUrl={covers[entry.pinId] ?? null}
          status={entry.received ? t('journal.already') : t('journal.notYet')}
          statusGlyph={entry.received ? 'check-circle' : 'clock'}
          ownPinId={entry.pinId}
          accountId={accountId ?? undefined}
          focused={entry.pinId === focusedId}
        />
      )}
    />
  );
}

function DayGroups<T>({
  groups,
  transition,
  heading,
  renderEntry,
  styles,
}: {
  groups: JournalDayGroup<T>[];
  transition: LayoutTransition;
  heading: (date: Date | null) => string;
  /**
   * Handed straight to `map`, so the element it returns must carry its own key.
   */
  renderEntry: (entry: T) => ReactNode;
  styles: Styles;
}) {
  // The container takes the transition's ref while headings and cards register by name. The `day-`
  // and `card-` prefixes keep a day key and a pin id from colliding.
  return (
    <View ref={transition.ref} style={styles.groups}>
      {groups.map((group) => (
        <View key={group.key} style={styles.group}>
          <Text {...transition.item(`day-${group.key}`)} accessibilityRole="header" style={styles.dayHeading}>
            {heading(group.date)}
          </Text>
          {group.entries.map(renderEntry)}
        </View>
      ))}
    </View>
  );
}

interface JournalCardProps {
  pinId: string;
  place: string;
  date: string;
  body: string;
  coverUrl: string | null;
  status?: string;
  statusGlyph?: string;
  /**
   * Given for own pins only, and its presence is what makes MemoryCard treat the card as one.
   */
  ownPinId?: string;
  accountId?: string;
  focused: boolean;
  t: TFunction;
  onToggle: (pinId: string) => void;
  transition: LayoutTransition;
}

// Keeps each card's press action stable, so a focus change redraws only the two cards it touches.
const JournalCard = memo(function JournalCard({ pinId, focused, t, onToggle, transition, ...card }: JournalCardProps) {
  // Binding the pin id here lets the list pass one shared onToggle to all cards; an inline arrow
  // would defeat the memo on MemoryCard.
  const onPress = useCallback(() => onToggle(pinId), [onToggle, pinId]);
  return (
    <View {...transition.item(`card-${pinId}`)} style={cardBoxStyle}>
      <MemoryCard
        {...card}
        focused={focused}
        accessibilityHint={focused ? t('journal.focusCloseHint') : t('journal.focusOpenHint')}
        onPress={onPress}
      />
    </View>
  );
});

// Clips the card while its height plays from the old box to the new one.
const cardBoxStyle = { overflow: 'hidden' as const };

/**
 * Read only while ListArea renders, by which time the module has been evaluated, so it may be
 * declared below its use.
 */
const LAYOUT_TRANSITION_MS = 240;

/**
 * Rebuilt only when the surface changes, then passed down so the child components share one sheet.
 * The tab bar is positioned over the page, so the scroll content has to keep its bottom padding of
 * TAB_BAR_HEIGHT plus the inset, or the last card would end up behind the bar.
 */
function makeStyles(surface: Surface) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: surface.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.sm,
    },
    heading: { flex: 1, fontFamily: fonts.serif, fontSize: fontSizes.title, lineHeight: 30, color: surface.ink },
    settingsBox: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    tabRow: {
      flexDirection: 'row',
      marginHorizontal: spacing.lg,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: surface.hairline,
    },
    tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
    pill: {
      minHeight: 36,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 14,
      borderRadius: 999,
    },
    pillSelected: { backgroundColor: leaf.soft },
    tabText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption + 1 },
    indicator: { position: 'absolute', bottom: 0, width: 28, height: 2, borderRadius: 1, backgroundColor: leaf.base },
    errorLine: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm + 2 },
    errorText: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: surface.inkSecondary, textAlign: 'center' },
    bodyBox: { flex: 1 },
    content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
    loadingRow: { flexDirection: 'row', gap: spacing.sm },
    loadingBlock: { flex: 1, height: 220, borderRadius: 17, backgroundColor: paper.raised },
    empty: { alignItems: 'center', gap: spacing.sm + 4, marginTop: spacing.xxl },
    emptyText: {
      maxWidth: 240,
      fontFamily: fonts.sans,
      fontSize: fontSizes.label,
      lineHeight: 22,
      color: surface.inkSecondary,
      textAlign: 'center',
    },
    groups: { gap: spacing.lg },
    group: { gap: 7 },
    dayHeading: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: surface.inkSecondary, marginBottom: 2 },
    tabBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  });
}
