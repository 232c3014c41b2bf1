/*
 * Draws the shared pieces of settings rows and cards, and passes on SectionLabel and LangRow from
 * the language folder so that callers find them in one place. Colours that depend on the surface
 * are read through useSurface on each render, while sizes and spacing sit in style sheets built
 * once at load. A caller nests rows inside Card and lays them out with the exported rowStyles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, paper, radii, spacing, useSurface } from '@/frame/theme';

export { SectionLabel, type SectionLabelProps } from '../language/SectionLabel';
export { LangRow, type LangRowProps } from '../language/LangRow';

/** Glyph and label of a danger row (account deletion). */
export const DANGER = '#B4553F';

export interface RowLabelProps {
  icon: string;
  label: string;
  danger?: boolean;
}

/** A row's glyph on its small tile and its one-line label. */
export function RowLabel({ icon, label, danger = false }: RowLabelProps) {
  const surface = useSurface();
  // The label and glyph choose separately because their ordinary colours differ: ink for the text,
  // inkSecondary for the glyph. Only danger gives both the same colour.
  const ink = danger ? DANGER : surface.ink;
  return (
    <View style={styles.label}>
      <View style={styles.tile}>
        <Glyph name={icon} size={15} color={danger ? DANGER : surface.inkSecondary} />
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: ink }]}>
        {label}
      </Text>
    </View>
  );
}

/** What a card shows in place of an empty list. */
export function EmptyRow({ icon, label }: { icon: string; label: string }) {
  const surface = useSurface();
  return (
    <View style={styles.empty}>
      <Glyph name={icon} size={16} color={surface.inkFaint} />
      <Text style={[styles.emptyText, { color: surface.inkFaint }]}>{label}</Text>
    </View>
  );
}

/** A settings card: chrome, hairline border, curved corners. */
export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const surface = useSurface();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: surface.chrome, borderColor: surface.hairline }]}>
      {children}
    </View>
  );
}

/**
 * The 52 is a minimum, so a row can grow with its content. EmptyRow repeats that minimum; change
 * both together to keep an empty card as tall as a one-row card.
 */
export const rowStyles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md },
  pressed: { opacity: 0.7 },
});

/**
 * Card needs overflow hidden to clip its children to the rounded corners. The flex: 1 on label and
 * text bounds their width, which lets a long label end in an ellipsis.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.md, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  label: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  tile: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: paper.raised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontFamily: fonts.sans, fontSize: fontSizes.label },
  empty: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 2, paddingHorizontal: spacing.md },
  emptyText: { flex: 1, fontFamily: fonts.sans, fontSize: fontSizes.caption + 1 },
});
