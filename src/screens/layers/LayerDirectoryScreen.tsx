/*
 * Lists the layers around the user's position and, by mode, lets the user tick the ones for the
 * map or look after the joined ones. Both modes share one `load`, which fetches the layers and the
 * stored selection together and runs again on focus, on a new fix and on a changed search text.
 * Loads, ticks and writes can overlap, so a sequence number, a selection counter and a chain of
 * writes decide which result counts. Cards hold no data of their own: they draw what the screen
 * passes and report presses back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { createLayerInvite, fetchPublicLayers, getSelectedLayerIds, leaveLayer, setLayerNotification, setSelectedLayerIds, type Layer } from '@/data/layers';
import { shareOrigin, shareOriginUrl } from '@/data/shares';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { colors, fonts, fontSizes, leaf, radii, spacing, useSurface } from '@/frame/theme';
import { useUserLocation } from '@/location';
import { alert } from '@/platform/alert';
import { buildSettings } from '@/platform/build-settings';
import { router, useIsFocused } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { shareSheet } from '@/platform/share-sheet';
import { PageHeader } from './PageHeader';
import { toggleLayerSelection, type LayerDirectoryMode } from './layerDirectoryRules';

/**
 * Translation keys for the single notice line; a new notice replaces the old one. Failed
 * invitations and leaving use alerts instead.
 */
type NoticeKey = 'layerHub.loadError' | 'layerHub.keepOne' | 'layerHub.selectionLimit' | 'layerHub.notifyError';

/**
 * Added to the bottom inset as scroll padding, because the footer lies over the list and would
 * otherwise cover the last card.
 */
const FOOTER_ROOM = 96;
// react-native-web draws a switch that is on with its own thumb colour unless told this one.
const WEB_SWITCH_COLOURS = { activeThumbColor: leaf.base, activeTrackColor: leaf.line } as object;

/** Chooses the layers the map shows (select) or looks after the joined ones (manage). */
export function LayerDirectoryScreen({ mode = 'select' }: { mode?: LayerDirectoryMode }) {
  const { t } = useTranslation();
  const surface = useSurface();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const { coords } = useUserLocation();
  const [layers, setLayers] = useState<Layer[]>([]);
  const [selected, setSelected] = useState<string[]>([]);
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  const [notice, setNotice] = useState<NoticeKey | null>(null);

  // Lets asynchronous work see that the screen has gone before it touches state.
  const mounted = useRef(true);
  // `load` is created once, with no dependencies, so values captured by it would stay those of the
  // first render. The position and the search text are copied into refs on each render, and `load`
  // reads the latest from there.
  const coordsRef = useRef(coords);
  coordsRef.current = coords;
  const queryRef = useRef(query);
  queryRef.current = query;
  // The same ids as `selected`, but readable at once. Two quick presses before a re-render both
  // build on the newest selection: from ["a"], ticking "b" and then "c" gives ["a","b","c"] and
  // not ["a","c"].
  const selectedRef = useRef<string[]>([]);
  // Only the newest load may write; a load started before the last tick keeps the ticks on screen.
  const loadSeq = useRef(0);
  // Goes up with each accepted tick, so a load can tell whether the selection it read has become
  // outdated.
  const selectionGen = useRef(0);
  // The tail of the queue of selection writes. It starts resolved, so the first write does not
  // have to wait.
  const selectionWrites = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    // Set again here, not just in `useRef`, because an effect may be cleaned up and run again on
    // the same component, as React's strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Keep the ref and the state together by changing the selection only through this function; the
  // ref serves the next press and the state the drawing.
  const showSelection = (ids: string[]) => {
    selectedRef.current = ids;
    setSelected(ids);
  };

  // Takes a number, notes the selection counter, then fetches. If load 1 is still running when
  // load 2 starts, `loadSeq` is 2 and the answer of load 1 is dropped, whichever arrives first. It
  // catches its own failures, so callers may start it without waiting.
  const load = useCallback(async () => {
    loadSeq.current += 1;
    const seq = loadSeq.current;
    const generation = selectionGen.current;
    const current = () => mounted.current && seq === loadSeq.current;
    setLoading(true);
    // A reload clears any notice at once but leaves the old cards in place until new ones arrive.
    setNotice(null);
    const fix = coordsRef.current;
    // The configured centre is stored as longitude, then latitude, while the lookup takes latitude
    // first.
    const [fallbackLng, fallbackLat] = buildSettings.fallbackCenter;
    const centre = fix ? { lat: fix.lat, lng: fix.lng } : { lat: fallbackLat, lng: fallbackLng };
    try {
      // Both reads must succeed. If either fails, neither the list nor the selection is replaced,
      // so the last good cards remain under the error line.
      const [found, stored] = await Promise.all([fetchPublicLayers(centre.lat, centre.lng, queryRef.current), getSelectedLayerIds()]);
      if (!current()) return;
      setLayers(found);
      // The list is always taken from the newest load, the selection only if nothing was ticked
      // meanwhile. If the load began at counter 4 and a tick made it 5, `stored` may predate that
      // tick and is ignored.
      if (generation === selectionGen.current) showSelection(stored);
    } catch {
      // An outdated load keeps its failure to itself, because a newer one is still to report.
      if (current()) setNotice('layerHub.loadError');
    } finally {
      // Only the newest load may end the loading line. An older one finishing first would hide it
      // while the newer is still running.
      if (current()) setLoading(false);
    }
  }, []);

  // Focus gains, and while focused every new fix and every change of the search text.
  useEffect(() => {
    // There is no delay between keystrokes and lookups, so typing three letters starts three
    // loads; the sequence number keeps just the last. While the screen is out of focus a change
    // starts nothing, and regaining focus loads with the values of that moment.
    if (focused) void load();
  }, [focused, coords, query, load]);

  // The rule decides from the ref and returns either a new selection or a notice key. With three
  // ids selected, a fourth is refused: the notice appears, and neither the ticks, the counter nor
  // the store changes.
  const toggle = (layerId: string) => {
    const outcome = toggleLayerSelection(selectedRef.current, layerId);
    if (!outcome.accepted) {
      setNotice(outcome.notice);
      return;
    }
    // Raised together with the new selection, so a load already under way will not put the older
    // one back.
    selectionGen.current += 1;
    setNotice(null);
    showSelection(outcome.selection);
    // One write after another, so the last tick is the one stored; a failed store is not shown.
    selectionWrites.current = selectionWrites.current.then(() => setSelectedLayerIds(outcome.selection)).catch(() => undefined);
  };

  // Shows the new position before the backend confirms it, so the switch does not lag behind the
  // finger. Success needs no further step.
  const switchNotifications = async (layerId: string, enabled: boolean) => {
    // Works on the list current at the time of the update, not the one captured at the press, so
    // layers loaded meanwhile are kept. If the layer is no longer in the list, nothing changes.
    const setFlag = (value: boolean) =>
      setLayers((list) => list.map((layer) => (layer.id === layerId ? { ...layer, notificationsEnabled: value } : layer)));
    setFlag(enabled);
    try {
      await setLayerNotification(layerId, enabled);
    } catch {
      if (!mounted.current) return;
      // Sets the opposite of what was asked: a refused switch-off, with `enabled` false, puts the
      // flag back to true.
      setFlag(!enabled);
      setNotice('layerHub.notifyError');
    }
  };

  // Makes a token, builds the link and opens the share sheet. A failure in any of these steps ends
  // in the same alert, whether the origin is missing, the backend refuses or the sheet throws.
  const invite = async (layer: Layer) => {
    try {
      // Without a share origin no link can be made: a new token would only rotate the old one away.
      if (shareOrigin() === '') throw new Error('share_origin_unconfigured');
      // Each call asks for a new token, so a second press shares a different link.
      const { token } = await createLayerInvite(layer.id);
      const url = shareOriginUrl('i', token);
      // The link builder can return null, and this check keeps a message without a link from being
      // shared.
      if (url === null) throw new Error('share_origin_unconfigured');
      await shareSheet.share({
        title: t('layerHub.inviteTitle', { layer: layer.name }),
        message: t('layerHub.inviteMessage', { layer: layer.name, url }),
      });
    } catch {
      alert.alert(t('layerHub.inviteError'));
    }
  };

  // Nothing is sent until the user confirms in the dialog; the cancel button has no handler and
  // just closes it.
  const leave = (layer: Layer) => {
    alert.alert(t('layerHub.leaveTitle'), t('layerHub.leaveBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('layerHub.leave'),
        style: 'destructive',
        onPress: () => {
          // The handler's own result is not used, so the work runs in an async function that
          // catches the failure of `leaveLayer` itself.
          void (async () => {
            try {
              await leaveLayer(layer.id);
            } catch (error) {
              // The backend's "last_admin" error gets its own explanation, as repeating the
              // attempt would not help; other failures get the general message.
              const lastAdmin = error instanceof Error && error.message === 'last_admin';
              alert.alert(t(lastAdmin ? 'layerHub.lastAdmin' : 'layerHub.leaveError'));
              // Without this return a refused leave would go on to the reload below.
              return;
            }
            // The card disappears through the reload, once the layer no longer comes back as
            // joined. The selection is not touched, so a layer shown on the map stays selected
            // after leaving.
            if (mounted.current) await load();
          })();
        },
      },
    ]);
  };

  const manage = mode === 'manage';
  // Manage mode has no lookup of its own: it keeps the joined layers from the same result that
  // select mode shows in full.
  const shown = manage ? layers.filter((layer) => layer.isMember) : layers;

  // The notice and the loading line sit above the cards and do not replace them. The footer comes
  // after the scroll view, so it is drawn on top of the list.
  return (
    <View testID="layer-directory-screen" style={[styles.page, { backgroundColor: surface.bg }]}>
      <PageHeader eyebrow={t('layerHub.eyebrow')} title={t(manage ? 'layerHub.manageTitle' : 'layerHub.title')} />
      {manage ? null : (
        <View style={[styles.search, { borderColor: surface.hairline }]}>
          <Glyph name="search" size={18} color={surface.inkFaint} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={() => void load()}
            placeholder={t('layerHub.search')}
            placeholderTextColor={surface.inkFaint}
            accessibilityLabel={t('layerHub.search')}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.searchInput, { color: surface.ink }]}
          />
        </View>
      )}
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + FOOTER_ROOM }]} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, { color: surface.inkSecondary }]}>{t(manage ? 'layerHub.manageIntro' : 'layerHub.intro')}</Text>
        {notice ? (
          <Text testID="layer-directory-notice" role="alert" style={styles.notice}>
            {t(notice)}
          </Text>
        ) : null}
        {loading ? <Text style={[styles.loading, { color: surface.inkFaint }]}>{t('layerHub.loading')}</Text> : null}
        {shown.map((layer) =>
          manage ? (
            <ManageCard
              key={layer.id}
              layer={layer}
              onSwitch={(value) => void switchNotifications(layer.id, value)}
              onInvite={() => void invite(layer)}
              onLeave={() => leave(layer)}
            />
          ) : (
            <SelectCard key={layer.id} layer={layer} ticked={selected.includes(layer.id)} onToggle={() => toggle(layer.id)} />
          ),
        )}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.md, backgroundColor: surface.bg, borderTopColor: surface.hairline }]}>
        {manage ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('layerHub.backToMap')} onPress={() => router.replace('/')} style={({ pressed }) => [styles.pill, styles.pillFilled, pressed && styles.pressed]}>
            <Text style={[styles.pillText, styles.pillTextFilled]}>{t('layerHub.backToMap')}</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('layerHub.manage')}
            onPress={() => router.push({ pathname: '/layers', params: { mode: 'manage' } })}
            style={({ pressed }) => [styles.pill, styles.pillOutlined, pressed && styles.pressed]}
          >
            <Text style={styles.pillText}>{t('layerHub.manage')}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The tick follows `ticked` alone, so a press the screen refuses leaves it unchanged. The whole
 * upper part is one checkbox named after the layer; the note for layers not joined stands outside
 * it and does not react to presses.
 */
function SelectCard({ layer, ticked, onToggle }: { layer: Layer; ticked: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  const surface = useSurface();
  return (
    <View testID={`layer-card-${layer.id}`} style={[styles.row, { borderBottomColor: surface.hairline }, ticked && styles.rowTicked]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        aria-checked={ticked}
        accessibilityLabel={layer.name}
        onPress={onToggle}
        style={styles.rowMain}
      >
        <View style={[styles.tick, { borderColor: ticked ? leaf.base : surface.hairline }, ticked && styles.tickOn]}>
          {ticked ? <Glyph name="check" size={14} color={leaf.onLeaf} /> : null}
        </View>
        <View style={styles.rowTexts}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, { color: surface.ink }]}>{layer.name}</Text>
            {layer.isMember ? <Text style={styles.tag}>{t('layerHub.joined')}</Text> : null}
          </View>
          {layer.description ? <Text style={[styles.description, { color: surface.inkSecondary }]}>{layer.description}</Text> : null}
        </View>
      </Pressable>
      {layer.isMember ? null : <Text style={[styles.publicRead, { color: surface.inkFaint }]}>{t('layerHub.publicRead')}</Text>}
    </View>
  );
}

/**
 * Joined layers get the notice switch and the leave link; inviting and summaries are added for
 * admins only. The switch shows the flag held in the screen's list, so undoing a failed save there
 * also moves it back.
 */
function ManageCard({ layer, onSwitch, onInvite, onLeave }: { layer: Layer; onSwitch: (value: boolean) => void; onInvite: () => void; onLeave: () => void }) {
  const { t } = useTranslation();
  const surface = useSurface();
  // Extends the touch area ten units beyond the small text links on each side.
  const linkSlop = 10;
  return (
    <View testID={`layer-card-${layer.id}`} style={[styles.card, { borderColor: surface.hairline }]}>
      <View style={styles.cardMain}>
        <View style={styles.cardGlyph}>
          <Glyph name="layers" size={18} color={leaf.deep} />
        </View>
        <View style={styles.rowTexts}>
          <Text style={[styles.name, { color: surface.ink }]}>{layer.name}</Text>
          {layer.description ? <Text style={[styles.description, { color: surface.inkSecondary }]}>{layer.description}</Text> : null}
        </View>
      </View>
      <View style={[styles.settingsRow, { borderTopColor: surface.hairline }]}>
        <Glyph name="navigation" size={15} color={surface.inkSecondary} />
        <Text style={[styles.settingLabel, { color: surface.inkSecondary }]}>{t('layerHub.nearby')}</Text>
        <Switch
          value={layer.notificationsEnabled}
          onValueChange={onSwitch}
          accessibilityLabel={t('layerHub.nearby')}
          trackColor={{ false: colors.border, true: leaf.line }}
          thumbColor={layer.notificationsEnabled ? leaf.base : colors.background}
          {...WEB_SWITCH_COLOURS}
        />
        <View style={styles.links}>
          {layer.isAdmin ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('layerHub.invite')} hitSlop={linkSlop} onPress={onInvite}>
              <Text style={styles.link}>{t('layerHub.invite')}</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel={t('layerHub.leave')} hitSlop={linkSlop} onPress={onLeave}>
            <Text style={[styles.link, styles.leaveLink]}>{t('layerHub.leave')}</Text>
          </Pressable>
        </View>
      </View>
      {layer.isAdmin ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('layerHub.summaries')}
          onPress={() => router.push('/digests')}
          style={({ pressed }) => [styles.summaries, { borderTopColor: surface.hairline }, pressed && styles.pressed]}
        >
          <Glyph name="book-open" size={16} color={leaf.deep} />
          <Text style={[styles.summariesText, { color: surface.ink }]}>{t('layerHub.summaries')}</Text>
          <Glyph name="chevron-right" size={16} color={surface.inkFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. A row has a transparent border of width 1, so ticking it
 * changes the colour without moving the content. The left margin of `publicRead` is the tick's
 * width, 24, plus its right margin, which lines the note up with the layer name. A change to the
 * height of `pill` or the padding of `footer` must be matched in `FOOTER_ROOM`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    height: 46,
    borderWidth: 1,
    borderRadius: radii.pill,
    gap: spacing.sm,
  },
  searchInput: { flex: 1, height: 44, fontFamily: fonts.sans, fontSize: fontSizes.label, outlineStyle: 'none' } as never,
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  intro: { fontFamily: fonts.sans, fontSize: fontSizes.label, lineHeight: 23, marginBottom: spacing.md },
  notice: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, lineHeight: 18, color: colors.danger, marginBottom: spacing.md },
  loading: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 18, marginBottom: spacing.md },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderWidth: 1, borderColor: 'transparent', borderRadius: radii.sm, paddingVertical: spacing.md, paddingHorizontal: spacing.sm },
  rowTicked: { borderColor: leaf.line, backgroundColor: leaf.mist },
  rowMain: { flexDirection: 'row', alignItems: 'flex-start' },
  tick: { width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md, marginTop: 2 },
  tickOn: { backgroundColor: leaf.base },
  rowTexts: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  name: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, lineHeight: 22 },
  tag: {
    fontFamily: fonts.sansMedium,
    fontSize: 11,
    lineHeight: 16,
    color: leaf.deep,
    backgroundColor: leaf.soft,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    overflow: 'hidden',
  },
  description: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 19, marginTop: 2 },
  publicRead: { fontFamily: fonts.sans, fontSize: 12, lineHeight: 17, marginTop: spacing.sm, marginLeft: 24 + spacing.md },
  card: { borderWidth: 1, borderRadius: radii.md, marginBottom: spacing.md, backgroundColor: colors.background, overflow: 'hidden' },
  cardMain: { flexDirection: 'row', alignItems: 'flex-start', padding: spacing.md },
  cardGlyph: { width: 32, height: 32, borderRadius: 16, backgroundColor: leaf.soft, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  settingsRow: { flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: spacing.md, paddingVertical: spacing.sm + 2, gap: spacing.sm },
  settingLabel: { fontFamily: fonts.sans, fontSize: fontSizes.caption, flexShrink: 1 },
  links: { flexDirection: 'row', marginLeft: 'auto', gap: spacing.md },
  link: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, lineHeight: 18, color: leaf.deep },
  leaveLink: { color: colors.danger },
  summaries: { flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: spacing.md, paddingVertical: spacing.md - 2, gap: spacing.sm },
  summariesText: { flex: 1, fontFamily: fonts.sansMedium, fontSize: fontSizes.label },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: spacing.md, paddingTop: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
  pill: { height: 52, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  pillOutlined: { borderWidth: 1.5, borderColor: leaf.base, backgroundColor: colors.background },
  pillFilled: { backgroundColor: leaf.base },
  pillText: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: leaf.deep },
  pillTextFilled: { color: leaf.onLeaf },
  pressed: { opacity: 0.7 },
});
