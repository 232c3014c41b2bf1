// jsdom lays nothing out, so react-native-web never reports a layout; tests hand a view its size.
import { act } from '@testing-library/react';

const LAYOUT_HANDLER = '__reactLayoutHandler';

export function fireLayout(element: HTMLElement, size: { width?: number; height?: number; x?: number; y?: number }): void {
  const handler = (element as unknown as Record<string, unknown>)[LAYOUT_HANDLER];
  if (typeof handler !== 'function') throw new Error('the element has no layout handler');
  const layout = { x: 0, y: 0, width: 0, height: 0, left: 0, top: 0, ...size };
  act(() => {
    handler({ nativeEvent: { layout }, timeStamp: Date.now() });
  });
}
