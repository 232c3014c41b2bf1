import { useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';
import type { LayoutTransition, UseLayoutTransition } from './types';

// react-native-web has no layout animation. This stands in for it: after each render of the
// container, every marked item is measured against the container, and an item that moved or
// changed height plays from its old box to its new one (FLIP) through the Web Animations API.

interface Box {
  top: number;
  left: number;
  height: number;
}

let containers = 0;

export const useLayoutTransition: UseLayoutTransition = (enabled, durationMs): LayoutTransition => {
  const ref = useRef<View | null>(null);
  const boxes = useRef(new Map<string, Box>());
  const [scope] = useState(() => {
    containers += 1;
    return `layout-item-${containers}-`;
  });

  useLayoutEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!container || typeof container.querySelectorAll !== 'function') return;
    const items = [...container.querySelectorAll<HTMLElement>(`[id^="${scope}"]`)];
    // Boxes are read without the transforms of animations still running.
    for (const element of items) for (const running of element.getAnimations?.() ?? []) running.cancel();
    const origin = container.getBoundingClientRect();
    const next = new Map<string, Box>();
    for (const element of items) {
      const rect = element.getBoundingClientRect();
      const box = { top: rect.top - origin.top, left: rect.left - origin.left, height: rect.height };
      next.set(element.id, box);
      const before = boxes.current.get(element.id);
      if (!enabled || !before || typeof element.animate !== 'function') continue;
      const dx = before.left - box.left;
      const dy = before.top - box.top;
      if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5 && Math.abs(before.height - box.height) < 0.5) continue;
      element.animate(
        [
          { transform: `translate(${dx}px, ${dy}px)`, height: `${before.height}px` },
          { transform: 'translate(0px, 0px)', height: `${box.height}px` },
        ],
        { duration: durationMs, easing: 'ease-in-out' },
      );
    }
    boxes.current = next;
  });

  return { ref, item: (key: string) => ({ nativeID: scope + key }) };
};
