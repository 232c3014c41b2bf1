/*
 * Measures its own width, lays the photos out as pages of that width and opens the pressed one in
 * the full-screen viewer. Scrolling does not move the badge directly: the page is worked out when
 * momentum ends or when scroll events have stopped for a short time. Without photos the frame
 * shows a spinner, a retry or a placeholder. The viewer index lives here and is handed down, so
 * closing the viewer means setting it to null.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, leaf, paper } from '@/frame/theme';
import { PhotoPage, PhotoRetryButton } from './PhotoPage';
import { PhotoViewer } from './PhotoViewer';

/** How long a horizontal scroll must be still to count as a swipe at rest (the web has no momentum end). */
const REST_MS = 120;

export interface PinPhotoGalleryProps {
  urls: readonly string[];
  height: number;
  label: string;
  /**
   * Shows only while there are no photos; a list that is still growing has no spinner over it.
   */
  loading?: boolean;
  /**
   * Offers the retry only together with onRetry: centred in an empty frame, or in the corner when
   * photos are shown.
   */
  loadFailed?: boolean;
  onRetry?: () => void;
}

/** A pin's photos: a one-photo-wide pager with a page badge, and the full-screen viewer. */
export function PinPhotoGallery({ urls, height, label, loading = false, loadFailed = false, onRetry }: PinPhotoGalleryProps) {
  const { t } = useTranslation();
  // Zero means not measured yet, and no page is drawn until the first layout event.
  const [width, setWidth] = useState(0);
  const [pageIndex, setPageIndex] = useState(0);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A timer still waiting at unmount is cleared, so it cannot set the page of a gallery that is
  // gone.
  useEffect(() => () => {
    if (rest.current) clearTimeout(rest.current);
  }, []);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const settlePage = (x: number) => {
    // Rounds to the nearest page: at a width of 300, x = 310 gives page 1 and x = 450 gives page
    // 2. The check avoids dividing by zero before layout.
    if (width > 0) setPageIndex(Math.round(x / width));
  };
  // Where the platform reports the end of momentum, the badge moves at once without waiting for
  // the rest timer.
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => settlePage(event.nativeEvent.contentOffset.x);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Each scroll event replaces the timer of the one before, so only the last position of a swipe
    // is settled.
    if (rest.current) clearTimeout(rest.current);
    rest.current = setTimeout(() => settlePage(x), REST_MS);
  };

  const hasPages = urls.length > 0 && width > 0;
  // The page keys join the index and the end of the url. Photos added at the end leave the earlier
  // keys alone, so those pages keep their loaded images.
  return (
    <View testID="pin-photo-gallery" onLayout={onLayout} style={[styles.frame, { height }]}>
      {hasPages ? (
        <ScrollView
          horizontal
          pagingEnabled
          directionalLockEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScroll}
          onMomentumScrollEnd={onMomentumScrollEnd}
          testID="pin-photo-pager"
        >
          {urls.map((url, page) => (
            <PhotoPage key={`${page}:${url.slice(-24)}`} uri={url} label={label} width={width} height={height} onPress={() => setViewerIndex(page)} />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.center}>
          {loading ? (
            <ActivityIndicator color={leaf.deep} accessibilityLabel={t('photos.loading')} />
          ) : loadFailed ? null : (
            <Glyph name="image" size={28} color={paper.inkFaint} />
          )}
        </View>
      )}
      {loadFailed && onRetry ? (
        urls.length > 0 ? (
          <PhotoRetryButton onPress={onRetry} style={styles.cornerRetry} />
        ) : (
          <View pointerEvents="box-none" style={styles.center}>
            <PhotoRetryButton onPress={onRetry} />
          </View>
        )
      ) : null}
      {urls.length > 1 ? (
        <View pointerEvents="none" style={styles.badge}>
          <Text style={styles.badgeText}>{`${pageIndex + 1} / ${urls.length}`}</Text>
        </View>
      ) : null}
      <PhotoViewer urls={urls} label={label} index={viewerIndex} onClose={() => setViewerIndex(null)} />
    </View>
  );
}

/**
 * The hidden overflow clips the photos to the rounded frame. The retry sits top left and the badge
 * bottom right, so they stay apart.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: paper.sunken, borderRadius: 18, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFillObject, alignItems: 'center', justifyContent: 'center' },
  cornerRetry: { position: 'absolute', top: 8, left: 8 },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: leaf.deep,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontFamily: fonts.sansMedium },
});
