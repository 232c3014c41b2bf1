import sansBold from '@fontsource/noto-sans-jp/files/noto-sans-jp-japanese-700-normal.woff2';
import sansMedium from '@fontsource/noto-sans-jp/files/noto-sans-jp-japanese-500-normal.woff2';
import sansRegular from '@fontsource/noto-sans-jp/files/noto-sans-jp-japanese-400-normal.woff2';
import serifRegular from '@fontsource/noto-serif-jp/files/noto-serif-jp-japanese-400-normal.woff2';
import serifSemiBold from '@fontsource/noto-serif-jp/files/noto-serif-jp-japanese-600-normal.woff2';
import type { FontMap } from '@/platform/fonts';

/** The five faces the design tokens name, each a file shipped with the app. */
export const FONT_FACES: FontMap = {
  NotoSansJP_400Regular: sansRegular,
  NotoSansJP_500Medium: sansMedium,
  NotoSansJP_700Bold: sansBold,
  NotoSerifJP_400Regular: serifRegular,
  NotoSerifJP_600SemiBold: serifSemiBold,
};
