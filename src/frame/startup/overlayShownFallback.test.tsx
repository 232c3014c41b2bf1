import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { splashScreen } from '@/platform/splash-screen/fake';
import { OVERLAY_SHOWN_FALLBACK_MS, StartupPresentation } from './StartupPresentation';
import { startupElapsed } from './startupClock';

// A layer that never reports itself shown.
vi.mock('react-native-web', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Modal: ({ children }: { children: ReactNode }) => children,
}));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('acts as shown when the layer never reports it, so neither splash nor overlay stays up', async () => {
  render(<StartupPresentation />);
  await act(async () => {});
  expect(splashScreen.calls).not.toContain('hide');
  await act(async () => vi.advanceTimersByTimeAsync(OVERLAY_SHOWN_FALLBACK_MS));
  expect(splashScreen.calls).toContain('hide');
  // The clock starts only when the fallback marks the overlay shown, so 1500 ms of waiting plus
  // 1000 ms here reads 1000, not 2500.
  await act(async () => vi.advanceTimersByTimeAsync(1000));
  expect(startupElapsed()).toBe(1000);
});
