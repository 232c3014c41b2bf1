import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProximityNoticeListener } from './notices/noticesRoot';
import { ProximityNotice } from './ProximityNotice';

const ACCOUNT = '0a0a0a0a-0000-4000-8000-00000000000a';
const session = vi.hoisted(() => ({ accountId: '0a0a0a0a-0000-4000-8000-00000000000a', ready: true, loading: false, anonymous: false, error: null }));
vi.mock('@/account/session/AuthProvider', () => ({ useSession: () => session }));

/** The listener the banner subscribed, seen through the wrapped subscription below. */
function bannerListener(): ProximityNoticeListener {
  if (!current) throw new Error('the banner did not subscribe');
  return current;
}

let current: ProximityNoticeListener | null = null;
vi.mock('./notices/noticesRoot', async (importOriginal) => {
  const real = await importOriginal<typeof import('./notices/noticesRoot')>();
  return {
    ...real,
    subscribeProximityNotice: (listener: ProximityNoticeListener) => {
      current = listener;
      const unsubscribe = real.subscribeProximityNotice(listener);
      return () => {
        if (current === listener) current = null;
        unsubscribe();
      };
    },
  };
});

const request = (n: number, accountId = ACCOUNT) => ({ accountId, pinId: `pin-${n}`, identifier: `note-${n}` });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProximityNotice', () => {
  it('shows one pin of the signed-in account at a time and hides it after 5 s', async () => {
    render(<ProximityNotice onOpen={() => undefined} />);
    const listener = bannerListener();
    expect(listener(request(1, 'someone-else'))).toBe(false);
    let answer = false;
    act(() => {
      answer = listener(request(1));
    });
    expect(answer).toBe(true);
    expect(screen.getByText('A Pin is close by')).toBeTruthy();
    expect(listener(request(2))).toBe(false);
    await act(async () => vi.advanceTimersByTimeAsync(4999));
    expect(screen.queryByTestId('proximity-notice')).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1 + 400));
    expect(screen.queryByTestId('proximity-notice')).toBeNull();
    act(() => {
      answer = listener(request(3));
    });
    expect(answer).toBe(true);
  });

  it('opens the pin on a press and hides at once; a hide request clears it too', async () => {
    const onOpen = vi.fn();
    render(<ProximityNotice onOpen={onOpen} />);
    const listener = bannerListener();
    act(() => void listener(request(1)));
    fireEvent.click(screen.getByTestId('proximity-notice'));
    expect(onOpen).toHaveBeenCalledWith('pin-1');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('proximity-notice')).toBeNull();
    act(() => void listener(request(2)));
    act(() => void listener(null));
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByTestId('proximity-notice')).toBeNull();
  });

  it('unsubscribes when it goes away', () => {
    const view = render(<ProximityNotice onOpen={() => undefined} />);
    view.unmount();
    expect(current).toBeNull();
  });
});
