/*
 * Renders the controls in a DOM and checks computed styles, accessibility roles and the calls
 * recorded by the fake router. Sizes in points appear as pixels there, so expectations read "42px"
 * for a 42-point chip. The fakes for the router and the safe area stand in for the platform, which
 * lets the tab tests set insets and inspect navigation without a real screen stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { translator } from '@/frame/i18n';
import { router } from '@/platform/router/fake';
import { safeArea } from '@/platform/safe-area/fake';
import { GoldButton } from './GoldButton';
import { IconButton } from './IconButton';
import { TabBar } from './TabBar';

/**
 * Reads what the browser environment resolves, after the style list has been merged, rather than
 * the props passed in.
 */
const style = (element: HTMLElement) => getComputedStyle(element);
/**
 * The glyph's colour ends up as the stroke of its SVG; lowercasing keeps the comparison
 * independent of how the hex value was written.
 */
const strokeOf = (glyph: HTMLElement) => glyph.querySelector('svg')?.getAttribute('stroke')?.toLowerCase();

afterEach(() => {
  // One test switches to Japanese, and the labels looked up in the others are English. The change
  // updates mounted components, hence `act`.
  act(() => translator.changeLanguage('en'));
  vi.restoreAllMocks();
});

describe('IconButton', () => {
  it('defaults to a 20-point glyph in the secondary text colour on a white chip', () => {
    const onPress = vi.fn();
    render(<IconButton name="x" label="Close" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Close' });
    // The chip supplies all three values, so together they show that it is on by default.
    expect(style(button)).toMatchObject({ width: '42px', height: '42px', opacity: '0.92' });
    expect(style(button).backgroundColor).toBe('rgb(255, 255, 255)');
    const glyph = screen.getByTestId('glyph-x');
    expect(style(glyph).width).toBe('20px');
    expect(strokeOf(glyph)).toBe('#62686d');
    expect(screen.queryByTestId('icon-button-badge')).toBeNull();
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without the chip still draws the badge 9 from the top and right', () => {
    render(<IconButton name="chevron-left" label="Back" chip={false} badge size={26} color="#202326" />);
    const button = screen.getByRole("button", { name: "Back" });
    // The width is checked only for not being the chip's, since without it the button takes its
    // size from the glyph.
    expect(style(button).width).not.toBe('42px');
    // The badge keeps its offsets because they belong to its own style and not to the chip's.
    expect(style(screen.getByTestId('icon-button-badge'))).toMatchObject({ top: '9px', right: '9px', width: '8px' });
    expect(strokeOf(screen.getByTestId('glyph-chevron-left'))).toBe('#202326');
  });
});

describe('GoldButton', () => {
  it('shows the sub text only when it is not empty, outside the accessibility label', () => {
    // An empty text is the edge case here: it is a string, yet must count as absent.
    const { rerender } = render(<GoldButton label="Save" sub="" />);
    expect(screen.getByRole('button', { name: 'Save' }).textContent).toBe('Save');
    rerender(<GoldButton label="Save" sub="2/3" />);
    // The button is still found by "Save" alone, which shows that the second text stays out of its
    // accessible name.
    expect(screen.getByRole('button', { name: 'Save' }).textContent).toBe('Save2/3');
  });

  it('ignores presses and dims while disabled', () => {
    const onPress = vi.fn();
    render(<GoldButton label="Go" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(style(button).opacity).toBe('0.5');
  });
});

describe('TabBar', () => {
  it('on the journal, the map tab goes back when it can, else replaces the route with "/"', () => {
    render(<TabBar active="journal" />);
    fireEvent.click(screen.getByRole('tab', { name: 'Map' }));
    // The fake router has nothing to go back to at this point, so the fallback route is taken.
    expect(router.calls).toEqual([{ op: 'replace', path: '/' }]);
    // Forces the other branch on the same rendered bar; the spy is undone after the test.
    vi.spyOn(router, 'canGoBack').mockReturnValue(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Map' }));
    expect(router.calls.at(-1)).toEqual({ op: 'back' });
  });

  it('pressing the active tab does nothing; the journal tab pushes "/journal"', () => {
    const { unmount } = render(<TabBar active="journal" />);
    fireEvent.click(screen.getByRole('tab', { name: 'Journal' }));
    expect(router.calls).toEqual([]);
    // The first bar has to go, or both would offer a tab named "Map" and the lookup would be
    // ambiguous.
    unmount();
    render(<TabBar active="map" />);
    fireEvent.click(screen.getByRole('tab', { name: 'Map' }));
    expect(router.calls).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'Journal' }));
    expect(router.calls).toEqual([{ op: 'push', path: '/journal' }]);
  });

  it('marks the active tab selected and keeps a strip as tall as the bottom inset', () => {
    // Set before rendering, so the bar reads the inset on its first draw.
    safeArea.setInsets({ bottom: 34 });
    render(<TabBar active="map" />);
    expect(screen.getByRole('tab', { name: 'Map' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: 'Journal' }).getAttribute('aria-selected')).toBe('false');
    // The tab keeps its 58 points and the 34-point inset is added below, giving 92 in total.
    expect(style(screen.getByRole('tab', { name: 'Map' })).height).toBe('58px');
    expect(style(screen.getByTestId('tab-bar-inset')).height).toBe('34px');
  });

  it('reads its labels in the current language', () => {
    render(<TabBar active="map" />);
    // The bar is already mounted, so this also shows that the labels follow a language change
    // without a new render call.
    act(() => translator.changeLanguage('ja'));
    expect(screen.getByRole('tab', { name: 'マップ' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'ジャーナル' })).toBeTruthy();
  });
});
