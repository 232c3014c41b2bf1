/*
 * Draws the two tabs and turns presses into navigation. The screen passes in which tab is active;
 * the bar keeps no state of its own, so the highlight changes only when a screen draws it with
 * another value. The map is treated as the base and the journal as a screen pushed over it, which
 * is why the two tabs navigate differently.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { leaf, useSurface, type Surface } from '@/frame/theme';
import { useRouter } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';

/** Height of the row of tabs; the bar adds the safe-area bottom inset below it. */
export const TAB_BAR_HEIGHT = 58;

export type TabKey = 'map' | 'journal';

/**
 * Derived from the factory, so the type follows the style sheet when a style is added or renamed.
 */
type TabStyles = ReturnType<typeof makeStyles>;

interface TabProps {
  icon: string;
  label: string;
  active: boolean;
  onPress: () => void;
  styles: TabStyles;
  surface: Surface;
}

/**
 * Receives styles and surface from the bar, so both tabs share one style sheet. The label is not
 * drawn; it only serves accessibility, while the active state shows as a tinted holder and a
 * darker glyph.
 */
function Tab({ icon, label, active, onPress, styles, surface }: TabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      style={styles.tab}
    >
      <View style={[styles.holder, active && styles.holderActive]}>
        <Glyph name={icon} size={22} color={active ? leaf.deep : surface.tabInactive} />
      </View>
    </Pressable>
  );
}

/** The bottom bar switching between the map and the journal; each screen draws its own. */
export function TabBar({ active }: { active: TabKey }) {
  const surface = useSurface();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const router = useRouter();
  // Rebuilt only when the surface changes, not on each render.
  const styles = useMemo(() => makeStyles(surface), [surface]);

  // When there is no screen to go back to, for instance if the journal was opened directly,
  // replacing the route reaches the map without leaving the journal beneath it.
  const openMap = () => {
    if (active === 'map') return;
    // The journal lies over the map, so going back returns to it.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  const openJournal = () => {
    // Without this check, repeated presses would stack further journal screens.
    if (active === 'journal') return;
    router.push('/journal');
  };

  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Tab icon="map" label={t('nav.map')} active={active === 'map'} onPress={openMap} styles={styles} surface={surface} />
        <Tab
          icon="book-open"
          label={t('nav.journal')}
          active={active === 'journal'}
          onPress={openJournal}
          styles={styles}
          surface={surface}
        />
      </View>
      <View testID="tab-bar-inset" style={{ height: insets.bottom }} />
    </View>
  );
}

function makeStyles(surface: Surface) {
  return StyleSheet.create({
    bar: {
      backgroundColor: '#FFFFFF',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: surface.hairline,
    },
    row: { flexDirection: 'row' },
    tab: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    holder: { width: 44, height: 36, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    holderActive: { backgroundColor: leaf.soft },
  });
}
