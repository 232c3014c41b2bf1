/*
 * Keeps a status-bar style in memory and binds the StatusBarStyle component to it, so that mounted
 * components drive the shared fake.
 */
import { createStatusBarStyle } from './StatusBarStyle';
import type { StatusBar, StatusBarStyle as Style } from './types';

export type { StatusBar, StatusBarStyle as StatusBarStyleName } from './types';

/** Status-bar double: keeps the style and every change of it. */
export function createFakeStatusBar() {
  const changes: Style[] = [];
  let style: Style = 'dark';
  const api: StatusBar = {
    get style() {
      return style;
    },
    setStyle(next) {
      style = next;
      // Logs repeated styles too; it is the component that skips a call when the style already
      // matches.
      changes.push(next);
    },
  };
  // Extending api in place keeps its style getter live.
  return Object.assign(api, {
    changes,
    reset() {
      changes.length = 0;
      style = 'dark';
    },
  });
}

export type FakeStatusBar = ReturnType<typeof createFakeStatusBar>;

export const statusBar: FakeStatusBar = createFakeStatusBar();

export const StatusBarStyle = createStatusBarStyle(statusBar);

export function reset(): void {
  statusBar.reset();
}
