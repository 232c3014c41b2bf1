/*
 * Shows the settings page and carries out its account actions. Once the session is ready, an
 * effect reads reports, blocks and layer flags together into one state object, from which the
 * cards are drawn; a confirmed unblock edits that same state instead of reading again. The diary
 * card swaps between a row and a form through a local flag, while the name itself comes from a
 * hook. Sign-out and deletion are plain functions outside the component, so they run to their end,
 * with alert and navigation, even if the page unmounts meanwhile.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { deleteAccount, signOut, useSession } from '@/account';
import { DiaryNameForm, useDiaryName } from '@/account/diaryName';
import { sessionClosing } from '@/account/session/sessionFlags';
import { fetchLayerFeatures } from '@/data/layers';
import { fetchMyBlocks, fetchMyReports, unblock, type MyBlock, type MyReport } from '@/data/moderation';
import { BackButton } from '@/frame/controls';
import { useTranslation, type TFunction } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, leaf, lineHeights, spacing, useSurface, type Surface } from '@/frame/theme';
import { alert } from '@/platform/alert';
import { router } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { ProximityPreferences } from '@/proximity';
import { SettingsLanguageSection } from '../language';
import { Card, EmptyRow, RowLabel, rowStyles, SectionLabel } from './rows';

/**
 * Held as one state value so that the three answers appear in the same render.
 */
interface Lists {
  reports: MyReport[];
  blocks: MyBlock[];
  layersEnabled: boolean;
}

/**
 * The starting state, which also remains after a failed read. The page shows its empty rows in
 * both cases.
 */
const NO_LISTS: Lists = { reports: [], blocks: [], layersEnabled: false };

// One deletion at a time across mounts: a confirmation while one runs changes nothing.
let deleting = false;

/**
 * Runs the deletion and turns its result into navigation or an alert. A returned false and a
 * rejection are treated alike.
 */
async function deleteOnce(t: TFunction): Promise<void> {
  // There is no await between this check and the assignment below, so two confirmations cannot
  // both get past it.
  if (deleting) return;
  deleting = true;
  let ok = false;
  try {
    ok = await deleteAccount();
  } catch {
    ok = false;
  } finally {
    // Released on success and failure alike, and before the alert, so the user can try again after
    // a failure. Without it one failed attempt would block further deletions until the app
    // restarts.
    deleting = false;
  }
  // The global router, not the screen's: these land on "/" even after the stack was rebuilt.
  if (ok) {
    // Replace rather than push, so going back does not return to the settings of a deleted
    // account.
    router.replace('/');
    return;
  }
  alert.alert(t('settings.deleteFailed'));
  // A failure in the final sign-out has already ended the session here.
  if (sessionClosing()) router.replace('/');
}

/**
 * Leaves for "/" whatever the result; a failure only adds an alert first. The catch turns a
 * rejection into false, so the single then handler covers both kinds of failure and nothing is
 * left unhandled.
 */
function endSignOut(t: TFunction) {
  void signOut()
    .catch(() => false)
    .then((ok) => {
      if (!ok) alert.alert(t('settings.deleteFailed'));
      router.replace('/');
    });
}

/**
 * Only opens the question. Cancel has no handler, so choosing it starts nothing; the deletion
 * begins solely from the destructive button.
 */
function confirmDeletion(t: TFunction) {
  alert.alert(t('settings.deleteAccount'), t('settings.deleteAccountConfirm'), [
    { text: t('settings.deleteCancel'), style: 'cancel' },
    {
      text: t('settings.deleteConfirmAction'),
      style: 'destructive',
      // Alert buttons do not wait for a result, so the promise is dropped on purpose; deleteOnce
      // handles a failed deletion itself.
      onPress: () => void deleteOnce(t),
    },
  ]);
}

/** Safety, language, diary name, nearby notices, about, own reports, blocks and the account. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const surface = useSurface();
  // The style sheet depends on the surface colours, so it is rebuilt only when the surface
  // changes, not on each render.
  const styles = useMemo(() => makeStyles(surface), [surface]);
  const insets = useSafeAreaInsets();
  const session = useSession();
  const [lists, setLists] = useState<Lists>(NO_LISTS);
  const [diaryOpen, setDiaryOpen] = useState(false);

  useEffect(() => {
    // Nothing is read before the session is ready. Because ready is the effect's dependency, the
    // effect runs again when it turns true.
    if (!session.ready) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false on unmount or before
    // the next run, so a late answer from an earlier run cannot overwrite newer lists.
    let current = true;
    // All three or nothing: a failed read leaves both lists empty and the layers row hidden.
    Promise.all([fetchMyReports(), fetchMyBlocks(), fetchLayerFeatures()]).then(
      ([reports, blocks, flags]) => {
        // The strict comparison shows the layers row only for a real true; a missing value counts
        // as off.
        if (current) setLists({ reports, blocks, layersEnabled: flags.enabled === true });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [session.ready]);

  // The row goes only after the server confirms. A false answer or a rejection leaves it in place
  // without a message, and the user can press again.
  const onUnblock = (handle: string) => {
    unblock(handle).then(
      (ok) => {
        // Filters the state current at the time of the answer, not the one at the press. If h1 and
        // h2 are both being unblocked, each answer removes its own row and neither brings the
        // other back.
        if (ok) setLists((now) => ({ ...now, blocks: now.blocks.filter((block) => block.blockedId !== handle) }));
      },
      () => undefined,
    );
  };

  return (
    <View testID="settings-screen" style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <View style={styles.side}>
          <BackButton />
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {t('settings.title')}
        </Text>
        <View style={styles.side} />
      </View>

      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 64 }]}
      >
        <View style={styles.safety}>
          <View style={styles.safetyTile}>
            <Glyph name="shield" size={18} color={leaf.deep} />
          </View>
          <View style={styles.safetyTexts}>
            <Text style={styles.safetyTitle}>{t('settings.safetyTitle')}</Text>
            <Text style={styles.safetyBody}>{t('settings.safetyBody')}</Text>
          </View>
        </View>

        <SettingsLanguageSection />

        <SectionLabel icon="book-open" label={t('diary.edit')} />
        <Card testID="settings-diary">
          {diaryOpen ? (
            <View style={styles.diaryForm}>
              <DiaryNameForm onSaved={() => setDiaryOpen(false)} />
              <Pressable accessibilityRole="button" onPress={() => setDiaryOpen(false)} style={styles.cancel}>
                <Text style={styles.cancelText}>{t('proximity.cancel')}</Text>
              </Pressable>
            </View>
          ) : (
            <DiaryRow onOpen={() => setDiaryOpen(true)} />
          )}
        </Card>
        <Text style={styles.note}>{t('diary.private')}</Text>

        <SectionLabel icon="bell" label={t('proximity.title')} />
        <ProximityPreferences />

        <SectionLabel icon="compass" label={t('settings.about')} />
        <Card testID="settings-about">
          {lists.layersEnabled ? (
            <NavRow icon="layers" label={t('settings.layers')} onPress={() => router.push({ pathname: '/layers', params: { mode: 'manage' } })} />
          ) : null}
          <NavRow icon="map" label={t('settings.howItWorks')} onPress={() => router.push('/onboarding')} />
          <NavRow icon="lock" label={t('legal.privacyTitle')} onPress={() => router.push('/legal?doc=privacy')} />
          <NavRow icon="shield" label={t('legal.rulesTitle')} onPress={() => router.push('/legal?doc=rules')} last />
        </Card>

        <SectionLabel icon="flag" label={t('settings.reports')} />
        <Card testID="settings-reports">
          {lists.reports.length === 0 ? (
            <EmptyRow icon="flag" label={t('settings.reportsEmpty')} />
          ) : (
            lists.reports.map((report, index) => (
              <View
                key={`${report.pinId}-${report.createdAt}-${index}`}
                style={[rowStyles.row, index < lists.reports.length - 1 && styles.separator]}
              >
                <RowLabel icon="flag" label={t(`report.reasons.${report.reason}`)} />
                <Text style={styles.state}>{t(`settings.reportState.${report.state}`)}</Text>
              </View>
            ))
          )}
        </Card>

        <SectionLabel icon="user-x" label={t('settings.blocked')} />
        <Card testID="settings-blocked">
          {lists.blocks.length === 0 ? (
            <EmptyRow icon="user-x" label={t('settings.blockedEmpty')} />
          ) : (
            lists.blocks.map((block, index) => (
              <View key={block.blockedId} style={[rowStyles.row, index < lists.blocks.length - 1 && styles.separator]}>
                <RowLabel icon="user-x" label={t('settings.blockedRow')} />
                <Pressable accessibilityRole="button" hitSlop={8} onPress={() => onUnblock(block.blockedId)}>
                  <Text style={styles.unblock}>{t('settings.unblock')}</Text>
                </Pressable>
              </View>
            ))
          )}
        </Card>

        {session.ready && !session.anonymous ? (
          <>
            <SectionLabel icon="key" label={t('settings.account')} />
            <Card testID="settings-account">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('settings.signOut')}
                onPress={() => endSignOut(t)}
                style={({ pressed }) => [rowStyles.row, styles.separator, pressed && rowStyles.pressed]}
              >
                <RowLabel icon="log-out" label={t('settings.signOut')} />
                <Glyph name="log-out" size={16} color={surface.inkFaint} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('settings.deleteAccount')}
                onPress={() => confirmDeletion(t)}
                style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
              >
                <RowLabel icon="trash-2" label={t('settings.deleteAccount')} danger />
              </Pressable>
            </Card>
            <Text style={styles.note}>{t('settings.deleteAccountNote')}</Text>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * A pressable row that leads to another page. The last row of a card passes last to drop its
 * bottom line; the others draw it with the surface's hairline colour, taken from the hook here
 * because the screen's own style sheet is local to SettingsScreen.
 */
function NavRow({ icon, label, onPress, last = false }: { icon: string; label: string; onPress: () => void; last?: boolean }) {
  const surface = useSurface();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        rowStyles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: surface.hairline },
        pressed && rowStyles.pressed,
      ]}
    >
      <RowLabel icon={icon} label={label} />
      <Glyph name="chevron-right" size={20} color={surface.inkFaint} />
    </Pressable>
  );
}

/** The diary name, or where its load stands; a press opens the form or, after a failed load, retries. */
function DiaryRow({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  const surface = useSurface();
  const { ready } = useSession();
  const diary = useDiaryName();
  // The first match wins: a known name shows even during a reload or after a failed one, then
  // loading, then failure, then the plain prompt. An empty name falls through just as null does.
  const text = diary.name
    ? diary.name
    : diary.loading
      ? t('diary.loading')
      : diary.failed
        ? t('diary.loadFailed')
        : t('diary.name');
  // Loading disables the row even when a name is shown, so the form cannot be opened while that
  // name may still change.
  const disabled = !ready || diary.loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={() => {
        // Fits the text above: while the row can be pressed, this condition holds exactly when the
        // retry text is shown. A failed reload with a known name still opens the form.
        if (diary.failed && !diary.name) diary.reload();
        else onOpen();
      }}
      style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]}
    >
      <Text numberOfLines={1} style={[diaryTextStyle, { color: diary.name ? surface.ink : surface.inkSecondary }]}>
        {text}
      </Text>
      <Glyph name="edit-3" size={18} color={surface.inkFaint} />
    </Pressable>
  );
}

/**
 * Kept outside makeStyles because nothing in it depends on the surface; the row adds the colour
 * itself, according to whether there is a name.
 */
const diaryTextStyle = { flex: 1, fontFamily: fonts.sans, fontSize: fontSizes.label };

/**
 * A function rather than a constant, because the surface is known only while rendering. The leaf
 * colours come from a direct import, so the safety card's background and border stay the same on
 * each surface.
 */
function makeStyles(surface: Surface) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: surface.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.sm,
      paddingBottom: spacing.sm,
      backgroundColor: surface.bg,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: surface.hairline,
    },
    side: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontFamily: fonts.sansBold, fontSize: fontSizes.label + 1, color: surface.ink },
    content: { paddingHorizontal: spacing.md + 4, paddingTop: spacing.md },
    safety: {
      flexDirection: 'row',
      gap: spacing.md - 4,
      padding: spacing.md,
      borderRadius: 16,
      backgroundColor: leaf.mist,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: leaf.line,
    },
    safetyTile: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: leaf.soft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    safetyTexts: { flex: 1, gap: 4 },
    safetyTitle: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: leaf.deep },
    safetyBody: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: lineHeights.caption + 2, color: surface.inkSecondary },
    diaryForm: { padding: spacing.md, gap: spacing.xs },
    cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    cancelText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: surface.inkSecondary },
    note: {
      marginTop: spacing.sm,
      paddingHorizontal: spacing.xs,
      fontFamily: fonts.sans,
      fontSize: fontSizes.caption,
      lineHeight: lineHeights.caption,
      color: surface.inkFaint,
    },
    separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: surface.hairline },
    state: { fontFamily: fonts.sans, fontSize: 12, color: surface.inkFaint },
    unblock: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption + 1, color: leaf.deep },
  });
}

