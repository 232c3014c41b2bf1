/*
 * Drives a mounted stack through the app-wide `router` and checks the drawn screens, their params
 * and focus, and the browser address. The screens are small probes that print their params, hold a
 * counter and write to one shared focus log. Most tests draw the stack directly under a route
 * table, while the last group goes through `RouterRoot` with contexts of its own. The navigator,
 * waiting steps, location and held address live in module state, so that state must be reset
 * before each test and again wherever a test starts over with a new address.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { hardwareBack } from '@/platform/hardware-back/fake';
import { links } from '@/platform/links/fake';
import { writeAddress } from './address';
import { firstParam } from './href';
import { resetNavigation, router } from './navigation';
import { createRouteTable, preloadFirstRoutes, RouteTableContext } from './routeTable';
import { RouterRoot } from './RouterRoot';
import { useFocusEffect, useLocalSearchParams } from './scope';
import { Stack } from './Stack';
import type { RouteContext, RouteModule } from './types';

/**
 * Emptied in place before each test, because the screens built below keep writing to this same
 * array.
 */
const focusLog: string[] = [];

function screenFor(id: string) {
  return function TestScreen() {
    const params = useLocalSearchParams();
    // Local state lasts only as long as the mounted instance, so this count tells a kept screen
    // from a rebuilt one.
    const [count, setCount] = useState(0);
    // The callback has to keep its identity. `useFocusEffect` re-runs for a new one, so each press
    // on the counter would otherwise log an extra blur and focus.
    useFocusEffect(
      useCallback(() => {
        focusLog.push(`focus ${id}`);
        return () => focusLog.push(`blur ${id}`);
      }, []),
    );
    return (
      <View testID={id}>
        <Text testID={`${id}-params`}>{JSON.stringify(params)}</Text>
        <Pressable testID={`${id}-count`} onPress={() => setCount(count + 1)}>
          <Text>{String(count)}</Text>
        </Pressable>
      </View>
    );
  };
}

const modules: Record<string, RouteModule> = {
  auth: { default: screenFor('auth') },
  index: { default: screenFor('home') },
  journal: { default: screenFor('journal') },
  legal: { default: screenFor('legal') },
  'p/[token]': { default: screenFor('pin-share') },
  write: { default: screenFor('write') },
};
/**
 * `routeScreen` caches screens by context object, so a screen loaded through this shared context
 * in one test stays loaded for the next. Tests about first loading need a fresh context.
 */
const ctx: RouteContext = { names: Object.keys(modules), lookup: async (name) => modules[name] };
const table = createRouteTable(ctx);

/**
 * 'auth' has a module but no `Stack.Screen` here, which makes it the undeclared route of the guard
 * test. The 20 ms animations keep the waits for leaving screens short.
 */
function TestStack({ guard }: { guard: boolean }) {
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#fff' } }}>
      <Stack.Screen name="index" options={{ animation: 'fade', animationDuration: 20 }} />
      <Stack.Protected guard={guard}>
        <Stack.Screen name="journal" options={{ animation: 'fade', animationDuration: 20 }} />
        <Stack.Screen name="write" options={{ animation: 'slide_from_bottom', animationDuration: 20, presentation: 'modal' }} />
      </Stack.Protected>
      <Stack.Screen name="p/[token]" options={{ animation: 'fade', animationDuration: 20 }} />
      <Stack.Screen name="legal" options={{ animation: 'slide_from_right', animationDuration: 20 }} />
    </Stack>
  );
}

/**
 * `stackKey` becomes the React key: a redraw with another key throws the stack away and mounts a
 * new one, while the same key only hands the live stack a new `guard`.
 */
function mount({ guard = true, stackKey = 'a' }: { guard?: boolean; stackKey?: string } = {}) {
  const draw = (props: { guard: boolean; stackKey: string }) => (
    <RouteTableContext.Provider value={table}>
      <TestStack key={props.stackKey} guard={props.guard} />
    </RouteTableContext.Provider>
  );
  const view = render(draw({ guard, stackKey }));
  return { ...view, redraw: (props: { guard: boolean; stackKey: string }) => view.rerender(draw(props)) };
}

/**
 * Throws when the screen is not drawn, so reading the params also proves that the screen is there.
 */
const paramsOf = (id: string) => JSON.parse(screen.getByTestId(`${id}-params`).textContent ?? '{}');
/**
 * A covered screen stays in the document under an `aria-hidden` ancestor, so finding it by test id
 * does not show that it is exposed.
 */
const isCovered = (id: string) => screen.getByTestId(id).closest('[aria-hidden="true"]') !== null;
const currentAddress = () => `${window.location.pathname}${window.location.search}`;

beforeEach(() => {
  // `currentLocation` reads the address once and then keeps it. Without this reset, an address
  // written by the next test would be ignored in favour of the old location.
  resetNavigation();
  writeAddress('/');
  focusLog.length = 0;
});

describe('the stack', () => {
  test('push, replace and back move the top screen; canGoBack follows the stack', async () => {
    mount();
    await screen.findByTestId('home');
    expect(router.canGoBack()).toBe(false);

    act(() => router.push('/legal?doc=rules'));
    await screen.findByTestId('legal');
    expect(paramsOf('legal')).toEqual({ doc: 'rules' });
    expect(router.canGoBack()).toBe(true);
    await waitFor(() => expect(currentAddress()).toBe('/legal?doc=rules'));

    // The params record becomes the query `from=x` and the path segment supplies `token`, so the
    // screen receives both in one object. Replacing keeps the depth at two, which is why going
    // back stays possible.
    act(() => router.replace({ pathname: '/p/ab12', params: { from: 'x' } }));
    await screen.findByTestId('pin-share');
    expect(paramsOf('pin-share')).toEqual({ from: 'x', token: 'ab12' });
    await waitFor(() => expect(screen.queryByTestId('legal')).toBeNull());
    expect(router.canGoBack()).toBe(true);

    act(() => router.back());
    // The stack gives the screen up at once, but its drawing may stay until the exit animation
    // ends, so only the check for its removal has to wait.
    expect(router.canGoBack()).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('pin-share')).toBeNull());
    expect(isCovered('home')).toBe(false);
    expect(currentAddress()).toBe('/');

    act(() => router.back());
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  test('a repeated query key reaches the screen as a list whose first value counts', async () => {
    mount();
    await screen.findByTestId('home');
    act(() => router.push('/legal?doc=rules&doc=privacy'));
    await screen.findByTestId('legal');
    expect(paramsOf('legal').doc).toEqual(['rules', 'privacy']);
    expect(firstParam(paramsOf('legal').doc)).toBe('rules');
  });

  test('an unknown route is refused', async () => {
    mount();
    await screen.findByTestId('home');
    // A mounted stack throws straight to the caller. The same push made before any stack exists
    // would wait, and its error would be swallowed in `attachNavigator`.
    expect(() => router.push('/nowhere')).toThrow('route_not_found');
  });

  test('the protected group opens only while its guard holds, and closing it drops its screens', async () => {
    const view = mount({ guard: false });
    await screen.findByTestId('home');
    // A known route behind a shut guard is ignored without an error, unlike an unknown one, and
    // neither call may change the depth.
    act(() => router.push('/journal'));
    act(() => router.replace('/write'));
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByTestId('journal')).toBeNull();
    // Undeclared routes and open ones still open.
    act(() => router.push('/auth?code=abc'));
    expect(await screen.findByTestId('auth')).toBeTruthy();
    act(() => router.back());

    view.redraw({ guard: true, stackKey: 'a' });
    act(() => router.push('/journal'));
    expect(await screen.findByTestId('journal')).toBeTruthy();

    // The key is unchanged, so this closes the group inside a live stack. The screen must be gone
    // right after the redraw, with no exit animation to wait for.
    view.redraw({ guard: false, stackKey: 'a' });
    expect(screen.queryByTestId('journal')).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });

  test('write comes as a modal over the screen that opened it; a card covers the one below', async () => {
    mount();
    await screen.findByTestId('home');
    act(() => router.push('/write'));
    await screen.findByTestId('write');
    expect(screen.getByTestId('write').closest('[aria-modal="true"]')).not.toBeNull();
    expect(isCovered('home')).toBe(false);

    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('write')).toBeNull());
    act(() => router.push('/legal'));
    await screen.findByTestId('legal');
    expect(isCovered('home')).toBe(true);
    expect(screen.getByTestId('legal').closest('[aria-modal="true"]')).toBeNull();
  });

  test('screens get focus and blur as the stack moves', async () => {
    mount();
    await screen.findByTestId('home');
    act(() => router.push('/legal'));
    await screen.findByTestId('legal');
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('legal')).toBeNull());
    // Each blur comes before the next focus. 'blur legal' appears once, since an unfocused
    // screen's effect returns no clean-up and its later unmount has nothing to log.
    expect(focusLog).toEqual(['focus home', 'blur home', 'focus legal', 'blur legal', 'focus home']);
  });

  test('a new key rebuilds every screen fresh on the same route and query', async () => {
    const view = mount({ stackKey: 'signed-out' });
    await screen.findByTestId('home');
    act(() => router.push('/legal?doc=rules'));
    await screen.findByTestId('legal');
    act(() => screen.getByTestId('legal-count').click());
    expect(screen.getByTestId('legal-count').textContent).toBe('1');

    // The count goes from 1 back to 0 because the instance is new, while route, query and the home
    // screen beneath are restored.
    view.redraw({ guard: true, stackKey: 'account-1' });
    expect(await screen.findByTestId('legal')).toBeTruthy();
    expect(screen.getByTestId('legal-count').textContent).toBe('0');
    expect(paramsOf('legal')).toEqual({ doc: 'rules' });
    expect(router.canGoBack()).toBe(true);
  });

  test('the first screens come from the address, and navigation asked for before the stack waits for it', async () => {
    writeAddress('/legal?doc=rules');
    // No navigator is attached yet, so this step is queued and runs when the stack attaches. The
    // result is home, legal and pin-share, which takes two backs to unwind.
    router.push('/p/ff00');
    mount();
    expect(await screen.findByTestId('pin-share')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('pin-share')).toBeNull());
    expect(paramsOf('legal')).toEqual({ doc: 'rules' });
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('legal')).toBeNull());
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  test('a protected or unknown address opens home', async () => {
    writeAddress('/journal');
    mount({ guard: false });
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  test('a protected address at start is held while its group is shut and opens in the stack built when it opens', async () => {
    writeAddress('/write');
    const view = mount({ guard: false, stackKey: 'signed-out' });
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
    // The address follows the screen actually shown, so from here '/write' survives only as the
    // held location.
    expect(currentAddress()).toBe('/');
    view.redraw({ guard: true, stackKey: 'account-1' });
    expect(await screen.findByTestId('write')).toBeTruthy();
    expect(currentAddress()).toBe('/write');

    // The group opening in the same stack (a diary name read after the session) shows it too.
    view.unmount();
    resetNavigation();
    writeAddress('/write');
    const same = mount({ guard: false, stackKey: 'account-2' });
    await screen.findByTestId('home');
    same.redraw({ guard: true, stackKey: 'account-2' });
    expect(await screen.findByTestId('write')).toBeTruthy();
    // A stack left mounted would put a second 'home' in the document, and `findByTestId` fails on
    // more than one match.
    same.unmount();

    // Once the user moves on from home, the held address is given up.
    resetNavigation();
    writeAddress('/journal');
    const again = mount({ guard: false, stackKey: 'x' });
    await screen.findByTestId('home');
    act(() => router.push('/legal'));
    await screen.findByTestId('legal');
    act(() => router.back());
    await waitFor(() => expect(screen.queryByTestId('legal')).toBeNull());
    // A new key with an open guard is the very case that opened the held address above, so staying
    // on home shows that it was dropped.
    again.redraw({ guard: true, stackKey: 'y' });
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(screen.queryByTestId('journal')).toBeNull();
  });
});

describe('the root', () => {
  test('draws the layout from the route table and opens incoming links through the rewrite hook', async () => {
    const rewrite: string[] = [];
    // `routePatterns` skips the two special names, so no address can match them, yet `lookup` must
    // still answer for them.
    const rootCtx: RouteContext = {
      names: ['+native-intent', '_layout', ...ctx.names],
      lookup: async (name) => {
        if (name === '_layout') return { default: () => <TestStack guard /> };
        if (name === '+native-intent')
          return {
            redirectSystemPath: ({ path }) => {
              rewrite.push(path);
              return '/legal?doc=privacy';
            },
          };
        return modules[name];
      },
    };
    render(<RouterRoot ctx={rootCtx} />);
    await screen.findByTestId('home');
    act(() => links.receive('sorvanel://anything'));
    expect(await screen.findByTestId('legal')).toBeTruthy();
    expect(rewrite).toEqual(['sorvanel://anything']);
    expect(paramsOf('legal')).toEqual({ doc: 'privacy' });

    // The system back closes the top screen unless a screen takes it first; on home it is left alone.
    const press = () => {
      // `act` does not hand its callback's result back synchronously, so the answer is carried out
      // through this variable.
      let taken = false;
      act(() => {
        taken = hardwareBack.press();
      });
      return taken;
    };
    const takeOnce = vi.fn(() => true);
    const unsubscribe = hardwareBack.subscribe(takeOnce);
    // The subscriber returns true and so uses up the press, leaving legal open. Once it is
    // unsubscribed, the next press closes legal and the one after finds only home.
    expect(press()).toBe(true);
    expect(router.canGoBack()).toBe(true);
    unsubscribe();
    expect(press()).toBe(true);
    expect(router.canGoBack()).toBe(false);
    expect(press()).toBe(false);
  });

  test('after the first routes are preloaded, the first render draws them without suspending', async () => {
    // Each call gives a new context object. The screen and preload caches are keyed by that
    // object, so sharing one would let the cold render find modules already loaded.
    const fresh = (): RouteContext => ({
      names: ['_layout', ...ctx.names],
      lookup: async (name) => (name === '_layout' ? { default: () => <TestStack guard /> } : modules[name]),
    });
    // Drawn without preloading, the first commit is empty until the modules arrive.
    const cold = render(<RouterRoot ctx={fresh()} />);
    expect(screen.queryByTestId('home')).toBeNull();
    await screen.findByTestId('home');
    cold.unmount();

    resetNavigation();
    writeAddress('/p/ab12');
    const warm = fresh();
    // The address must be written first, because preloading picks its modules from the current
    // location: here '_layout', 'index' and 'p/[token]'. The render must then use this same
    // context object to find them.
    await preloadFirstRoutes(warm);
    render(<RouterRoot ctx={warm} />);
    // Both reads come straight after the render without waiting, so a first draw that suspended
    // would fail here.
    expect([screen.queryByTestId('home') !== null, paramsOf('pin-share')]).toEqual([true, { token: 'ab12' }]);
  });
});
