/*
 * Draws the photos as full-width pages in a modal, starting at the index the parent sets, with a
 * close button above them. The parent owns the open state: a number opens the viewer, and null
 * closes it. The start index and window width together key the pager, so a change of either builds
 * a new one, which scrolls to the start photo before it is painted.
 */
import { useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { ModalLayer } from '@/platform/modal-layer';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { StatusBarStyle } from '@/platform/status-bar';
import { useWindowMetrics } from '@/platform/window';
import { PhotoPage } from './PhotoPage';

/**
 * The close button starts 8 below the top inset and is 44 high, so it ends at 52 and leaves 4 free
 * above the photo.
 */
const VIEWER_TOP_GAP = 56;

export interface PhotoViewerProps {
  urls: readonly string[];
  label: string;
  /** The photo to start on; the viewer is up while it is set. */
  index: number | null;
  /**
   * Called by the close button and by the modal's own close request. The parent must answer by
   * setting the index to null, as nothing here closes the viewer.
   */
  onClose: () => void;
}

/** The full-screen photo viewer over the current screen. */
export function PhotoViewer({ urls, label, index, onClose }: PhotoViewerProps) {
  // The last index stays drawn while the viewer fades out.
  const shownIndex = useRef(0);
  // Written during render so the body below gets the new start in the same pass. Index 0 is a
  // valid photo, hence the comparison with null.
  if (index !== null) shownIndex.current = index;
  return (
    <ModalLayer visible={index !== null} animation="fade" onRequestClose={onClose} testID="photo-viewer">
      {index !== null ? <StatusBarStyle style="light" /> : null}
      <ViewerBody urls={urls} label={label} start={shownIndex.current} onClose={onClose} />
    </ModalLayer>
  );
}

function ViewerBody({ urls, label, start, onClose }: { urls: readonly string[]; label: string; start: number; onClose: () => void }) {
  const { t } = useTranslation();
  const { width, height } = useWindowMetrics();
  const insets = useSafeAreaInsets();
  // With a height of 844 and insets of 47 and 34, the page is 844 - 47 - 34 - 56 = 707 high. The
  // top margin of each page adds the inset and the gap back, so the photo ends at the bottom
  // inset. A very low window gives 0, not a negative height.
  const pageHeight = Math.max(0, height - insets.top - insets.bottom - VIEWER_TOP_GAP);
  return (
    <View style={styles.backdrop}>
      {/* Built anew for a new width or start photo, so it begins again at the start photo. */}
      <ViewerPager key={`${width}:${start}`} width={width} start={start}>
        {urls.map((url, page) => (
          <View key={`${page}:${url.slice(-24)}`} style={{ width, height }}>
            <PhotoPage uri={url} label={label} width={width} height={pageHeight} style={{ marginTop: insets.top + VIEWER_TOP_GAP }} />
          </View>
        ))}
      </ViewerPager>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('map.detail.a11yClose')}
        onPress={onClose}
        style={({ pressed }) => [styles.close, { top: insets.top + 8 }, pressed && styles.pressed]}
      >
        <Glyph name="x" size={24} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

function ViewerPager({ width, start, children }: { width: number; start: number; children: React.ReactNode }) {
  const pager = useRef<ScrollView>(null);
  // Page 2 at a width of 390 begins at x = 780. The layout effect runs before paint, so the first
  // photo does not flash up, and it places the pager even where the contentOffset prop has no
  // effect.
  useLayoutEffect(() => {
    pager.current?.scrollTo({ x: start * width, y: 0, animated: false });
  }, [start, width]);
  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      directionalLockEnabled
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: start * width, y: 0 }}
      style={StyleSheet.absoluteFill}
    >
      {children}
    </ScrollView>
  );
}

/**
 * A radius of half the 44 side makes the close button a circle.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: '#111111' },
  close: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
