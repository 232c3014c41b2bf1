// The first module the entry evaluates: the fonts' first slices are on their way while the rest of
// the app's modules are still being evaluated. The root layout's own load joins this one.
import { fonts } from '@/platform/fonts';
import { FONT_FACES } from '@/routes/_root/fontFaces';

void fonts.load(FONT_FACES).catch(() => undefined);
