/*
 * Shows one image and tracks its load as loading, loaded or error, with a spinner or a reload
 * button laid over it. A retry raises the attempt number, which is the image's key, so React
 * mounts a new image that loads the same uri again. The load handlers carry their attempt number
 * and are ignored once a newer attempt has begun. The reload button is exported too, for lists
 * whose read failed.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { colors, fonts, leaf, paper } from '@/frame/theme';

export type PhotoLoadStatus = 'loading' | 'loaded' | 'error';

/**
 * A new uri alone does not reset the load state. The gallery and the viewer key their pages by
 * position and the end of the url, so another photo gets a page of its own.
 */
export interface PhotoPageProps {
  uri: string;
  label: string;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Without it the page is announced as an image and cannot be pressed.
   */
  onPress?: () => void;
}

/** One photo with its own loading state and a reload after a failure. */
export function PhotoPage({ uri, label, width, height, style, onPress }: PhotoPageProps) {
  const { t } = useTranslation();
  const [loadStatus, setLoadStatus] = useState<PhotoLoadStatus>('loading');
  const [loadAttempt, setLoadAttempt] = useState(0);
  // The ref holds the newest attempt for handlers made in earlier renders, which would see only
  // their own render's state.
  const attempts = useRef(0);

  // The ref moves first, so an event of the old image that arrives before the next render is
  // already stale.
  const retry = () => {
    attempts.current += 1;
    setLoadStatus('loading');
    setLoadAttempt(attempts.current);
  };
  // Events of an image from an earlier attempt are stale.
  const settle = (attempt: number, status: PhotoLoadStatus) => () => {
    // After one retry the ref holds 1, so a late error from attempt 0 changes nothing.
    if (attempt === attempts.current) setLoadStatus(status);
  };

  // The image stays mounted in every state, since the spinner and the button are only laid over
  // it. The spinner lets touches through, and the reload button lies outside the pressable, so
  // pressing it does not open the photo.
  return (
    <View style={[{ width, height }, style]}>
      <Pressable
        accessibilityRole={onPress ? 'button' : 'image'}
        accessibilityLabel={label}
        accessibilityHint={onPress ? t('photos.open') : undefined}
        disabled={!onPress || loadStatus !== 'loaded'}
        onPress={onPress}
        style={StyleSheet.absoluteFill}
      >
        <Image
          key={loadAttempt}
          source={{ uri }}
          resizeMode="contain"
          fadeDuration={0}
          onLoad={settle(loadAttempt, 'loaded')}
          onError={settle(loadAttempt, 'error')}
          style={StyleSheet.absoluteFill}
        />
      </Pressable>
      {loadStatus === 'loading' ? (
        <View pointerEvents="none" style={styles.center}>
          <ActivityIndicator color={leaf.deep} accessibilityLabel={t('photos.loading')} />
        </View>
      ) : null}
      {loadStatus === 'error' ? (
        <View pointerEvents="box-none" style={styles.center}>
          <PhotoRetryButton onPress={retry} />
        </View>
      ) : null}
    </View>
  );
}

/** The reload control of a photo or of the whole list. */
export function PhotoRetryButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('photos.retry')}
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed, style]}
    >
      <Glyph name="refresh-cw" size={16} color={colors.textPrimary} />
      <Text style={styles.retryText}>{t('photos.retry')}</Text>
    </Pressable>
  );
}

/**
 * The retry radius is half its minimum height of 48, which gives round ends.
 */
const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  retry: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: paper.hairline,
  },
  pressed: { opacity: 0.7 },
  retryText: { fontFamily: fonts.sansMedium, fontSize: 13, color: colors.textPrimary },
});
