/*
 * Turns the sheet's inputs into one state object and the actions that change it. An effect asks
 * for the words whenever openAttemptKey yields a key not yet tried; known words then trigger the
 * like read, which in turn enables toggling. Two guards protect the state from late answers:
 * update ignores writes meant for another pin, and the generation counter, raised when the pin or
 * open changes and on unmount, marks older requests as stale.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { recordExperimentEvent } from '@/data/device';
import { fetchPinLikeState, setPinLike, type PinLikeResult } from '@/data/moderation';
import { readOwnPinBody, unlockNearbyPin, type NearbyStage, type PinBodyResult } from '@/data/nearby';
import { useTranslation } from '@/frame/i18n';
import type { DeviceCoords } from '@/location';
import { vibration } from '@/platform/vibration';
import { openAttemptKey } from './openAttemptKey';
import type { PinUnlockState, SheetPin } from './types';

export const UNLOCK_VIBRATION_MS = 35;

export interface PinWordsInput {
  pin: SheetPin | null;
  open: boolean;
  stage: NearbyStage | null;
  userCoords: DeviceCoords | null;
  /**
   * When given, this text is used as the words, and no body, like or event request is made for the
   * pin.
   */
  fixtureBody?: string;
  onUnlockState?: (pinId: string, state: PinUnlockState) => void;
  onClose: () => void;
  onModerated?: (pinId: string) => void;
}

interface PinWordsState {
  pinId: string | null;
  words: string | null;
  opening: boolean;
  failed: boolean;
  retryCount: number;
  reportShown: boolean;
  /** null while unknown. */
  liked: boolean | null;
  likeBusy: boolean;
  likeError: boolean;
}

const fresh = (pinId: string | null): PinWordsState => ({
  pinId,
  words: null,
  opening: false,
  failed: false,
  retryCount: 0,
  reportShown: false,
  liked: null,
  likeBusy: false,
  likeError: false,
});

/** The opening of a pin's words, its private like and the moderation steps, for one sheet pin at a time. */
export function usePinWords({ pin, open, stage, userCoords, fixtureBody, onUnlockState, onClose, onModerated }: PinWordsInput) {
  const { language } = useTranslation();
  const pinId = pin?.pinId ?? null;
  const isMine = pin?.isMine ?? false;
  const [held, setHeld] = useState<PinWordsState>(() => fresh(pinId));
  // A new pin starts from nothing before anything is drawn for it.
  let state = held;
  // Setting state during render makes React render again at once. The local variable already holds
  // the fresh state, so this pass does not return the old pin's words either.
  if (held.pinId !== pinId) {
    state = fresh(pinId);
    setHeld(state);
  }
  // Returning the same object for a different pin leaves the state untouched.
  const update = useCallback((change: Partial<PinWordsState>, forPin: string | null) => {
    setHeld((now) => (now.pinId === forPin ? { ...now, ...change } : now));
  }, []);

  // Answers asked under an older generation are dropped.
  const generation = useRef(0);
  const lastAttemptKey = useRef<string | null>(null);
  const opening = useRef(false);
  // A layout effect runs before the ordinary effects below, so on reopening they already see the
  // cleared key and flag and may ask again. The words are kept, so a pin that was opened before is
  // not requested twice.
  useLayoutEffect(() => {
    generation.current += 1;
    lastAttemptKey.current = null;
    opening.current = false;
    update({ opening: false, likeBusy: false }, pinId);
  }, [pinId, open, update]);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  // Late answers reach the newest callbacks through this ref. It also supplies the position
  // without making it an effect dependency, so moves within one cell do not rerun the opening.
  const latest = useRef({ onUnlockState, onClose, onModerated, userCoords });
  latest.current = { onUnlockState, onClose, onModerated, userCoords };

  const key = openAttemptKey(pin, userCoords, stage, state.retryCount);
  const { words } = state;
  useEffect(() => {
    // The ref blocks a second attempt at once, without waiting for a render. state.opening is a
    // dependency so that a failure reruns this check, which picks up a key that changed meanwhile.
    if (opening.current || !open || !pinId || words !== null || key === null || key === lastAttemptKey.current) return;
    const coords = latest.current.userCoords;
    if (!isMine && !coords) return;
    // Stored before asking, so a failed attempt is not repeated for the same key.
    lastAttemptKey.current = key;
    const asked = generation.current;
    opening.current = true;
    update({ opening: true, failed: false }, pinId);
    latest.current.onUnlockState?.(pinId, 'pending');
    const ask = async (): Promise<PinBodyResult> => {
      if (fixtureBody !== undefined) return { ok: true, body: fixtureBody };
      return isMine ? readOwnPinBody(pinId) : unlockNearbyPin(pinId, coords!.lat, coords!.lng);
    };
    void ask()
      .catch((): PinBodyResult => ({ ok: false, reason: 'error' }))
      .then((result) => {
        if (generation.current !== asked) return;
        opening.current = false;
        if (result.ok) {
          latest.current.onUnlockState?.(pinId, 'opened');
          if (!isMine) vibration.vibrate(UNLOCK_VIBRATION_MS);
          update({ opening: false, words: result.body }, pinId);
          if (!isMine && fixtureBody === undefined) void recordExperimentEvent({ event: 'pin_unlocked', pinId });
        } else {
          latest.current.onUnlockState?.(pinId, 'error');
          update({ opening: false, failed: true }, pinId);
        }
      });
  }, [fixtureBody, open, isMine, pinId, words, key, state.opening, onUnlockState, language, update]);

  // The like is read once the words are known; any change of these inputs supersedes a read.
  useEffect(() => {
    if (!pinId || isMine || words === null) return;
    if (fixtureBody !== undefined) {
      update({ liked: false }, pinId);
      return;
    }
    let current = true;
    update({ likeBusy: true }, pinId);
    void fetchPinLikeState(pinId)
      .catch((): PinLikeResult => ({ ok: false }))
      .then((result) => {
        if (!current) return;
        update(result.ok ? { likeBusy: false, liked: result.viewerHasLiked } : { likeBusy: false, likeError: true }, pinId);
      });
    // Without this, the answer for an earlier pin or language could still be applied.
    return () => {
      current = false;
    };
  }, [fixtureBody, pinId, isMine, words, language, update]);

  const toggleLike = async () => {
    if (!pinId || isMine || state.liked === null || state.likeBusy) return;
    const asked = generation.current;
    const next = !state.liked;
    update({ likeBusy: true, likeError: false }, pinId);
    // Demonstration words have no server state, so the like flips locally.
    if (fixtureBody !== undefined) {
      update({ liked: next, likeBusy: false }, pinId);
      return;
    }
    let result: PinLikeResult;
    try {
      result = await setPinLike(pinId, next);
    } catch {
      result = { ok: false };
    }
    if (generation.current !== asked) return;
    if (!result.ok) {
      update({ likeBusy: false, likeError: true }, pinId);
      return;
    }
    // Not optimistic: the server's state after the change is what shows.
    update({ liked: result.viewerHasLiked }, pinId);
    try {
      await recordExperimentEvent({ event: result.viewerHasLiked ? 'pin_liked' : 'pin_unliked', pinId });
    } finally {
      // The button stays busy until the event is recorded. The check stops an old toggle from
      // clearing the busy flag of a newer generation.
      if (generation.current === asked) update({ likeBusy: false }, pinId);
    }
  };

  // Going from 0 to 1 changes the key's ending, and that alone starts the new attempt.
  const retryOpen = () => update({ retryCount: state.retryCount + 1 }, pinId);
  const showReport = (shown: boolean) => update({ reportShown: shown }, pinId);

  /** After a report or block: only the pin the report sheet names is moderated. */
  const moderate = (moderatedPin: string) => {
    // The last key is left in place, so clearing the words does not request them again while the
    // sheet is still open.
    update({ words: null, liked: null, failed: false }, pinId);
    latest.current.onClose();
    latest.current.onModerated?.(moderatedPin);
  };

  return { ...state, toggleLike, retryOpen, showReport, moderate };
}
