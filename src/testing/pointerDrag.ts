// A mouse drag as react-native-web's responder system reads it (jsdom gives mouse events no page
// coordinates of their own).
import { act, createEvent, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

function mouse(type: 'mouseDown' | 'mouseMove' | 'mouseUp', target: Element, x: number, y: number) {
  const event = createEvent[type](target, { button: 0, buttons: type === 'mouseUp' ? 0 : 1, clientX: x, clientY: y });
  Object.defineProperty(event, 'pageX', { value: x });
  Object.defineProperty(event, 'pageY', { value: y });
  fireEvent(target, event);
}

/** Presses at `from`, moves through each point `stepMs` apart, and releases at the last one. */
export function dragMouse(target: Element, from: { x: number; y: number }, points: { x: number; y: number }[], stepMs = 16): void {
  act(() => {
    mouse('mouseDown', target, from.x, from.y);
    for (const point of points) {
      vi.advanceTimersByTime(stepMs);
      mouse('mouseMove', target, point.x, point.y);
    }
    vi.advanceTimersByTime(stepMs);
    const last = points.at(-1) ?? from;
    mouse('mouseUp', target, last.x, last.y);
  });
}
