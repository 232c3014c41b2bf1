/*
 * Mounts the pin sheet with doubled services, fake timers and fake window, inset and back-button
 * modules, then checks where the panel goes and what it reports. Tests that use `holdTimings` look
 * at an animation's config and end it by hand, so they can also see what has not been reported
 * yet. The others act through clicks and drags and read the outcome from the progress values and
 * the callback mocks. In the window used here offset 0 is fully raised, 185.2 collapsed and 664
 * hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { NearbyStage } from '@/data/nearby';
import { hardwareBack } from '@/platform/hardware-back/fake';
import { safeArea } from '@/platform/safe-area/fake';
import { appWindow } from '@/platform/window/fake';
import { holdTimings } from '@/testing/controlledTiming';
import { fireLayout } from '@/testing/layout';
import { dragMouse } from '@/testing/pointerDrag';
import { services } from './sheetServiceDoubles';
import { mountSheet, pinA, value } from './sheetTestKit';

// Vitest lifts `vi.mock` above the imports, so the factories fetch their doubles with a dynamic
// import; a statically imported name might not be ready when they run.
vi.mock('@/data/nearby', async (original) => (await import('./sheetServiceDoubles')).nearbyDoubles(original));
vi.mock('@/data/moderation', async (original) => (await import('./sheetServiceDoubles')).moderationDoubles(original));

const near: NearbyStage = { state: 'near', hint: null };
const here: NearbyStage = { state: 'here', hint: null };

beforeEach(() => {
  vi.useFakeTimers();
  // The insets go into the sheet's geometry, so the offsets and heights expected below hold for
  // these values.
  safeArea.setInsets({ top: 24, bottom: 0 });
  // The service mocks outlive a single test; calls left over from one would otherwise count in the
  // next.
  for (const service of Object.values(services)) service.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NearbyPinDetailSheet: frame and motion', () => {
  it('reports its collapsed height on mount and on every change of it', () => {
    const sheet = mountSheet();
    expect(sheet.props().onCollapsedHeight).toHaveBeenLastCalledWith(expect.closeTo(454.8, 6));
    // Doubling the font scale lowers the collapsed height from 454.8 to 355.4. Back at scale 1, a
    // copy block of 100 raises it by 36 to 490.8.
    act(() => appWindow.setMetrics({ fontScale: 2 }));
    expect(sheet.props().onCollapsedHeight).toHaveBeenLastCalledWith(expect.closeTo(355.4, 6));
    act(() => appWindow.setMetrics({ fontScale: 1 }));
    fireLayout(screen.getByTestId('sheet-copy-block'), { height: 100 });
    expect(sheet.props().onCollapsedHeight).toHaveBeenLastCalledWith(expect.closeTo(490.8, 6));
  });

  it('slides in collapsed, reports opened, and the progress values follow the panel', async () => {
    const timings = holdTimings();
    const sheet = mountSheet();
    expect(value(sheet.props().presentationProgress)).toBe(0);
    sheet.update({ open: true });
    expect(timings.last()?.config).toMatchObject({ toValue: expect.closeTo(185.2, 6), duration: 260 });
    // The slide has started but not ended. `onOpened` comes from the animation's end callback, so
    // it has to be silent until `finish()`.
    expect(sheet.props().onOpened).not.toHaveBeenCalled();
    act(() => timings.last()?.finish());
    expect(sheet.props().onOpened).toHaveBeenCalledTimes(1);
    expect(value(sheet.props().presentationProgress)).toBe(1);
    expect(value(sheet.props().expansionProgress)).toBe(0);
    expect(screen.getByRole('button', { name: 'Tap to open the words' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('a new pin at "here" slides straight to the expanded place; otherwise it expands itself once "here" arrives', () => {
    const timings = holdTimings();
    const sheet = mountSheet({ stage: here });
    // At "here" two effects start a slide in the same commit, first the presentation one, then the
    // one that raises the sheet. Both go to 0, and `last()` is the second.
    sheet.update({ open: true });
    expect(timings.last()?.config.toValue).toBe(0);
    act(() => timings.last()?.finish());
    expect(value(sheet.props().expansionProgress)).toBe(1);

    // A new pin id without a stage resets the sheet to collapsed, so its slide goes to 185.2
    // although the former pin stood expanded.
    sheet.update({ pin: { ...pinA, pinId: 'second' }, stage: null, open: false });
    sheet.update({ open: true });
    expect(timings.last()?.config.toValue).toBeCloseTo(185.2, 6);
    act(() => timings.last()?.finish());
    sheet.update({ stage: here });
    expect(timings.last()?.config.toValue).toBe(0);
    act(() => timings.last()?.finish());
    expect(screen.getByRole('button', { name: 'Tap again to return to the grid' })).toBeTruthy();
    // Leaving "here" must start no animation, so the number of held timings has to stay as it is.
    const started = timings.held.length;
    sheet.update({ stage: near });
    expect(timings.held).toHaveLength(started);
  });

  it('a slide-out interrupted by a change of size ends hidden with one closed report', () => {
    const timings = holdTimings();
    const sheet = mountSheet();
    sheet.update({ open: true });
    act(() => timings.last()?.finish());
    sheet.update({ open: false, closing: true });
    const first = timings.last();
    expect(first?.config).toMatchObject({ toValue: 664, duration: 210 });
    // The new height changes the collapsed offset, which reruns the presentation effect: it stops
    // the first slide and starts another to the same 664. The stopped slide ends unfinished and
    // reports nothing, which leaves the one `onClosed` of the second.
    fireLayout(screen.getByTestId('sheet-copy-block'), { height: 90 });
    expect(first?.stopped).toBe(true);
    const second = timings.last();
    expect(second).not.toBe(first);
    expect(second?.config.toValue).toBe(664);
    act(() => second?.finish());
    expect(sheet.props().onClosed).toHaveBeenCalledTimes(1);
    expect(value(sheet.props().presentationProgress)).toBe(0);
  });

  it('the handle tap raises and lowers the panel; its accessible label follows', () => {
    // The button is found by its label, so the second lookup succeeds only if the label has
    // switched.
    const sheet = mountSheet();
    sheet.update({ open: true });
    fireEvent.click(screen.getByRole('button', { name: 'Tap to open the words' }));
    expect(value(sheet.props().expansionProgress)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Tap again to return to the grid' }));
    expect(value(sheet.props().expansionProgress)).toBe(0);
  });

  it('without a pin draws nothing and reports nothing, yet takes the back button while open', () => {
    const sheet = mountSheet({ pin: null });
    // The presentation effect returns early without a pin, while the back button is subscribed by
    // `open` alone.
    sheet.update({ open: true });
    expect(screen.queryByTestId('pin-sheet')).toBeNull();
    expect(sheet.props().onOpened).not.toHaveBeenCalled();
    expect(hardwareBack.press()).toBe(true);
    expect(sheet.props().onClose).toHaveBeenCalledTimes(1);
    sheet.update({ open: false });
    expect(hardwareBack.press()).toBe(false);
  });

  // Slow steps keep the release velocity near 0 unless a row says otherwise.
  const path = (...ys: number[]) => ys.map((y) => ({ x: 100, y: 300 + y }));
  // The first step of 10 only activates the drag, and the distance counts from there: 96 - 10 = 86
  // closes, 95 - 10 = 85 does not. In the last row x moves by 14, past the sideways limit of 12,
  // so the 40 down that follows is ignored.
  it.each([
    ['86 below the collapsed place closes', path(10, 50, 96), 200, 'close'],
    ['85 below settles back collapsed', path(10, 50, 95), 200, 'collapsed'],
    ['a quick upward flick expands', path(-10, -40, -70), 16, 'expanded'],
    ['a sideways start never drags', [{ x: 114, y: 300 }, { x: 114, y: 340 }], 16, 'collapsed'],
  ])('header drag: %s', (_name, points, stepMs, outcome) => {
    const sheet = mountSheet({ open: true });
    dragMouse(screen.getByTestId('pin-sheet-header'), { x: 100, y: 300 }, points, stepMs);
    expect(sheet.props().onClose).toHaveBeenCalledTimes(outcome === 'close' ? 1 : 0);
    if (outcome !== 'close') expect(value(sheet.props().expansionProgress)).toBe(outcome === 'expanded' ? 1 : 0);
  });

  it('body drag: only downward and only while the words are at their top', () => {
    const sheet = mountSheet({ open: true, stage: here });
    const body = screen.getByTestId('pin-sheet-body');
    expect(value(sheet.props().expansionProgress)).toBe(1);
    // The first step, 12 up, passes the limit of 8 and leaves the rest of the touch to the scroll
    // area.
    dragMouse(body, { x: 100, y: 300 }, path(-12, -60), 100);
    expect(value(sheet.props().expansionProgress)).toBe(1);
    const scrollTo = (y: number) => {
      fireEvent.scroll(body, { target: { scrollTop: y } });
      // Moves the clock well past the body's scroll throttle of 16 ms before the next drag.
      act(() => void vi.advanceTimersByTime(200));
    };
    scrollTo(40);
    dragMouse(body, { x: 100, y: 300 }, path(12, 200), 100);
    expect(value(sheet.props().expansionProgress)).toBe(1);
    scrollTo(0);
    // Back at the top the same start of 12 takes hold, and the panel follows for 160 - 12 = 148,
    // short of the collapsed place at 185.2.
    dragMouse(body, { x: 100, y: 300 }, path(12, 160), 100);
    expect(value(sheet.props().expansionProgress)).toBe(0);
    expect(sheet.props().onClose).not.toHaveBeenCalled();
  });

  it('the close button asks the map to close', () => {
    const sheet = mountSheet({ open: true });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(sheet.props().onClose).toHaveBeenCalledTimes(1);
  });
});
