/*
 * Renders the badge on a fake clock and moves its discovery time and the clock to either side of
 * the 1800 ms span.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiscoveryNotice } from './DiscoveryNotice';

beforeEach(() => {
  vi.useFakeTimers({ now: 50_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

const badge = () => screen.queryByTestId('discovery-notice');

describe('DiscoveryNotice', () => {
  it('shows a fresh discovery and is gone for an old one or while the map is inactive', async () => {
    const props = { top: 68, reduceMotion: false, label: 'New Pins nearby' };
    const { rerender } = render(<DiscoveryNotice {...props} at={Date.now() - 1799} active={false} />);
    expect(badge()).toBeNull();
    rerender(<DiscoveryNotice {...props} at={Date.now() - 100} active />);
    // Lets the effect and its state updates settle before the badge is looked up.
    await act(async () => {});
    expect(screen.getByLabelText('New Pins nearby')).toBeTruthy();
    // The discovery is already 100 ms old, so 1700 ms more completes the span.
    await act(async () => vi.advanceTimersByTimeAsync(1700));
    expect(badge()).toBeNull();
    // An age of exactly 1800 ms already counts as over.
    rerender(<DiscoveryNotice {...props} at={Date.now() - 1800} active />);
    await act(async () => {});
    expect(badge()).toBeNull();
  });
});
