/*
 * Shows one of two legal documents as a scrolling page under a fixed back control. The route's
 * `doc` parameter is first narrowed to a known document, which picks a row of translation keys and
 * a glyph from a shared table. The texts are then read through the translator, and the section
 * list is checked before it is drawn, as a translation entry can have another shape. The narrowing
 * function is exported again here beside the screen.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackButton } from '@/frame/controls';
import { isSectionList, useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, gold, leaf, lineHeights, radii, spacing, useSurface, type Surface } from '@/frame/theme';
import { useLocalSearchParams } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { LEGAL_DOCUMENTS, legalDocumentFor } from './legalDocument';

export { legalDocumentFor, type LegalDocument } from './legalDocument';

/** The community rules or the privacy notice, as numbered section cards from the translation tables. */
export function LegalScreen() {
  // A missing, repeated or misspelt parameter becomes the privacy notice, so the table lookup
  // below finds a row whatever the route carries.
  const doc = legalDocumentFor(useLocalSearchParams().doc);
  const keys = LEGAL_DOCUMENTS[doc];
  const { t } = useTranslation();
  const surface = useSurface();
  // Rebuilt when the surface changes, not on each render.
  const styles = useMemo(() => makeStyles(surface), [surface]);
  const insets = useSafeAreaInsets();
  // `returnObjects` asks the translator for the list itself instead of a text; the shape is not
  // known until the check below.
  const entry = t(keys.sections, { returnObjects: true });
  // A table without the list (a plain text, a missing key) shows the title and intro alone.
  const sections = isSectionList(entry) ? entry : [];

  // The header sits outside the scroll view and so stays in place; its empty second side mirrors
  // the width of the back control. Badge numbers come from the position in the list, so the first
  // card shows 1 and a reordered list renumbers itself. Section titles serve as React keys and
  // must differ within one document.
  return (
    <View testID="legal-screen" style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <BackButton style={styles.side} />
        <View style={styles.side} />
      </View>
      <ScrollView
        testID={`legal-document-${doc}`}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      >
        <View style={styles.titleRow}>
          <View style={styles.tile}>
            <Glyph name={keys.glyph} size={22} color={leaf.deep} />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            {t(keys.title)}
          </Text>
        </View>
        <Text style={styles.intro}>{t(keys.intro)}</Text>
        {sections.map((section, index) => (
          <View key={section.title} testID="legal-section" style={styles.card}>
            <View style={styles.cardHead}>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{index + 1}</Text>
              </View>
              <Text accessibilityRole="header" style={styles.cardTitle}>
                {section.title}
              </Text>
            </View>
            <Text style={styles.body}>{section.body}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A function, since the page, the cards and the texts take colours from the surface in use.
 */
function makeStyles(surface: Surface) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: surface.bg },
    header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: spacing.sm },
    side: { minWidth: 56, minHeight: 44 },
    content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md - 4 },
    tile: { width: 44, height: 44, borderRadius: 14, backgroundColor: leaf.soft, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, fontFamily: fonts.serif, fontSize: fontSizes.display - 4, lineHeight: 34, color: surface.ink },
    intro: { fontFamily: fonts.sans, fontSize: fontSizes.label, lineHeight: lineHeights.body - 2, color: surface.inkSecondary },
    card: {
      padding: spacing.md,
      gap: spacing.sm,
      borderRadius: radii.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: surface.hairline,
      backgroundColor: surface.chrome,
    },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 2 },
    badge: { width: 24, height: 24, borderRadius: 12, backgroundColor: leaf.soft, alignItems: 'center', justifyContent: 'center' },
    badgeText: { fontFamily: fonts.sansBold, fontSize: 12, color: leaf.deep },
    cardTitle: { flex: 1, fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: gold.deep },
    body: { fontFamily: fonts.sans, fontSize: fontSizes.caption + 1, lineHeight: lineHeights.caption + 4, color: surface.inkSecondary },
  });
}
