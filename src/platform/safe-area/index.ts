import { safeArea } from './safeArea';
import { createUseSafeAreaInsets } from './useSafeAreaInsets';

export { safeArea };
export { NO_INSETS, type EdgeInsets, type SafeArea } from './types';

/** The safe-area insets, redrawn when they change; needs no provider. */
export const useSafeAreaInsets = createUseSafeAreaInsets(safeArea);
