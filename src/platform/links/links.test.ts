import { afterEach, describe, expect, it, vi } from 'vitest';
import { links as fake } from '@/platform/links/fake';
import { INCOMING_LINK_EVENT, links as web } from './links.web';

afterEach(() => vi.restoreAllMocks());

describe('links', () => {
  it.each([
    ['auth', 'sorvanel://auth'],
    ['/auth', 'sorvanel://auth'],
  ])('builds the app link for %j', (path, url) => {
    expect(web.createURL(path)).toBe(url);
    expect(fake.createURL(path)).toBe(url);
  });

  it('web opens only web links, in a new window without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await web.openURL('https://wa.me/?text=hi%20there');
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=hi%20there', '_blank', 'noopener,noreferrer');
    await expect(web.openURL('javascript:alert(1)')).rejects.toThrow('unsupported_url');
    await expect(web.openURL('not a url')).rejects.toThrow('invalid_url');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('web: the initial link is the page address; incoming links are the shell’s link events, text only', async () => {
    expect(await web.getInitialURL()).toBe(window.location.href);
    const seen: string[] = [];
    const off = web.addUrlListener((url) => seen.push(url));
    const send = (detail: unknown, name = INCOMING_LINK_EVENT) => window.dispatchEvent(new CustomEvent(name, { detail }));
    send('sorvanel://pin/1');
    for (const detail of [undefined, null, 42, { url: 'sorvanel://pin/2' }, ['sorvanel://pin/3']]) send(detail);
    window.dispatchEvent(new Event(INCOMING_LINK_EVENT));
    send('sorvanel://pin/4', 'sorvanel:other');
    send('');
    off();
    send('sorvanel://pin/5');
    expect(seen).toEqual(['sorvanel://pin/1', '']);
  });

  it('fake: initial link, incoming links and opened links are the test’s', async () => {
    fake.setInitialURL('sorvanel://auth?code=abc');
    expect(await fake.getInitialURL()).toBe('sorvanel://auth?code=abc');
    const seen: string[] = [];
    const off = fake.addUrlListener((url) => seen.push(url));
    fake.receive('sorvanel://pin/1');
    off();
    fake.receive('sorvanel://pin/2');
    expect(seen).toEqual(['sorvanel://pin/1']);
    fake.faults.failNext('openURL');
    await expect(fake.openURL('https://wa.me/')).rejects.toThrow('openURL_failed');
    await fake.openURL('https://wa.me/');
    expect(fake.opened).toEqual(['https://wa.me/']);
  });
});
