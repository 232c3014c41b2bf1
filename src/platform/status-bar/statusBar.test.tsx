/*
 * Mounts two style holders over the shared fake bar and follows the style as the upper one leaves
 * and the lower one changes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusBarStyle, statusBar } from '@/platform/status-bar/fake';

describe('status bar style', () => {
  it('the newest mounted style wins and unmounting hands the bar back', () => {
    const screen = render(<StatusBarStyle style="dark" />);
    const viewer = render(<StatusBarStyle style="light" />);
    expect(statusBar.style).toBe('light');
    viewer.unmount();
    expect(statusBar.style).toBe('dark');
    screen.rerender(<StatusBarStyle style="light" />);
    expect(statusBar.style).toBe('light');
    // Mounting "dark" adds no entry, as the bar starts dark; the viewer, its unmount and the
    // rerender add one each.
    expect(statusBar.changes).toEqual(['light', 'dark', 'light']);
  });
});
