/*
 * Checks how the appearance choice is loaded, changed and stored, through a probe component that
 * publishes the context value to the tests. Rendering starts a read from the fake secure store,
 * the provider shows its children once that read settles, and the tests then look at the printed
 * text, the captured state and the fake's entries and calls. The last block pins a few token
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { secureStore } from '@/platform/secure-store/fake';
import { APPEARANCE_KEY, AppearanceProvider, useAppearance, type AppearanceState } from './appearance';
import { paper, stateTones, surfaces } from './tokens';

let seen: AppearanceState | undefined;
function Probe() {
  seen = useAppearance();
  return <Text>{`choice:${seen.choice} mode:${seen.mode}`}</Text>;
}

/**
 * The empty act lets the read promise and its finally handler run; before that the provider
 * renders null and the probe has not been called.
 */
async function mountHolder() {
  render(
    <AppearanceProvider>
      <Probe />
    </AppearanceProvider>,
  );
  await act(async () => {});
}

describe('AppearanceProvider', () => {
  // Matching is exact: a capital letter, a leading space or an unknown word is dropped, which
  // leaves the initial 'light'.
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['Dark', 'light'],
    [' light', 'light'],
    ['auto', 'light'],
  ])('stored %j gives choice %s, mode always light', async (stored, choice) => {
    secureStore.entries.set(APPEARANCE_KEY, stored);
    await mountHolder();
    expect(screen.getByText(`choice:${choice} mode:light`)).toBeTruthy();
    expect(seen?.surface).toBe(surfaces.light);
  });

  it('starts its children after a failed read or with nothing stored', async () => {
    secureStore.faults.failNext('getItem');
    await mountHolder();
    expect(screen.getByText('choice:light mode:light')).toBeTruthy();
    expect(secureStore.calls[0]).toEqual({ op: 'getItem', key: APPEARANCE_KEY, options: undefined });
  });

  it('renders nothing until the read settles, and nothing after an early unmount', async () => {
    // The executor assigns release when the provider calls getItem during the first render, so the
    // test decides when the read ends. The finally block puts the shared fake's method back even
    // when an expectation throws.
    let release!: (value: string) => void;
    const original = secureStore.getItem;
    secureStore.getItem = () => new Promise<string | null>((resolve) => (release = resolve));
    try {
      const view = render(
        <AppearanceProvider>
          <Probe />
        </AppearanceProvider>,
      );
      expect(screen.queryByText(/choice:/)).toBeNull();
      view.unmount();
      await act(async () => release('dark'));
      expect(screen.queryByText(/choice:/)).toBeNull();
    } finally {
      secureStore.getItem = original;
    }
  });

  it('setChoice keeps one identity, changes the choice and stores it; a failed write keeps it', async () => {
    await mountHolder();
    const first = seen!.setChoice;
    // The write rejects but the state was set before it, so 'dark' stays on screen. Nothing is
    // rolled back.
    secureStore.faults.failNext('setItem');
    await act(async () => first('dark'));
    expect(seen!.choice).toBe('dark');
    expect(seen!.mode).toBe('light');
    expect(seen!.setChoice).toBe(first);
    await act(async () => first('system'));
    expect(secureStore.entries.get(APPEARANCE_KEY)).toBe('system');
  });

  it('outside a holder gives the default state', () => {
    render(<Probe />);
    expect(seen!.choice).toBe('system');
    expect(seen!.mode).toBe('light');
    expect(seen!.surface).toBe(surfaces.light);
    // The default setter is a no-op, so no store call may be recorded.
    seen!.setChoice('dark');
    expect(secureStore.calls).toEqual([]);
  });
});

describe('tokens', () => {
  it('gives the dot colours of the distance states and mirrors paper in the surfaces', () => {
    expect([stateTones.far.dot, stateTones.near.dot, stateTones.here.dot]).toEqual(['#8A918C', '#6F9279', '#3F7252']);
    expect(surfaces.dark).toEqual({ ...surfaces.light, mode: 'dark' });
    expect(surfaces.light.bg).toBe(paper.bg);
  });
});
