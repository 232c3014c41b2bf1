export { keyboard } from './keyboard';
export { KEYBOARD_HIDDEN, type Keyboard, type KeyboardState } from './types';
