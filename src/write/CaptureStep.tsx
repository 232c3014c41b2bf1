/*
 * Draws the parts of the write flow in which photos are taken and the user's position is awaited.
 * The components hold no state of their own: photos, permission and flags come in as props, and
 * taps go back out through callbacks. Two flags recur and differ in effect. While capturing is
 * set, the photo controls stay in view but are disabled; once locked is set, the retake chip and
 * the add and remove buttons are not rendered at all. Photos are drawn through LocalPhoto, which
 * turns a stored file address into one that can be displayed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PinImage } from '@/data/images';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, leaf, paper, radii, spacing } from '@/frame/theme';
import type { ForegroundLocationState } from '@/location';
import { LocalPhoto } from './LocalPhoto';
import { MAX_EXTRA_PHOTOS } from './writeRules';

/**
 * The style is given as a function so that the pressed look comes from the Pressable itself and
 * needs no state here. The same translated text serves as the visible label and the accessibility
 * label, so the two cannot drift apart.
 */
export function RetakeBlock({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.retake} testID="write-retake-block">
      <Text style={styles.retakeText}>{t('photos.retakeMissing')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('photos.retakeMissingAction')}
        onPress={onPress}
        style={({ pressed }) => [styles.retakeAction, pressed && styles.pressed]}
      >
        <Text style={styles.retakeActionText}>{t('photos.retakeMissingAction')}</Text>
      </Pressable>
    </View>
  );
}

export interface MainPhotoBoxProps {
  /**
   * Null selects the empty state with the camera circle. Otherwise the picture is drawn from
   * localUri, and a blank box of the same style stands in until its display address has been
   * found.
   */
  photo: PinImage | null;
  /**
   * Applied to the box itself, so its height stays the same when the empty state gives way to a
   * photo.
   */
  height: number;
  /**
   * Without a photo this changes the title to the preparing text. With one, the current picture
   * stays in view during a retake and just the tap is blocked.
   */
  capturing: boolean;
  locked: boolean;
  onPress: () => void;
}

/**
 * The whole box is one button, used both for the first photo and for a retake. The retake chip is
 * decoration: its pointerEvents of none lets a tap on it fall through to the box, so there is a
 * single onPress to maintain.
 */
export function MainPhotoBox({ photo, height, capturing, locked, onPress }: MainPhotoBoxProps) {
  const { t } = useTranslation();
  // Passed both to disabled, which stops the tap, and to accessibilityState, which announces it.
  // Keep the two on the same value.
  const disabled = capturing || locked;
  return (
    <Pressable
      testID="write-main-photo"
      accessibilityRole="button"
      accessibilityLabel={t('write.takePhoto')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.photoBox, { height }]}
    >
      {photo ? (
        <>
          <LocalPhoto testID="write-main-photo-image" localUri={photo.localUri} style={styles.photoFill} />
          {locked ? null : (
            <View style={styles.retakeChip} pointerEvents="none">
              <Glyph name="refresh-cw" size={14} color={paper.inkPrimary} />
              <Text style={styles.retakeChipText}>{t('write.retake')}</Text>
            </View>
          )}
        </>
      ) : (
        <View style={styles.photoEmpty}>
          <View style={styles.cameraCircle}>
            <Glyph name="camera" size={24} color={leaf.deep} />
          </View>
          <Text style={styles.photoTitle}>{capturing ? t('write.preparingPhoto') : t('write.takePhoto')}</Text>
          <Text style={styles.photoSub}>{t('write.photoOnlyHere')}</Text>
        </View>
      )}
    </Pressable>
  );
}

export interface ExtrasRowProps {
  /**
   * Order matters, because a photo is identified to the parent by its position in this array.
   */
  extras: readonly PinImage[];
  capturing: boolean;
  locked: boolean;
  onAdd: () => void;
  /**
   * Receives the position in extras as last rendered, so the parent must remove from a list in
   * that same order.
   */
  onRemove: (index: number) => void;
}

/**
 * The key joins the address with the index, so the same file added twice still gives two distinct
 * keys. The label on the add button shows the number of extras plus one: with no extras it reads 1
 * / 5, with two it reads 3 / 5. When the row is full the camera glyph goes and the accessibility
 * label changes to the limit text, while the count stays.
 */
export function ExtrasRow({ extras, capturing, locked, onAdd, onRemove }: ExtrasRowProps) {
  const { t } = useTranslation();
  // Compared with >= so that a list already longer than the limit still counts as full.
  const full = extras.length >= MAX_EXTRA_PHOTOS;
  // Locked needs no place here, since the add button is not rendered in that case. Remove buttons
  // depend on capturing alone: a full row must still allow a photo to be taken out.
  const addDisabled = capturing || full;
  return (
    <View style={styles.extras} testID="write-extras">
      {extras.map((extra, index) => (
        <View key={`${extra.localUri}-${index}`} style={styles.thumb}>
          <LocalPhoto testID="write-extra-photo" localUri={extra.localUri} style={styles.thumbImage} />
          {locked ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('photos.remove')}
              accessibilityState={{ disabled: capturing }}
              disabled={capturing}
              onPress={() => onRemove(index)}
              style={styles.remove}
            >
              <View style={styles.removeDot}>
                <Glyph name="x" size={12} color="#FFFFFF" />
              </View>
            </Pressable>
          )}
        </View>
      ))}
      {locked ? null : (
        <Pressable
          testID="write-add-photo"
          accessibilityRole="button"
          accessibilityLabel={full ? t('photos.limit') : t('photos.add')}
          accessibilityState={{ disabled: addDisabled }}
          disabled={addDisabled}
          onPress={onAdd}
          style={[styles.add, addDisabled && styles.addDisabled]}
        >
          {full ? null : <Glyph name="camera" size={18} color={leaf.deep} />}
          <Text style={styles.addCount}>{`${extras.length + 1} / 5`}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The flag adds the check mark at the end and changes nothing else. The text column has flex 1, so
 * the mark stays at the right edge and long translations wrap.
 */
export function PlaceHeading({ located }: { located: boolean }) {
  const { t } = useTranslation();
  return (
    <View style={styles.placeHeading}>
      <Glyph name="map-pin" size={18} color={leaf.deep} />
      <View style={styles.placeHeadingText}>
        <Text style={styles.placeTitle}>{t('write.locationTitle')}</Text>
        <Text style={styles.placeBody}>{t('write.locationBody')}</Text>
      </View>
      {located ? <Glyph name="check" size={18} color={leaf.base} /> : null}
    </View>
  );
}

/**
 * Holds translation keys, not finished text, so they must go through t when drawn. The Record type
 * makes the type checker demand an entry for each location state. A null body or action leaves
 * that element out: granted shows just the locating title, as there is nothing left for the user
 * to do. The state unknown shares its title and body with denied, but its button offers to grant
 * access instead of opening the app settings.
 */
const WAITING: Record<ForegroundLocationState, { title: string; body: string | null; action: string | null }> = {
  services_off: { title: 'write.locationServicesOffTitle', body: 'write.locationServicesOffBody', action: 'write.openLocationSettings' },
  denied: { title: 'write.permissionDeniedTitle', body: 'write.permissionDeniedBody', action: 'write.openAppSettings' },
  blocked: { title: 'write.permissionBlockedTitle', body: 'write.permissionBlockedBody', action: 'write.openAppSettings' },
  unknown: { title: 'write.permissionDeniedTitle', body: 'write.permissionDeniedBody', action: 'write.grant' },
  granted: { title: 'write.locating', body: null, action: null },
};

/**
 * Both live region attributes are set to polite, so a change from one state to another is read out
 * without interrupting. In compact form the panel takes exactly the given height with small
 * padding; otherwise height is ignored and the panel is at least 340 tall.
 */
export function WaitingPanel({ permission, height, compact, onRequest }: { permission: ForegroundLocationState; height: number; compact: boolean; onRequest: () => void }) {
  const { t } = useTranslation();
  // Whichever action is offered, the button calls the same onRequest. Just the label differs here,
  // so choosing between a permission prompt and a settings page is left to the caller.
  const texts = WAITING[permission];
  return (
    <View testID="write-waiting-panel" accessibilityLiveRegion="polite" aria-live="polite" style={[styles.waiting, compact ? { height, padding: spacing.sm } : styles.waitingTall]}>
      <Glyph name="crosshair" size={26} color={leaf.deep} />
      <Text style={styles.waitingTitle}>{t(texts.title)}</Text>
      {texts.body ? <Text style={styles.waitingBody}>{t(texts.body)}</Text> : null}
      {texts.action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(texts.action)}
          onPress={onRequest}
          style={({ pressed }) => [styles.waitingAction, pressed && styles.pressed]}
        >
          <Text style={styles.waitingActionText}>{t(texts.action)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The text takes the remaining width, which makes a long translation wrap beside the shield
 * instead of pushing past the edge.
 */
export function PrivacyLine() {
  const { t } = useTranslation();
  return (
    <View style={styles.privacy}>
      <Glyph name="shield" size={14} color={paper.inkFaint} />
      <Text style={styles.privacyText}>{t('write.photoPrivacy')}</Text>
    </View>
  );
}

/**
 * The text is shown as passed, so the caller translates it first. The polite live region has a
 * screen reader announce a new notice without moving focus.
 */
export function NoticeLine({ text }: { text: string }) {
  return (
    <Text testID="write-notice" accessibilityLiveRegion="polite" aria-live="polite" style={styles.notice}>
      {text}
    </Text>
  );
}

/**
 * The remove button is a 44 by 44 touch area around a 22 dot. On a 64 wide thumb with right at -14
 * it spans 34 to 78, so its centre is at 56 and the dot covers 45 to 67, overhanging the corner by
 * 3. Changing the size or the offset alone would shift the dot.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  retake: { borderRadius: radii.md, backgroundColor: leaf.mist, borderWidth: 1, borderColor: leaf.line, padding: spacing.md, gap: spacing.sm },
  retakeText: { fontFamily: fonts.sans, fontSize: fontSizes.label, lineHeight: 22, color: paper.inkPrimary },
  retakeAction: { minHeight: 44, borderRadius: radii.sm, backgroundColor: leaf.base, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  retakeActionText: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: leaf.onLeaf },
  photoBox: { borderRadius: 20, overflow: 'hidden', backgroundColor: paper.raised, borderWidth: 1, borderColor: paper.hairline },
  photoFill: { width: '100%', height: '100%' },
  photoEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg, gap: spacing.xs },
  cameraCircle: { width: 52, height: 52, borderRadius: 26, backgroundColor: leaf.soft, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.xs },
  photoTitle: { fontFamily: fonts.sansBold, fontSize: fontSizes.body, color: paper.inkPrimary, textAlign: 'center' },
  photoSub: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 18, color: paper.inkSecondary, textAlign: 'center' },
  retakeChip: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs + 1,
  },
  retakeChipText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: paper.inkPrimary },
  extras: { height: 72, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  thumb: { width: 64, height: 64 },
  thumbImage: { width: 64, height: 64, borderRadius: 10, backgroundColor: paper.raised },
  remove: { position: 'absolute', top: -14, right: -14, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removeDot: { width: 22, height: 22, borderRadius: 11, backgroundColor: 'rgba(32,35,38,0.72)', alignItems: 'center', justifyContent: 'center' },
  add: { minHeight: 64, minWidth: 64, borderRadius: 10, borderWidth: 1, borderColor: leaf.line, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', gap: 2, paddingHorizontal: spacing.sm },
  addDisabled: { opacity: 0.45 },
  addCount: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: paper.inkSecondary },
  placeHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  placeHeadingText: { flex: 1 },
  placeTitle: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: paper.inkPrimary },
  placeBody: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: paper.inkSecondary },
  waiting: { borderRadius: 18, backgroundColor: paper.raised, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, overflow: 'hidden' },
  waitingTall: { minHeight: 340, padding: spacing.lg },
  waitingTitle: { fontFamily: fonts.sansBold, fontSize: fontSizes.body, color: paper.inkPrimary, textAlign: 'center' },
  waitingBody: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 18, color: paper.inkSecondary, textAlign: 'center' },
  waitingAction: { minHeight: 44, borderRadius: radii.pill, backgroundColor: leaf.base, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg, marginTop: spacing.xs },
  waitingActionText: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: leaf.onLeaf },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  privacyText: { flex: 1, fontFamily: fonts.sans, fontSize: fontSizes.caption, color: paper.inkFaint },
  notice: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, lineHeight: 18, color: '#A6493D' },
});
