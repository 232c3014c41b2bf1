/*
 * Follows the step screens' shared load through a failed import and then a successful one, as seen
 * by a hook that needs them and one that doesn't.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, test, vi } from 'vitest';

test('the step screens are drawn once loaded; a failed load is thrown where they are needed, and the next load tries again', async () => {
  vi.resetModules();
  vi.doMock('./stepScreenModules', () => {
    throw new Error('chunk unavailable');
  });
  const { loadStepScreens, useStepScreens } = await import('./stepScreens');
  const seen: unknown[] = [];
  const { result } = renderHook(() => {
    try {
      return useStepScreens(true);
    } catch (error) {
      seen.push(error);
      return null;
    }
  });
  const notNeeded = renderHook(() => useStepScreens(false));
  expect(result.current).toBeUndefined();

  // The load promise resolves even on failure; the error surfaces only when the hook throws it
  // during render.
  await act(() => loadStepScreens());
  expect(result.current).toBeNull();
  expect(seen.length).toBeGreaterThan(0);
  expect(notNeeded.result.current).toBeUndefined();

  // The failure cleared the stored promise, so this call imports again.
  vi.doUnmock('./stepScreenModules');
  await act(() => loadStepScreens());
  expect(result.current?.LoginScreen).toBeTypeOf('function');
});
