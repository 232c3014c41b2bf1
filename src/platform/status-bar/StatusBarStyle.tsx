import { useEffect, useRef } from 'react';
import type { StatusBar, StatusBarStyle as Style } from './types';

/**
 * A component that holds the status bar's style while it is mounted; the most recently mounted one
 * wins, and unmounting hands the bar back to the one before it (a full-screen viewer over a screen).
 */
export function createStatusBarStyle(bar: StatusBar) {
  const stack: { style: Style }[] = [];
  const apply = () => {
    const top = stack.at(-1);
    if (top && bar.style !== top.style) bar.setStyle(top.style);
  };
  return function StatusBarStyle({ style }: { style: Style }) {
    const entry = useRef({ style });
    useEffect(() => {
      const mine = entry.current;
      stack.push(mine);
      apply();
      return () => {
        stack.splice(stack.indexOf(mine), 1);
        apply();
      };
    }, []);
    useEffect(() => {
      entry.current.style = style;
      apply();
    }, [style]);
    return null;
  };
}
