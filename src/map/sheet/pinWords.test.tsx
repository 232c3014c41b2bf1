/*
 * Runs the whole sheet against doubles of the data services and fakes of the platform, and checks
 * what the user sees, which requests go out and what is reported to the owner. Each test mounts
 * the sheet through mountSheet, moves it along by changing props or pressing buttons, and calls
 * settle before asserting. Where the state during a request matters, a deferred promise holds the
 * answer back until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { NearbyStage } from '@/data/nearby';
import { hardwareBack } from '@/platform/hardware-back/fake';
import { vibration } from '@/platform/vibration/fake';
import { deferred } from '@/testing/deferred';
import { services } from './sheetServiceDoubles';
import { mountSheet, pinA } from './sheetTestKit';

// vi.mock is hoisted above the imports, so the factory loads the doubles with its own dynamic
// import instead of using the static one, which would not be ready yet. It resolves to the same
// module instance, so the services object used in the tests is the one the sheet calls.
vi.mock('@/data/nearby', async (original) => (await import('./sheetServiceDoubles')).nearbyDoubles(original));
vi.mock('@/data/moderation', async (original) => (await import('./sheetServiceDoubles')).moderationDoubles(original));
/**
 * vi.hoisted creates these functions before the hoisted factory below spreads them; a plain const
 * would not be initialised by then.
 */
const moderationCalls = vi.hoisted(() => ({ reportPin: vi.fn(), blockPinAuthor: vi.fn() }));
vi.mock('@/data/moderation/moderation', async (original) => ({ ...(await original<object>()), ...moderationCalls }));

const here: NearbyStage = { state: 'here', hint: 'Behind the red door' };
const near: NearbyStage = { state: 'near', hint: null };
/**
 * observedAt comes from Date.now(), which the fake timers control, so a fix is always as old as
 * the test's own clock says. Most tests change only the latitude, because that is enough to move
 * to another cell.
 */
const fix = (lat: number, lng = 139.7671) => ({ lat, lng, observedAt: Date.now(), accuracy: 8 });
/**
 * Advancing by 0 ms moves no time forward but lets pending promise callbacks and timers that are
 * already due run. Doing it inside act gets the resulting state drawn before the next assertion.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const text = (value: string) => screen.queryByText(value);
/**
 * Matches both labels, so one helper finds the button before and after a change; textContent then
 * tells which state is shown.
 */
const likeButton = () => screen.getByRole('button', { name: /^(Like|Liked)$/ });
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';
const WORDS = 'The light changes here at four.';

// Resetting also discards one-time answers that an earlier test queued but did not use. The
// default like read answers "not liked", so the button becomes usable once the words are open,
// unless a test queues another answer.
beforeEach(() => {
  vi.useFakeTimers();
  for (const service of Object.values(services)) service.mockReset();
  services.fetchPinLikeState.mockResolvedValue({ ok: true, viewerHasLiked: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the words', () => {
  it('at "near" asks nothing; at "here" with a position it opens once, vibrates, and shows the words', async () => {
    // At "near" the attempt key is null even with a position, so no request can start. The words
    // stay unknown, which keeps the like unread and its button disabled.
    const sheet = mountSheet({ open: true, stage: near, userCoords: fix(35.6812) });
    await settle();
    expect(text('Words appear automatically within 20 m')).toBeTruthy();
    expect(isDisabled(likeButton())).toBe(true);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Report / Block' })).toBeTruthy();
    expect(services.unlockNearbyPin).not.toHaveBeenCalled();

    // Holding the answer back makes the pending stage visible: the progress text and the 'pending'
    // report are checked before the words arrive.
    const answer = deferred<{ ok: true; body: string }>();
    services.unlockNearbyPin.mockReturnValueOnce(answer.promise);
    sheet.update({ stage: here });
    await settle();
    expect(text('Opening the words…')).toBeTruthy();
    expect(services.unlockNearbyPin).toHaveBeenCalledWith(pinA.pinId, 35.6812, 139.7671);
    expect(sheet.props().onUnlockState).toHaveBeenLastCalledWith(pinA.pinId, 'pending');
    await act(async () => answer.resolve({ ok: true, body: WORDS }));
    await settle();
    expect(sheet.props().onUnlockState).toHaveBeenLastCalledWith(pinA.pinId, 'opened');
    // The value is UNLOCK_VIBRATION_MS, and the single entry shows that one opening vibrates once.
    expect(vibration.vibrations).toEqual([35]);
    expect(text('Words received at this place')).toBeTruthy();
    expect(text(WORDS)).toBeTruthy();
    expect(text('Someone, once')).toBeTruthy();
    expect(text('Behind the red door')).toBeTruthy();
    expect(isDisabled(likeButton())).toBe(false);
    // Still one call after all the redraws, because known words stop the opening effect from
    // asking again.
    expect(services.unlockNearbyPin).toHaveBeenCalledTimes(1);
  });

  // No stage or position is passed: the key of an own pin needs neither, so the body is read as
  // soon as the sheet is open.
  it('an own pin opens at once without a position, never vibrates, and offers its actions', async () => {
    services.readOwnPinBody.mockResolvedValue({ ok: true, body: WORDS });
    const onShare = vi.fn();
    const onInvalidate = vi.fn();
    mountSheet({ pin: { ...pinA, isMine: true }, open: true, onShare, onInvalidate });
    await settle();
    expect(services.readOwnPinBody).toHaveBeenCalledWith(pinA.pinId);
    expect(text(WORDS)).toBeTruthy();
    expect(text('A Pin you left here')).toBeTruthy();
    expect(vibration.vibrations).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Like/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Report / Block' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    fireEvent.click(screen.getByRole('button', { name: 'More Pin actions' }));
    expect(onShare).toHaveBeenCalledWith(expect.objectContaining({ pinId: pinA.pinId }));
    expect(onInvalidate).toHaveBeenCalledWith(expect.objectContaining({ pinId: pinA.pinId }));
  });

  // The call count tells the story: 1 on opening, still 1 within the cell, 2 after the retry
  // press, 3 in a new cell and 4 after reopening.
  it('a failure is tried again only in another cell, after a retry press, or on reopening', async () => {
    services.unlockNearbyPin.mockResolvedValue({ ok: false, reason: 'moved' });
    const sheet = mountSheet({ open: true, stage: here, userCoords: fix(35.68121) });
    await settle();
    expect(services.unlockNearbyPin).toHaveBeenCalledTimes(1);
    expect(sheet.props().onUnlockState).toHaveBeenLastCalledWith(pinA.pinId, 'error');
    expect(text('Could not open yet. Check your location and connection, then retry.')).toBeTruthy();

    // 35.68121 and 35.68123 both round to 35.6812, so the key is unchanged and the failed attempt
    // is not repeated.
    sheet.update({ userCoords: fix(35.68123) });
    await settle();
    expect(services.unlockNearbyPin).toHaveBeenCalledTimes(1);

    // The press raises the retry count from 0 to 1, which changes the end of the key while the
    // cell stays the same.
    fireEvent.click(screen.getByRole('button', { name: 'Try opening again' }));
    await settle();
    expect(services.unlockNearbyPin).toHaveBeenCalledTimes(2);

    sheet.update({ userCoords: fix(35.6814) });
    await settle();
    expect(services.unlockNearbyPin).toHaveBeenCalledTimes(3);

    // Reopening does not change the key itself. The attempt is allowed because a change of open
    // clears the remembered last key.
    sheet.update({ open: false, closing: true });
    sheet.update({ open: true, closing: false });
    await settle();
    expect(services.unlockNearbyPin).toHaveBeenCalledTimes(4);
  });

  // Only one attempt runs at a time, so the move to 35.6815 starts nothing while the first request
  // is pending. When that one fails, the opening flag drops, the effect runs again and finds a key
  // it has not tried. The second request must carry the new position, not the one from the first
  // attempt.
  it('a key that changes during an attempt is tried as soon as the attempt fails', async () => {
    const first = deferred<{ ok: false; reason: 'error' }>();
    services.unlockNearbyPin.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ ok: true, body: WORDS });
    const sheet = mountSheet({ open: true, stage: here, userCoords: fix(35.6812) });
    await settle();
    sheet.update({ userCoords: fix(35.6815) });
    await settle();
    expect(services.unlockNearbyPin).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve({ ok: false, reason: 'error' }));
    await settle();
    expect(services.unlockNearbyPin).toHaveBeenCalledTimes(2);
    expect(services.unlockNearbyPin).toHaveBeenLastCalledWith(pinA.pinId, 35.6815, 139.7671);
    expect(text(WORDS)).toBeTruthy();
  });

  // Closing raises the generation, so the late answer no longer matches the one it was asked
  // under, and it neither shows words nor vibrates.
  it('closed during an attempt: the answer is dropped, nothing is reported for it, and reopening asks again', async () => {
    const first = deferred<{ ok: true; body: string }>();
    services.unlockNearbyPin.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ ok: true, body: WORDS });
    const sheet = mountSheet({ open: true, stage: here, userCoords: fix(35.6812) });
    await settle();
    sheet.update({ open: false, closing: true });
    await act(async () => first.resolve({ ok: true, body: 'stale words' }));
    await settle();
    // The one call is the 'pending' report from the start of the attempt; no 'opened' follows it.
    expect(sheet.props().onUnlockState).toHaveBeenCalledTimes(1);
    expect(text('stale words')).toBeNull();
    expect(vibration.vibrations).toEqual([]);
    sheet.update({ open: true, closing: false });
    await settle();
    expect(services.unlockNearbyPin).toHaveBeenCalledTimes(2);
    expect(text(WORDS)).toBeTruthy();
  });

  // A rejected promise is turned into the same kind of result as a refusal, so the user gets the
  // retry button in both cases.
  it('a service that throws reports an error and offers the retry at "here"', async () => {
    services.unlockNearbyPin.mockRejectedValueOnce(new Error('offline'));
    const sheet = mountSheet({ open: true, stage: here, userCoords: fix(35.6812) });
    await settle();
    expect(sheet.props().onUnlockState).toHaveBeenLastCalledWith(pinA.pinId, 'error');
    expect(screen.getByRole('button', { name: 'Try opening again' })).toBeTruthy();
  });

  // With fixtureBody set, the words and the like are both handled locally. The 'opened' state is
  // still reported, so the owner sees the same steps as for a real pin.
  it('with demonstration words it opens without asking anyone and offers no report', async () => {
    const sheet = mountSheet({ open: true, stage: here, userCoords: fix(35.6812), fixtureBody: 'Pause here.' });
    await settle();
    expect(text('Pause here.')).toBeTruthy();
    expect(services.unlockNearbyPin).not.toHaveBeenCalled();
    expect(services.fetchPinLikeState).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Report / Block' })).toBeNull();
    fireEvent.click(likeButton());
    await settle();
    expect(likeButton().textContent).toBe('Liked');
    expect(services.setPinLike).not.toHaveBeenCalled();
    expect(sheet.props().onUnlockState).toHaveBeenLastCalledWith(pinA.pinId, 'opened');
  });
});

describe('the private like', () => {
  // Brings the sheet to the point where the words are known and the like has been read. The read
  // happens inside settle, so a test that wants a different like answer must queue it before
  // calling this.
  async function opened(extra: Parameters<typeof mountSheet>[0] = {}) {
    services.unlockNearbyPin.mockResolvedValue({ ok: true, body: WORDS });
    const sheet = mountSheet({ open: true, stage: here, userCoords: fix(35.6812), ...extra });
    await settle();
    return sheet;
  }

  it('changes only with the server, and shows what the server says', async () => {
    await opened();
    const change = deferred<{ ok: true; viewerHasLiked: boolean }>();
    services.setPinLike.mockReturnValueOnce(change.promise);
    fireEvent.click(likeButton());
    await settle();
    expect(services.setPinLike).toHaveBeenCalledWith(pinA.pinId, true);
    // The label stays at the old state while the request is pending, and the button is disabled so
    // a second press cannot overlap the first.
    expect(likeButton().textContent).toBe('Like');
    expect(isDisabled(likeButton())).toBe(true);
    await act(async () => change.resolve({ ok: true, viewerHasLiked: true }));
    await settle();
    expect(likeButton().textContent).toBe('Liked');
    expect(likeButton().getAttribute('aria-selected')).toBe('true');

    // The press asks for false but the server answers true, and the label must follow the answer,
    // not the request.
    services.setPinLike.mockResolvedValueOnce({ ok: true, viewerHasLiked: true });
    fireEvent.click(likeButton());
    await settle();
    expect(services.setPinLike).toHaveBeenLastCalledWith(pinA.pinId, false);
    expect(likeButton().textContent).toBe('Liked');
  });

  // The first read gives "liked", so a label that still says Liked after the rejected change
  // proves the old value was kept. Only the busy flag is cleared, which allows another press.
  it('a failed change keeps the state under the error line and stays usable', async () => {
    services.fetchPinLikeState.mockResolvedValueOnce({ ok: true, viewerHasLiked: true });
    await opened();
    services.setPinLike.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(likeButton());
    await settle();
    expect(text("Couldn't update your private like. Try again.")).toBeTruthy();
    expect(likeButton().textContent).toBe('Liked');
    expect(isDisabled(likeButton())).toBe(false);
  });

  // Here the state was never learned, so liked stays null and the button stays disabled even
  // though nothing is in flight any more.
  it('a failed like read leaves the button disabled with the error line', async () => {
    services.fetchPinLikeState.mockResolvedValueOnce({ ok: false });
    await opened();
    expect(text("Couldn't update your private like. Try again.")).toBeTruthy();
    expect(isDisabled(likeButton())).toBe(true);
  });

  // The words survive the close, so the like is not read again and keeps its value of false. The
  // generation change clears the busy flag at once, and the answer that comes later is ignored
  // even though the pin is the same.
  it('a change in flight when the sheet closes and reopens on the same pin is dropped; the button is usable at once', async () => {
    const sheet = await opened();
    const change = deferred<{ ok: true; viewerHasLiked: boolean }>();
    services.setPinLike.mockReturnValueOnce(change.promise);
    fireEvent.click(likeButton());
    sheet.update({ open: false, closing: true });
    sheet.update({ open: true, closing: false });
    await settle();
    expect(isDisabled(likeButton())).toBe(false);
    expect(likeButton().textContent).toBe('Like');
    await act(async () => change.resolve({ ok: true, viewerHasLiked: true }));
    await settle();
    expect(likeButton().textContent).toBe('Like');
  });
});

describe('report and moderation', () => {
  it('a successful block clears the words, closes the sheet and names the pin once', async () => {
    services.unlockNearbyPin.mockResolvedValue({ ok: true, body: WORDS });
    // blockPinAuthor has to resolve to true for the block to count as done; the answer is queued
    // for one call only.
    moderationCalls.blockPinAuthor.mockResolvedValueOnce(true);
    const onModerated = vi.fn();
    const sheet = mountSheet({ open: true, stage: here, userCoords: fix(35.6812), onModerated });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Report / Block' }));
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    // The back button hides the report sheet only.
    act(() => void hardwareBack.press());
    await settle();
    expect(sheet.props().onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Report / Block' }));
    fireEvent.click(screen.getByRole('button', { name: 'Block' }));
    await settle();
    expect(text('Blocked')).toBeTruthy();
    // The confirmation is shown first. Moving the fake clock 900 ms on lets the delayed close run,
    // after which both callbacks must have fired exactly once.
    await act(async () => vi.advanceTimersByTimeAsync(900));
    expect(sheet.props().onClose).toHaveBeenCalledTimes(1);
    expect(onModerated).toHaveBeenCalledTimes(1);
    expect(onModerated).toHaveBeenCalledWith(pinA.pinId);
    // onClose is only a double, so the sheet is still open here and the unlock double would hand
    // out the words again. Their absence also shows that the key already tried is not asked a
    // second time.
    expect(text(WORDS)).toBeNull();
  });
});
