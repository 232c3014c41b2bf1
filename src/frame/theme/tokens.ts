// The app's design tokens. Groups that derive from `paper` read its members, so a change of one
// paper colour carries into every group built from it.

export const colors = Object.freeze({
  background: '#FFFFFF',
  backgroundElevated: '#F7F7F5',
  backgroundSunken: '#EEF0ED',
  cloud: '#8BAA92',
  cloudFill: 'rgba(63, 114, 82, 0.10)',
  cloudEdge: 'rgba(63, 114, 82, 0.24)',
  textPrimary: '#202326',
  textSecondary: '#62686D',
  textFaint: '#959BA0',
  accent: '#3F7252',
  accentBright: '#315B41',
  proximityCold: '#8A918C',
  proximityWarm: '#769681',
  proximityHot: '#588068',
  proximityAlmost: '#3F7252',
  danger: '#A6493D',
  border: '#E3E5E6',
  overlay: 'rgba(32, 35, 38, 0.24)',
});

export const paper = Object.freeze({
  bg: '#FFFFFF',
  elevated: '#FFFFFF',
  raised: '#F7F7F5',
  sunken: '#EEF0ED',
  inkPrimary: '#202326',
  inkSecondary: '#62686D',
  inkFaint: '#959BA0',
  hairline: '#E3E5E6',
  leaf: '#3F7252',
  leafDeep: '#315B41',
  leafSoft: '#EAF4EC',
  leafMist: '#F4F8F4',
  leafLine: '#D7E6DA',
  // A faint green, whatever the name says.
  cloudAmber: 'rgba(63, 114, 82, 0.10)',
  cloudSage: 'rgba(63, 114, 82, 0.08)',
  locationDot: '#3478F6',
});

/** The green accent. */
export const leaf = Object.freeze({
  base: paper.leaf,
  deep: paper.leafDeep,
  soft: paper.leafSoft,
  mist: paper.leafMist,
  line: paper.leafLine,
  onLeaf: '#FFFFFF',
  onLeafFaint: '#DDEAE0',
});

/** Kept under its historical name; it is the green accent too. */
export const gold = Object.freeze({
  base: leaf.base,
  deep: leaf.deep,
  onGold: leaf.onLeaf,
  onGoldFaint: leaf.onLeafFaint,
});

export const brand = Object.freeze({
  // White: the page colour.
  cream: paper.bg,
  ink: paper.inkPrimary,
  inkSoft: paper.inkSecondary,
  hairline: paper.hairline,
  pill: paper.inkPrimary,
  // The leaf green.
  amber: paper.leaf,
  onPill: '#FFFFFF',
});

/** Colours of one proximity state. */
export interface StateTone {
  readonly dot: string;
  readonly bg: string;
  readonly ink: string;
}

export const stateTones: Readonly<Record<'far' | 'near' | 'almost' | 'here', StateTone>> = Object.freeze({
  far: Object.freeze({ dot: '#8A918C', bg: '#F3F4F3', ink: '#62686D' }),
  near: Object.freeze({ dot: '#6F9279', bg: '#F4F8F4', ink: '#456653' }),
  almost: Object.freeze({ dot: '#588068', bg: '#EAF4EC', ink: '#315B41' }),
  here: Object.freeze({ dot: '#3F7252', bg: '#EAF4EC', ink: '#315B41' }),
});

/** Font roles, by the face names registered at start. */
export const fonts = Object.freeze({
  sans: 'NotoSansJP_400Regular',
  sansMedium: 'NotoSansJP_500Medium',
  sansBold: 'NotoSansJP_700Bold',
  serif: 'NotoSerifJP_600SemiBold',
  serifLight: 'NotoSerifJP_400Regular',
});

export const fontSizes = Object.freeze({ caption: 13, label: 15, body: 17, title: 22, display: 30, reading: 26 });

export const lineHeights = Object.freeze({ caption: 18, body: 26, title: 30, reading: 42 });

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 40, xxl: 64 });

/** `pill` is larger than any control, giving fully round ends. */
export const radii = Object.freeze({ sm: 8, md: 16, lg: 28, pill: 999 });

export type AppearanceMode = 'light' | 'dark';

/** The colours of one appearance mode. */
export interface Surface {
  readonly mode: AppearanceMode;
  readonly bg: string;
  readonly chrome: string;
  readonly sheet: string;
  readonly ink: string;
  readonly inkSecondary: string;
  readonly inkFaint: string;
  readonly hairline: string;
  readonly tabActive: string;
  readonly tabInactive: string;
  /** An RGB triple for building translucent colours. */
  readonly cloud: string;
  readonly dot: string;
  readonly dotRing: string;
}

const lightSurface: Surface = Object.freeze({
  mode: 'light',
  bg: paper.bg,
  chrome: paper.elevated,
  sheet: paper.elevated,
  ink: paper.inkPrimary,
  inkSecondary: paper.inkSecondary,
  inkFaint: paper.inkFaint,
  hairline: paper.hairline,
  tabActive: paper.inkPrimary,
  tabInactive: paper.inkFaint,
  cloud: '63, 114, 82',
  dot: paper.locationDot,
  dotRing: '#FFFFFF',
});

// The dark member shares the light colours: the app draws in the light mode only.
export const surfaces: Readonly<Record<AppearanceMode, Surface>> = Object.freeze({
  light: lightSurface,
  dark: Object.freeze({ ...lightSurface, mode: 'dark' }),
});

export const theme = Object.freeze({
  colors,
  paper,
  leaf,
  gold,
  brand,
  stateTones,
  fonts,
  fontSizes,
  lineHeights,
  spacing,
  radii,
});
