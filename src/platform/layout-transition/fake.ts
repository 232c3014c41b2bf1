import { useRef } from 'react';
import type { View } from 'react-native';
import type { LayoutTransition, UseLayoutTransition } from './types';

export type { LayoutTransition, UseLayoutTransition } from './types';

/** Layout-transition double: items change at once, as with the transition switched off. */
export const useLayoutTransition: UseLayoutTransition = (): LayoutTransition => {
  const ref = useRef<View | null>(null);
  return { ref, item: () => ({}) };
};

export function reset(): void {}
