/*
 * Drives the rendered report sheet through choosing, failing, retrying, blocking and closing, then
 * checks its motion helpers as plain functions. The two moderation calls are mocks, and each test
 * that presses Report or Block queues its answer first. Time is faked, so promises, animation
 * frames and the confirmation's delay move on only when a test advances the clock. Closing is
 * tested in two halves, because the sheet merely asks its owner to close: the callback is counted,
 * then the pin id is taken away by rendering again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { hardwareBack } from '@/platform/hardware-back/fake';
import { reduceMotion } from '@/platform/reduce-motion/fake';
import { holdTimings } from '@/testing/controlledTiming';
import { deferred } from '@/testing/deferred';
import { ReportSheet } from './ReportSheet';
import { releaseClosesReport, reportSheetOffset, reportSheetTravel, startsReportDrag } from './reportSheetMotion';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs these two functions to
 * exist by then.
 */
const moderation = vi.hoisted(() => ({ reportPin: vi.fn(), blockPinAuthor: vi.fn() }));
// Spreading the real module keeps its other exports, such as the list of reasons the sheet draws;
// the two service calls alone are replaced.
vi.mock('@/data/moderation', async (original) => ({ ...(await original<object>()), ...moderation }));

const PIN = 'c0a80121-7b1f-4c2e-9f4e-1a2b3c4d5e6f';
const OTHER = 'd1b91232-8c2f-4d3f-8a5f-2b3c4d5e6f70';
/**
 * The async advance also lets pending promises settle, so advance(0) is enough to deliver a
 * resolved mock answer. The act wrapper applies the state updates that follow.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/**
 * Calling show renders the same sheet again with the same two callbacks, so call counts run on
 * across a change of pin.
 */
function mount(pinId: string | null = PIN) {
  const onClose = vi.fn();
  const onModerated = vi.fn();
  const view = render(<ReportSheet pinId={pinId} onClose={onClose} onModerated={onModerated} />);
  return { onClose, onModerated, show: (next: string | null) => view.rerender(<ReportSheet pinId={next} onClose={onClose} onModerated={onModerated} />) };
}
const button = (name: string) => screen.getByRole('button', { name });
const disabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const reason = (name: string) => screen.getByRole('radio', { name });
const note = () => screen.getByPlaceholderText('More detail (optional)') as HTMLTextAreaElement;

// mockReset also drops unused one-time answers, so none leaks into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  moderation.reportPin.mockReset();
  moderation.blockPinAuthor.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ReportSheet', () => {
  it('lists six reasons in order; Report waits for a reason, Block does not; the note stops at 500', () => {
    mount();
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual([
      'Reveals personal info, address, or home',
      'Threats, harassment, or stalking',
      'Directs people to a dangerous place',
      'Discriminatory, violent, sexual, or illegal',
      'Spam or advertising',
      'Other',
    ]);
    expect(disabled(button('Report'))).toBe(true);
    expect(disabled(button('Block'))).toBe(false);
    // Choosing a second reason must release the first, since the sheet holds one reason at a time.
    fireEvent.click(reason('Spam or advertising'));
    fireEvent.click(reason('Other'));
    expect(reason('Other').getAttribute('aria-checked')).toBe('true');
    expect(reason('Spam or advertising').getAttribute('aria-checked')).toBe('false');
    expect(disabled(button('Report'))).toBe(false);
    // A change event sets the value directly and is not held back by maxLength, so this exercises
    // the sheet's own cut: 600 characters in, 500 kept.
    fireEvent.change(note(), { target: { value: 'x'.repeat(600) } });
    expect(note().value).toHaveLength(500);
  });

  it('a failed report keeps reason and note under the error line; the retry reports, confirms, then moderates this pin', async () => {
    const { onClose, onModerated } = mount();
    fireEvent.click(reason('Threats, harassment, or stalking'));
    fireEvent.change(note(), { target: { value: '  near my home  ' } });
    // A promise settled by hand holds the call open, so the busy state can be seen before the
    // answer comes.
    const first = deferred<boolean>();
    moderation.reportPin.mockReturnValueOnce(first.promise);
    fireEvent.click(button('Report'));
    expect(disabled(button('Report'))).toBe(true);
    expect(disabled(button('Block'))).toBe(true);
    await act(async () => first.resolve(false));
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    expect(reason('Threats, harassment, or stalking').getAttribute('aria-checked')).toBe('true');
    expect(note().value).toBe('  near my home  ');

    moderation.reportPin.mockResolvedValueOnce(true);
    fireEvent.click(button('Report'));
    // The old error goes as soon as the retry starts, before its answer arrives.
    expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
    await advance(0);
    // The note is passed on with its outer spaces, just as typed.
    expect(moderation.reportPin).toHaveBeenLastCalledWith(PIN, 'threat_harassment_stalking', '  near my home  ');
    expect(screen.getByText('Reported')).toBeTruthy();
    // The confirmation stays for 900 ms: nothing is reported at 899, and the next millisecond
    // fires the timer.
    await advance(899);
    expect(onModerated).not.toHaveBeenCalled();
    await advance(1);
    expect(onModerated).toHaveBeenCalledWith(PIN);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The owner must hear which pin was moderated before it is asked to close.
    expect(onModerated.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('a service that throws ends busy and shows the error line', async () => {
    mount();
    // A rejected promise has to end like an answer of false: error line shown, buttons usable
    // again.
    moderation.blockPinAuthor.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(button('Block'));
    await advance(0);
    expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
    expect(disabled(button('Block'))).toBe(false);
  });

  it('a block needs no reason; closing during the confirmation still moderates once, after 750 ms with reduced motion', async () => {
    reduceMotion.setEnabled(true);
    const { onModerated, onClose, show } = mount();
    // A chosen reason must not turn the block into a report, which the check on reportPin
    // confirms.
    fireEvent.click(reason('Other'));
    moderation.blockPinAuthor.mockResolvedValueOnce(true);
    fireEvent.click(button('Block'));
    await advance(0);
    expect(moderation.blockPinAuthor).toHaveBeenCalledWith(PIN);
    expect(moderation.reportPin).not.toHaveBeenCalled();
    expect(screen.getByText('Blocked')).toBeTruthy();
    // The back press asks for a close while the confirmation's timer is running. onClose is
    // counted here because that timer calls it once more later.
    act(() => void hardwareBack.press());
    expect(onClose).toHaveBeenCalledTimes(1);
    show(null);
    await advance(749);
    expect(onModerated).not.toHaveBeenCalled();
    await advance(1);
    expect(onModerated).toHaveBeenCalledTimes(1);
    expect(onModerated).toHaveBeenCalledWith(PIN);
    // Waiting well past the delay shows that no second timer was left behind.
    await advance(2000);
    expect(onModerated).toHaveBeenCalledTimes(1);
  });

  it('slides out before it lets the pin go; a pin id during the slide-out brings it back with an empty form', async () => {
    const timings = holdTimings();
    const { show } = mount();
    // The slide-in starts in an animation frame, so the clock has to pass one frame before there
    // is a timing to inspect.
    await advance(20);
    expect(timings.last()?.config).toMatchObject({ toValue: 1, duration: 235 });
    fireEvent.click(reason('Other'));
    show(null);
    await advance(0);
    expect(timings.last()?.config).toMatchObject({ toValue: 0, duration: 185 });
    // The slide-out is held unfinished, so the sheet must still be there although its pin id is
    // gone.
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    show(OTHER);
    await advance(20);
    // The newest timing is the second slide-in, so the one before it is the slide-out, which must
    // have been stopped rather than left to finish and drop the new pin.
    expect(timings.held.at(-2)?.stopped).toBe(true);
    expect(reason('Other').getAttribute('aria-checked')).toBe('false');
    show(null);
    await advance(0);
    await act(async () => timings.last()?.finish());
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('the backdrop asks to close', () => {
    const { onClose } = mount();
    fireEvent.click(screen.getByTestId('report-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

// Distance or speed alone can close the sheet: 111 points at rest do, and so do 40 points at 0.8.
// Exactly 110 points at 0.75 do not, so both limits are exclusive.
describe('report sheet motion', () => {
  it.each([
    [100, 0.2, false],
    [111, 0, true],
    [40, 0.8, true],
    [110, 0.75, false],
  ])('a release after %i points at %d points/ms closes: %s', (dy, vy, closes) => {
    expect(releaseClosesReport(dy, vy)).toBe(closes);
  });

  // A drag needs more than 5 points down and must be more downward than sideways: 3 across and 6
  // down starts one, 8 across and 6 down does not, and an upward move never counts here.
  it.each([
    [0, 5, false],
    [3, 6, true],
    [8, 6, false],
    [0, -20, false],
  ])('a move of %i sideways and %i down starts a drag: %s', (dx, dy, starts) => {
    expect(startsReportDrag(dx, dy)).toBe(starts);
  });

  it('hides below the screen, at most 760 down; with reduced motion it moves only 12', () => {
    // 90% of 800 is 720; 90% of 900 would be 810, so the cap of 760 applies.
    expect(reportSheetTravel(800, false)).toBe(720);
    expect(reportSheetTravel(900, false)).toBe(760);
    expect(reportSheetTravel(800, true)).toBe(12);
    // Half shown leaves half of the 720 travel, 360, and the drag adds 30.
    expect(reportSheetOffset(0.5, 720, 30)).toBe(390);
  });
});
