/*
 * Shows a teaser card for a share token and carries out its one action. The route's token is
 * checked, its teaser is looked up without waiting for a session, and the answer passes through
 * readTeaser before it is drawn. Pressing the button leads to the login form while no session is
 * ready; after that it joins the layer or resolves the target and replaces the route with the map.
 * A failure on either path sets failed, which outweighs a teaser already loaded and removes the
 * button.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSession } from '@/account';
import { getSelectedLayerIds, joinLayer, setSelectedLayerIds } from '@/data/layers';
import { resolvePublicTeaser, resolveShareTarget } from '@/data/shares';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { colors, fonts, fontSizes, leaf, radii, spacing, useSurface } from '@/frame/theme';
import { router, useLocalSearchParams } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { LoginScreen } from '../login';
import { digestItemLines, readTeaser, shareReturnPath, shareRouteToken, teaserImageUrl, teaserTitle, type ShareLandingKind, type TeaserView } from './shareLandingRules';

/** The public landing of a shared pin, a shared digest or a layer invitation. */
export function ShareLandingScreen({ kind }: { kind: ShareLandingKind }) {
  const { t } = useTranslation();
  const surface = useSurface();
  const insets = useSafeAreaInsets();
  const { ready } = useSession();
  // Null for a missing or malformed token. Such a token is treated as not found without a request.
  const token = shareRouteToken(useLocalSearchParams().token);
  // Null means that no answer has been read yet, which the card treats as available and not as
  // missing.
  const [teaser, setTeaser] = useState<TeaserView | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [signInShown, setSignInShown] = useState(false);
  // Guards act against a second press. A ref changes at once, whereas the busy state reaches act
  // only with the next render, so two quick presses could both see it as false.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and the setup once more on
    // the same refs; without it the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (token === null) {
      setFailed(true);
      return undefined;
    }
    // Belongs to this run of the effect. When kind or token changes, or the screen unmounts, the
    // cleanup clears it and a late answer for the earlier token is dropped.
    let current = true;
    // The second argument handles a rejected lookup, so it ends as a failed card and not as an
    // unhandled rejection.
    resolvePublicTeaser(token, kind === 'invite').then(
      (answer) => {
        if (current) setTeaser(readTeaser(answer));
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [kind, token]);

  useEffect(() => {
    // Clears the request for the login form once the session is ready. Otherwise the form would
    // come back unasked if ready later turned false.
    if (ready) setSignInShown(false);
  }, [ready]);

  // Runs the button's action. The order of the checks matters: without a session it only opens the
  // login form and never takes the busy guard, so the button works again afterwards.
  const act = async () => {
    if (token === null || busyRef.current) return;
    if (!ready) {
      setSignInShown(true);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      if (kind === 'invite') {
        const layerId = await joinLayer(token);
        // Has its own try so that a storage failure does not reach the outer catch, which would
        // show a successful join as not found.
        try {
          const earlier = await getSelectedLayerIds();
          // Puts the joined layer first and removes its earlier place: joining b with [a, b]
          // stored gives [b, a].
          await setSelectedLayerIds([layerId, ...earlier.filter((id) => id !== layerId)]);
        } catch {
          // Joined all the same: the map opens on the layer; the stored choice is the map's to mend.
        }
        router.replace({ pathname: '/', params: { layer: layerId } });
        return;
      }
      const target = await resolveShareTarget(token);
      const layer = target.layerId ?? undefined;
      // Goes by the kind of the resolved target, not by the kind of the route, so a pin link may
      // open a digest. A target without the id its kind needs counts as failed.
      if (target.kind === 'pin' && target.pinId) router.replace({ pathname: '/', params: { pin: target.pinId, layer } });
      else if (target.kind === 'digest' && target.digestId) router.replace({ pathname: '/', params: { digest: target.digestId, layer } });
      else setFailed(true);
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      // Runs after the early return of an invitation as well, so each started action releases the
      // guard, whether it navigated or failed.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Stands after all the hooks, whose order must not change between renders. The login form
  // replaces only the output; this component stays mounted and keeps its teaser for the return.
  if (signInShown && !ready && token !== null) return <LoginScreen returnTo={shareReturnPath(kind, token)} />;

  // While loading, the card is available and its button can already be pressed. Any state other
  // than "ok" makes it unavailable.
  const available = !failed && (teaser === null || teaser.state === 'ok');
  const title = teaserTitle(kind, teaser, available);
  const imageUrl = teaserImageUrl(kind, token, teaser);
  const eyebrow =
    kind === 'invite' ? t('shareLanding.inviteEyebrow') : kind === 'digest' ? t('shareLanding.digestEyebrow') : (teaser?.layerName ?? t('shareLanding.pinEyebrow'));
  // Signed out, the label is the same for each kind, because the press leads to the login form
  // first.
  const actionLabel = !ready ? t('shareLanding.signIn') : t(kind === 'pin' ? 'shareLanding.go' : kind === 'digest' ? 'shareLanding.explore' : 'shareLanding.join');

  return (
    <ScrollView
      testID="share-landing-screen"
      style={{ backgroundColor: surface.bg }}
      contentContainerStyle={[styles.column, { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.lg }]}
    >
      <View style={styles.brand}>
        <Text style={[styles.wordmark, { color: surface.ink }]}>SorvaNel</Text>
        <Text style={[styles.kana, { color: surface.inkFaint }]}>そるばね</Text>
      </View>
      <View testID="share-landing-card" style={[styles.card, { borderColor: surface.hairline }]}>
        {imageUrl ? (
          <Image testID="share-landing-image" source={{ uri: imageUrl }} resizeMode="cover" style={styles.picture} />
        ) : (
          <View testID="share-landing-panel" style={[styles.picture, styles.panel]}>
            <Glyph name={kind === 'invite' ? 'layers' : 'compass'} size={42} color={leaf.base} />
          </View>
        )}
        <View style={styles.body}>
          <Text style={styles.eyebrow}>{eyebrow}</Text>
          <Text role="heading" style={[styles.title, { color: surface.ink }]}>
            {'key' in title ? t(title.key) : title.text}
          </Text>
          {available ? <CardBody kind={kind} teaser={teaser} /> : <Text style={[styles.text, { color: surface.inkSecondary }]}>{t('shareLanding.unavailable')}</Text>}
          {available ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={actionLabel}
              accessibilityState={{ busy, disabled: busy }}
              aria-busy={busy}
              disabled={busy}
              onPress={() => void act()}
              style={({ pressed }) => [styles.action, busy && styles.busy, pressed && styles.pressed]}
            >
              {busy ? (
                <ActivityIndicator color={leaf.onLeaf} />
              ) : (
                <>
                  <Text style={styles.actionText}>{actionLabel}</Text>
                  <Glyph name="arrow-up-right" size={18} color={leaf.onLeaf} />
                </>
              )}
            </Pressable>
          ) : null}
          <Text style={[styles.note, { color: surface.inkFaint }]}>{t('shareLanding.note')}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Drawn only for an available card, so a null teaser here means that the answer is still on its
 * way: an invitation then has an empty text and a digest counts 0 pins.
 */
function CardBody({ kind, teaser }: { kind: ShareLandingKind; teaser: TeaserView | null }) {
  const { t } = useTranslation();
  const surface = useSurface();
  if (kind === 'pin') return <Text style={[styles.text, { color: surface.inkSecondary }]}>{t('shareLanding.pinBody')}</Text>;
  if (kind === 'invite') return <Text style={[styles.text, { color: surface.inkSecondary }]}>{teaser?.description ?? ''}</Text>;
  // The line can serve as its own key because it starts with its number: two items titled "a"
  // become "1. a" and "2. a".
  return (
    <View style={styles.digestBody}>
      <Text style={[styles.text, styles.count, { color: surface.ink }]}>{t('shareLanding.newPins', { count: teaser?.pinCount ?? 0 })}</Text>
      {digestItemLines(teaser?.items ?? []).map((line) => (
        <Text key={line} style={[styles.item, { color: surface.inkSecondary }]} numberOfLines={1}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Image and fallback panel share the picture style, so the card keeps its height when one replaces
 * the other: at a width of 320 both are 168 high.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.lg },
  brand: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  wordmark: { fontFamily: fonts.serif, fontSize: fontSizes.title, lineHeight: 30 },
  kana: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 18 },
  card: { borderWidth: 1, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.background },
  picture: { width: '100%', aspectRatio: 40 / 21 },
  panel: { backgroundColor: leaf.soft, alignItems: 'center', justifyContent: 'center' },
  body: { padding: spacing.lg },
  eyebrow: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, lineHeight: 18, color: leaf.base, letterSpacing: 0.6 },
  title: { fontFamily: fonts.serif, fontSize: fontSizes.display, lineHeight: 40, marginTop: spacing.xs, marginBottom: spacing.sm },
  text: { fontFamily: fonts.sans, fontSize: fontSizes.label, lineHeight: 23 },
  digestBody: { gap: 2 },
  count: { fontFamily: fonts.sansBold, marginBottom: spacing.xs },
  item: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 20 },
  action: {
    marginTop: spacing.lg,
    height: 52,
    borderRadius: radii.pill,
    backgroundColor: leaf.base,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  actionText: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: leaf.onLeaf },
  busy: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  note: { fontFamily: fonts.sans, fontSize: 12, lineHeight: 18, marginTop: spacing.md },
});
