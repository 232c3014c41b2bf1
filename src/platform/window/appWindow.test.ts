/*
 * Compares the web window's metrics without and with a #root element, which is removed after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appWindow as web } from './appWindow.web';

afterEach(() => document.getElementById('root')?.remove());

describe('app window', () => {
  it('web: the phone frame is the window when there is one, else the browser window', () => {
    expect(web.metrics).toMatchObject({ width: window.innerWidth, height: window.innerHeight, fontScale: 1 });
    const root = document.createElement('div');
    root.id = 'root';
    // Gives the frame a fixed size, independent of layout.
    root.getBoundingClientRect = () => ({ width: 430, height: 900 }) as DOMRect;
    document.body.append(root);
    const first = web.metrics;
    expect(first).toMatchObject({ width: 430, height: 900 });
    // With no subscriber the size is measured again, yet equal numbers return the earlier object.
    expect(web.metrics).toBe(first);
  });
});
