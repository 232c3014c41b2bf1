/*
 * Gathers tokens and appearance hooks under one path; theme is also imported because a re-export
 * creates no local name to export as default.
 */
import { theme } from './tokens';

export {
  brand,
  colors,
  fonts,
  fontSizes,
  gold,
  leaf,
  lineHeights,
  paper,
  radii,
  spacing,
  stateTones,
  surfaces,
  theme,
  type AppearanceMode,
  type StateTone,
  type Surface,
} from './tokens';
export {
  APPEARANCE_KEY,
  AppearanceProvider,
  useAppearance,
  useSurface,
  type AppearanceChoice,
  type AppearanceState,
} from './appearance';

export default theme;
