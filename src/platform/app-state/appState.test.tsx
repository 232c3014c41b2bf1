/*
 * Checks the browser version of the app state against a simulated page visibility, and the fake's
 * hook against a rendered probe. The browser test follows one listener from subscribing to
 * unsubscribing.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { appState as fake, useAppState } from '@/platform/app-state/fake';
import { appState as web } from './appState.web';

function setVisibility(state: DocumentVisibilityState) {
  // Being configurable lets the property be redefined on each call; the event must follow, since
  // the change alone notifies nobody.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('app state', () => {
  it('web: a hidden page is in the background, and only real changes are reported', () => {
    const seen: string[] = [];
    const off = web.subscribe((state) => seen.push(state));
    expect(web.currentState).toBe('active');
    setVisibility('hidden');
    // The repeated "hidden" must not add a second "background" to the list.
    setVisibility('hidden');
    setVisibility('visible');
    off();
    // After unsubscribing nothing is reported, yet currentState still follows the page.
    setVisibility('hidden');
    expect(seen).toEqual(['background', 'active']);
    expect(web.currentState).toBe('background');
  });

  it('fake: the hook redraws on each change', () => {
    function Probe() {
      return <Text>{useAppState()}</Text>;
    }
    render(<Probe />);
    act(() => fake.setState('background'));
    expect(screen.getByText('background')).toBeTruthy();
    act(() => fake.setState('active'));
    expect(screen.getByText('active')).toBeTruthy();
  });
});
