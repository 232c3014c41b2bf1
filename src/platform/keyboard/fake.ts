/*
 * Keeps one keyboard state and passes each change to its subscribers. Showing, hiding and
 * dismissing all go through emit, which stores the state before telling anyone.
 */
import { KEYBOARD_HIDDEN, type Keyboard, type KeyboardState } from './types';

export { KEYBOARD_HIDDEN, type Keyboard, type KeyboardState } from './types';

/** Keyboard double: a test shows and hides it; dismissals are counted. */
export function createFakeKeyboard() {
  const listeners = new Set<(state: KeyboardState) => void>();
  let state: KeyboardState = KEYBOARD_HIDDEN;
  let dismissals = 0;
  const emit = (next: KeyboardState) => {
    state = next;
    // Iterating over a copy means a listener added during the round waits for the next change.
    for (const listener of [...listeners]) listener(next);
  };
  const api: Keyboard = {
    get state() {
      return state;
    },
    subscribe(listener) {
      // The wrapper makes each subscription its own Set entry, so one function subscribed twice is
      // called twice and leaves separately.
      const wrapped = (value: KeyboardState) => listener(value);
      listeners.add(wrapped);
      return () => listeners.delete(wrapped);
    },
    dismiss() {
      // Counted even when the keyboard is already hidden, though listeners hear nothing then.
      dismissals += 1;
      if (state.visible) emit(KEYBOARD_HIDDEN);
    },
  };
  // Assigning onto api keeps its state getter live; spreading api into a new object would copy the
  // value once.
  return Object.assign(api, {
    show(height: number) {
      emit(Object.freeze({ visible: true, height }));
    },
    hide() {
      if (state.visible) emit(KEYBOARD_HIDDEN);
    },
    dismissCount() {
      return dismissals;
    },
    // Listeners stay: modules subscribed at load outlive a test; components unsubscribe on unmount.
    reset() {
      state = KEYBOARD_HIDDEN;
      dismissals = 0;
    },
  });
}

export type FakeKeyboard = ReturnType<typeof createFakeKeyboard>;

export const keyboard: FakeKeyboard = createFakeKeyboard();

export function reset(): void {
  keyboard.reset();
}
