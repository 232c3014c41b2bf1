export interface KeyboardState {
  readonly visible: boolean;
  /** Height of the keyboard over the window, 0 while hidden. */
  readonly height: number;
}

export const KEYBOARD_HIDDEN: KeyboardState = Object.freeze({ visible: false, height: 0 });

/** The on-screen keyboard: its show and hide events, and a way to put it away. */
export interface Keyboard {
  readonly state: KeyboardState;
  /** Called when the keyboard shows (or changes height) and when it hides. */
  subscribe(listener: (state: KeyboardState) => void): () => void;
  dismiss(): void;
}
