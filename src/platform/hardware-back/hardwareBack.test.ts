/*
 * Tests the order in which back handlers are asked and how they unsubscribe on the double, then
 * the Escape key on the web version. Both keep their handlers at module level, so each test
 * removes its own.
 */
import { describe, expect, it } from 'vitest';
import { hardwareBack as fake } from '@/platform/hardware-back/fake';
import { hardwareBack as web } from './hardwareBack.web';

describe('hardware back', () => {
  it('asks the newest handler first and stops at the first that takes the press', () => {
    const asked: string[] = [];
    const offOld = fake.subscribe(() => (asked.push('old'), true));
    const offNew = fake.subscribe(() => (asked.push('new'), false));
    expect(fake.press()).toBe(true);
    expect(asked).toEqual(['new', 'old']);
    offOld();
    expect(fake.press()).toBe(false);
    offNew();
    // A second unsubscribe finds its entry gone and changes nothing.
    offNew();
    expect(fake.handlerCount()).toBe(0);
  });

  it('the same handler subscribed twice leaves once per unsubscribe', () => {
    let calls = 0;
    const handler = () => (calls += 1) > 0;
    const first = fake.subscribe(handler);
    // Each subscription gets its own wrapper, so leaving at once removes only this one and the
    // first stays.
    fake.subscribe(handler)();
    expect(fake.handlerCount()).toBe(1);
    expect(fake.press()).toBe(true);
    first();
    expect(calls).toBe(1);
  });

  it('web: Escape stands in for the back button', () => {
    let pressed = 0;
    const off = web.subscribe(() => (pressed += 1) > 0);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    document.dispatchEvent(escape);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(pressed).toBe(1);
    expect(escape.defaultPrevented).toBe(true);
    off();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(pressed).toBe(1);
  });
});
