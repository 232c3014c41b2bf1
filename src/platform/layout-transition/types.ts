import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a list hands its moving views: the container's ref and each item's marking props. */
export interface LayoutTransition {
  ref: RefObject<View | null>;
  item(key: string): { nativeID?: string };
}

/**
 * Animates the changes of position and size of a container's marked items between renders of the
 * container, over `durationMs`; with `enabled` false the items change at once.
 */
export type UseLayoutTransition = (enabled: boolean, durationMs: number) => LayoutTransition;
