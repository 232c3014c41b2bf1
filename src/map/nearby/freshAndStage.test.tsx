import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en, ja, translator } from '@/frame/i18n';
import type { DeviceCoords } from '@/location';
import { digestContextLabel } from './ContextCard';
import type { MapPin } from './mapPins';
import { useFreshFix } from './useFreshFix';
import { useSheetStage } from './useSheetStage';

const stageFetch = vi.hoisted(() => vi.fn());
vi.mock('@/data/nearby', async (original) => ({
  ...(await original<typeof import('@/data/nearby')>()),
  fetchNearbyPinStage: stageFetch,
}));

const NOW = 1_800_000_000_000;
const fixAt = (observedAt: number, accuracy = 5, lat = 35.6812): DeviceCoords => ({ lat, lng: 139.7671, observedAt, accuracy });
const pin = { pinId: 'p1', distanceState: 'near' } as MapPin;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('useFreshFix', () => {
  it('turns stale 30 001 ms after the fix time without any new fix; inaccurate fixes never count', async () => {
    const { result, rerender } = renderHook(({ fix }) => useFreshFix(fix, false), { initialProps: { fix: fixAt(NOW - 29_000) } });
    expect(result.current).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(result.current).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toBe(false);
    rerender({ fix: fixAt(Date.now(), 26) });
    expect(result.current).toBe(false);
  });

  it('a fix stamped ahead of the clock counts once its own time comes', async () => {
    const { result } = renderHook(() => useFreshFix(fixAt(NOW + 2_000), false));
    expect(result.current).toBe(false);
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    expect(result.current).toBe(true);
  });
});

describe('useSheetStage', () => {
  it('fetches for the pin at the 4-decimal place, and again at a new fresh fix there once the kept stage is 5 s old', async () => {
    stageFetch.mockResolvedValue({ state: 'near', hint: null });
    const props = (fix: DeviceCoords) => ({ sheetPin: pin, fix, fresh: true, fixtureMode: false, snapshot: null });
    const { result, rerender } = renderHook((p: ReturnType<typeof props>) => useSheetStage(p), { initialProps: props(fixAt(NOW)) });
    await act(async () => {});
    expect(stageFetch).toHaveBeenCalledTimes(1);
    expect(result.current.stage).toEqual({ state: 'near', hint: null });

    stageFetch.mockResolvedValue({ state: 'here', hint: 'Under the eaves' });
    await act(async () => vi.advanceTimersByTimeAsync(4_000));
    rerender(props(fixAt(Date.now(), 5, 35.68121)));
    await act(async () => {});
    expect(stageFetch).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    rerender(props(fixAt(Date.now(), 5, 35.68122)));
    await act(async () => {});
    expect(stageFetch).toHaveBeenCalledTimes(2);
    expect(result.current.stage).toEqual({ state: 'here', hint: 'Under the eaves' });

    rerender({ ...props(fixAt(Date.now())), fresh: false });
    expect(result.current.stage).toBeNull();
  });

  it('without a fetched stage reads the device snapshot at the same place only', async () => {
    stageFetch.mockResolvedValue(null);
    const snapshot = { pins: [{ ...pin, distanceState: 'here' as const }], point: { lat: 35.6812, lng: 139.7671 }, source: 'device' as const };
    const { result, rerender } = renderHook((p: { fix: DeviceCoords }) =>
      useSheetStage({ sheetPin: pin, fix: p.fix, fresh: true, fixtureMode: false, snapshot }),
    { initialProps: { fix: fixAt(NOW) } });
    await act(async () => {});
    expect(result.current.stage).toEqual({ state: 'here', hint: null });
    rerender({ fix: fixAt(NOW, 5, 35.6822) });
    await act(async () => {});
    expect(result.current.stage).toBeNull();
  });
});

describe('digestContextLabel', () => {
  afterEach(() => translator.changeLanguage('en'));
  it.each([
    ['2027-03-09', 'en', 'Mar 9 summary'],
    ['2027-02-30', 'en', en.map.context.digest],
    ['2027-3-9', 'en', en.map.context.digest],
    [null, 'en', en.map.context.digest],
    ['2027-03-09', 'ja', ja.map.context.digestDate.replace('{{date}}', '3月9日')],
  ] as const)('%s in %s', (date, language, expected) => {
    translator.changeLanguage(language);
    expect(digestContextLabel(date, translator.getFixedT(language), language)).toBe(expected);
  });
});
