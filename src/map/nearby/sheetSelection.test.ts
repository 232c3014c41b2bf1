/*
 * Drives the sheet's phase machine on fake timers, with the tests playing the sheet itself. Picks
 * and closes start a change, but 'opening' and 'closing' last until a test calls onOpened,
 * onClosed or sheetPinGone. The helper records the machine's callbacks and hands out its pin list,
 * so a test can make a pin leave midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSheetSelection, type SelectablePin } from './sheetSelection';

const A: SelectablePin = { pinId: 'a', isMine: false };
const B: SelectablePin = { pinId: 'b', isMine: false };
const MINE: SelectablePin = { pinId: 'm', isMine: true };

/**
 * `listed` is looked up live, so deleting an entry takes effect at the next onClosed or
 * sheetPinGone. No `now` is passed, so the 800 ms guard has to follow the faked clock.
 */
function machine(options: { reduceMotion?: boolean } = {}) {
  const listed = new Map([A, B, MINE].map((pin) => [pin.pinId, pin]));
  const eased: string[] = [];
  const recorded: string[] = [];
  let stageClears = 0;
  const selection = createSheetSelection({
    listed: (id) => listed.get(id),
    reduceMotion: () => options.reduceMotion === true,
    easeToPin: (pin) => eased.push(pin.pinId),
    clearStage: () => {
      stageClears += 1;
    },
    recordSelected: (pin) => recorded.push(pin.pinId),
  });
  const state = () => selection.getState();
  return { selection, state, eased, recorded, listed, stageClears: () => stageClears };
}

const advance = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: 10_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sheet selection', () => {
  it('opens a pick 80 ms later; a pick of another pin closes first and opens it 100 ms after the close', () => {
    const { selection, state, eased, recorded } = machine();
    selection.selectPin(A);
    expect(state()).toEqual({ phase: 'closed', sheetPinId: 'a', highlightedPinId: 'a' });
    advance(79);
    expect(state().phase).toBe('closed');
    advance(1);
    expect(state().phase).toBe('opening');
    selection.onOpened();
    expect(state().phase).toBe('open');

    selection.selectPin(B);
    // The closing sheet keeps showing A while the highlight has already moved to B.
    expect(state()).toEqual({ phase: 'closing', sheetPinId: 'a', highlightedPinId: 'b' });
    selection.onClosed();
    expect(state()).toEqual({ phase: 'closed', sheetPinId: 'b', highlightedPinId: 'b' });
    advance(99);
    expect(state().phase).toBe('closed');
    advance(1);
    expect(state().phase).toBe('opening');
    // B is eased to only in onClosed, but it was recorded at the pick.
    expect(eased).toEqual(['a', 'b']);
    expect(recorded).toEqual(['a', 'b']);
  });

  it('picking B then A again while A closes reopens A after the close', () => {
    const { selection, state } = machine();
    selection.selectPin(A);
    advance(80);
    selection.onOpened();
    selection.selectPin(B);
    // 80 + 801 ms since A's first pick clears the 800 ms guard. Any pick of A inside that window
    // would be refused, leaving B pending to open instead.
    advance(801);
    selection.selectPin(A);
    expect(state()).toEqual({ phase: 'closing', sheetPinId: 'a', highlightedPinId: 'a' });
    selection.onClosed();
    expect(state().sheetPinId).toBe('a');
    advance(100);
    expect(state().phase).toBe('opening');
  });

  it('refuses the same pin within 800 ms but still advances the tap counter; own pins are not recorded', () => {
    const { selection, state, recorded } = machine();
    selection.selectPin(MINE);
    const taps = selection.tapCount();
    advance(799);
    selection.closeSheet();
    selection.selectPin(MINE);
    // The close and the refused pick each add one, because the counter moves before the guard is
    // asked.
    expect(selection.tapCount()).toBe(taps + 2);
    expect(state().highlightedPinId).toBeNull();
    // Exactly 800 ms after the first pick is enough, so the refused pick at 799 ms did not restart
    // the window.
    advance(1);
    selection.selectPin(MINE);
    expect(state().highlightedPinId).toBe('m');
    expect(recorded).toEqual([]);
  });

  it('a close before the open timer fires cancels it, and the sheet completes the close', () => {
    const { selection, state, stageClears } = machine();
    selection.selectPin(A);
    selection.closeSheet();
    // A sheet pin is already set, so the phase turns to 'closing' although the sheet never began
    // to open; the cancelled timer leaves onClosed to finish it.
    expect(state()).toEqual({ phase: 'closing', sheetPinId: 'a', highlightedPinId: null });
    advance(500);
    expect(state().phase).toBe('closing');
    const before = stageClears();
    selection.onClosed();
    expect(state()).toEqual({ phase: 'closed', sheetPinId: null, highlightedPinId: null });
    expect(stageClears()).toBe(before + 1);
    // With no sheet pin left, a close must stay 'closed', since no sheet would report the end of a
    // 'closing' phase.
    selection.closeSheet();
    expect(state().phase).toBe('closed');
  });

  it('opens at once with reduced motion', () => {
    const { selection, state } = machine({ reduceMotion: true });
    selection.selectPin(A);
    // Even a zero delay goes through a timer, so the phase changes only once timers run.
    advance(0);
    expect(state().phase).toBe('opening');
  });

  it('completes the close itself when the sheet pin leaves the list, and a pending pin that left is dropped', () => {
    const { selection, state, listed } = machine();
    selection.selectPin(A);
    advance(80);
    selection.onOpened();
    listed.delete('a');
    selection.sheetPinGone();
    // Without a pending pin only the sheet pin is cleared; the highlight stays. A pending pin that
    // left, below, clears both.
    expect(state()).toEqual({ phase: 'closed', sheetPinId: null, highlightedPinId: 'a' });

    listed.set('a', A);
    advance(800);
    selection.selectPin(A);
    advance(80);
    selection.onOpened();
    selection.selectPin(B);
    listed.delete('b');
    selection.onClosed();
    expect(state()).toEqual({ phase: 'closed', sheetPinId: null, highlightedPinId: null });
    // Waits out A's guard again, to show that the dropped pin B does not block a later pick.
    advance(800);
    selection.selectPin(A);
    advance(80);
    expect(state().phase).toBe('opening');
  });
});
