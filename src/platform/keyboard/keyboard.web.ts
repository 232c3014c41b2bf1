import { KEYBOARD_HIDDEN, type Keyboard, type KeyboardState } from './types';

// Browsers report no keyboard. Where an on-screen keyboard shrinks the visual viewport while a text
// field has the focus, the difference is taken as its height; a small difference (toolbars) is not.
const MIN_KEYBOARD_HEIGHT = 80;

function editableFocused(): boolean {
  const element = document.activeElement as HTMLElement | null;
  if (!element) return false;
  if (element.isContentEditable) return true;
  const tag = element.tagName;
  return tag === 'TEXTAREA' || (tag === 'INPUT' && !['button', 'checkbox', 'radio', 'submit', 'file'].includes((element as HTMLInputElement).type));
}

function measure(): KeyboardState {
  const viewport = window.visualViewport;
  if (!viewport || !editableFocused()) return KEYBOARD_HIDDEN;
  const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  return height >= MIN_KEYBOARD_HEIGHT ? { visible: true, height } : KEYBOARD_HIDDEN;
}

const listeners = new Set<(state: KeyboardState) => void>();
let current: KeyboardState = KEYBOARD_HIDDEN;

/** The measured state, as the same object while nothing changed; true when it changed. */
function refresh(): boolean {
  const next = measure();
  if (next.visible === current.visible && next.height === current.height) return false;
  current = next;
  return true;
}

function update(): void {
  if (!refresh()) return;
  for (const listener of [...listeners]) listener(current);
}

function start(): void {
  window.visualViewport?.addEventListener('resize', update);
  document.addEventListener('focusin', update);
  document.addEventListener('focusout', update);
}

function stop(): void {
  window.visualViewport?.removeEventListener('resize', update);
  document.removeEventListener('focusin', update);
  document.removeEventListener('focusout', update);
}

export const keyboard: Keyboard = {
  get state() {
    if (listeners.size === 0) refresh();
    return current;
  },
  subscribe(listener) {
    if (listeners.size === 0) {
      refresh();
      start();
    }
    const wrapped = (state: KeyboardState) => listener(state);
    listeners.add(wrapped);
    return () => {
      listeners.delete(wrapped);
      if (listeners.size === 0) stop();
    };
  },
  dismiss() {
    (document.activeElement as HTMLElement | null)?.blur?.();
  },
};
