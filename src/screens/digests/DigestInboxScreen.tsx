/*
 * Shows the user's digests as cards and reloads them whenever the screen gains focus. A load
 * writes its result only while the screen is mounted and no newer load has begun; a failure sets a
 * flag and leaves the earlier cards alone. Each card hands its presses back to the screen, which
 * either pushes the home route with the digest's details or asks for confirmation before sharing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fetchDigestInbox, shareDigestToWhatsApp, type DigestInboxItem } from '@/data/shares';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { colors, fonts, fontSizes, leaf, radii, spacing, useSurface } from '@/frame/theme';
import { alert } from '@/platform/alert';
import { router, useFocusEffect } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { PageHeader } from '../layers/PageHeader';
import { digestDayLabel, isDigestReady } from './digestInboxRules';

/** The digests of the user's layers, one card per layer day, newest as the backend orders them. */
export function DigestInboxScreen() {
  const { t } = useTranslation();
  const surface = useSurface();
  const insets = useSafeAreaInsets();
  const [items, setItems] = useState<DigestInboxItem[]>([]);
  // Kept apart from `items`, so the error line can stand above cards from an earlier load.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  // Overlapping loads (a quick return to the screen): only the newest started may write.
  const loadSeq = useRef(0);

  // The ref is set to true again on every mount. React's strict mode in development runs an
  // effect, its cleanup and the effect again on the same ref; without this line it would stay
  // false and each answer would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The empty dependency list keeps one function across renders, so the renders that follow
  // setItems or setFailed do not hand the focus effect a new callback. It returns nothing, so
  // losing focus does not cancel a load under way.
  const load = useCallback(() => {
    loadSeq.current += 1;
    // Each load remembers its own number. If load 1 is still waiting when load 2 starts, the
    // counter stands at 2; the late answer of load 1 then compares 1 with 2 and is ignored,
    // whether it succeeded or failed.
    const seq = loadSeq.current;
    const current = () => mounted.current && seq === loadSeq.current;
    fetchDigestInbox().then(
      (answer) => {
        if (!current()) return;
        // The new list replaces the old one entirely, and clearing the flag removes an error left
        // by an earlier load.
        setItems(answer);
        setFailed(false);
      },
      () => {
        // `items` is left as it was: a failed first load shows only the error line, a later one
        // shows it above the existing cards.
        if (current()) setFailed(true);
      },
    );
  }, []);

  useFocusEffect(load);

  // Nothing is sent until the confirm button is pressed; Cancel has no handler of its own.
  const share = (item: DigestInboxItem) => {
    alert.alert(t('digestInboxScreen.confirmTitle'), t('digestInboxScreen.confirmBody'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('digestInboxScreen.open'),
        onPress: () => {
          // The press handler does not wait for the share, so a rejection has to be caught here to
          // be shown to the user. The inbox's own error line is only for failed loads.
          shareDigestToWhatsApp(item).catch(() => alert.alert(t('digestInboxScreen.openError')));
        },
      },
    ]);
  };

  // The home route passes these parameters on to the map once its steps are done. Readiness is not
  // checked, so a digest still in preparation can be explored too.
  const explore = (item: DigestInboxItem) =>
    router.push({ pathname: '/', params: { date: item.localDate, digest: item.digestId, layer: item.layerId } });

  // The empty line needs both no failure and no items, so it never appears together with the error
  // line. It also shows while the first load is under way, since the list starts empty.
  return (
    <View testID="digest-inbox-screen" style={[styles.page, { backgroundColor: surface.bg }]}>
      <PageHeader eyebrow={t('digestInboxScreen.eyebrow')} title={t('digestInboxScreen.title')} />
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xl }]}>
        <Text style={[styles.lede, { color: surface.inkSecondary }]}>{t('digestInboxScreen.lede')}</Text>
        {failed ? (
          <Text role="alert" style={styles.error}>
            {t('digestInboxScreen.loadError')}
          </Text>
        ) : null}
        {!failed && items.length === 0 ? <Text style={[styles.empty, { color: surface.ink }]}>{t('digestInboxScreen.empty')}</Text> : null}
        {items.map((item) => (
          <DigestCard key={item.digestId} item={item} onExplore={() => explore(item)} onShare={() => share(item)} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps no state of its own. The singular text is used for exactly one pin, so counts of 0 and 12
 * both take the plural text with the number filled in.
 */
function DigestCard({ item, onExplore, onShare }: { item: DigestInboxItem; onExplore: () => void; onShare: () => void }) {
  const { t } = useTranslation();
  const surface = useSurface();
  // Worked out once for both the chip and the Share button, so the label cannot disagree with
  // whether the button can be pressed.
  const ready = isDigestReady(item);
  return (
    <View testID={`digest-card-${item.digestId}`} style={[styles.card, { borderColor: surface.hairline }]}>
      <View style={styles.top}>
        <View style={styles.tile}>
          <Text style={styles.tileDay}>{digestDayLabel(item.localDate)}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.layerName, { color: surface.ink }]} numberOfLines={2}>
            {item.layerName}
          </Text>
          <Text style={[styles.count, { color: surface.inkSecondary }]}>
            {item.pinCount === 1 ? t('digestInboxScreen.onePin') : t('digestInboxScreen.manyPins', { count: item.pinCount })}
          </Text>
        </View>
        <View style={[styles.chip, ready ? styles.chipReady : { backgroundColor: surface.bg, borderColor: surface.hairline }]}>
          <Text style={[styles.chipText, { color: ready ? leaf.deep : surface.inkSecondary }]}>
            {t(ready ? 'digestInboxScreen.ready' : 'digestInboxScreen.preparing')}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('digestInboxScreen.explore')}
          onPress={onExplore}
          style={({ pressed }) => [styles.button, styles.explore, pressed && styles.pressed]}
        >
          <Glyph name="map" size={16} color={leaf.onLeaf} />
          <Text style={[styles.buttonText, { color: leaf.onLeaf }]}>{t('digestInboxScreen.explore')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('digestInboxScreen.share')}
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={onShare}
          style={({ pressed }) => [styles.button, styles.share, !ready && styles.disabled, pressed && styles.pressed]}
        >
          <Glyph name="send" size={16} color={leaf.deep} />
          <Text style={[styles.buttonText, { color: leaf.deep }]}>{t('digestInboxScreen.share')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The chip has a transparent border by default, so it keeps its size when the preparing state
 * gives that border a colour. The buttons share the row 1.4 to 1: with 240 points left after the
 * gap, Explore gets 140 and Share 100.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  lede: { fontFamily: fonts.sans, fontSize: fontSizes.label, lineHeight: 23, marginBottom: spacing.md },
  error: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, lineHeight: 18, color: colors.danger, marginBottom: spacing.md },
  empty: { fontFamily: fonts.serif, fontSize: fontSizes.title, lineHeight: 30, marginTop: spacing.lg },
  card: { borderWidth: 1, borderRadius: radii.md, padding: spacing.md, marginBottom: spacing.md, backgroundColor: colors.background },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 48, height: 52, borderRadius: radii.sm, backgroundColor: leaf.soft, alignItems: 'center', justifyContent: 'center' },
  tileDay: { fontFamily: fonts.serif, fontSize: fontSizes.title, lineHeight: 28, color: leaf.deep },
  texts: { flex: 1 },
  layerName: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, lineHeight: 22 },
  count: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 18, marginTop: 2 },
  chip: { borderRadius: radii.pill, paddingHorizontal: spacing.sm + 2, paddingVertical: 3, borderWidth: 1, borderColor: 'transparent' },
  chipReady: { backgroundColor: leaf.soft },
  chipText: { fontFamily: fonts.sansMedium, fontSize: 11, lineHeight: 16 },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: { height: 44, borderRadius: radii.pill, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  explore: { flex: 1.4, backgroundColor: leaf.base },
  share: { flex: 1, borderWidth: 1.5, borderColor: leaf.base, backgroundColor: colors.background },
  buttonText: { fontFamily: fonts.sansBold, fontSize: fontSizes.caption },
  disabled: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
});
