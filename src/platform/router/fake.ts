// The real stack runs in tests as it does in the app; only the app-wide router is wrapped, so a test
// can read which navigations were asked for (also with no stack mounted) and make one fail.
// `RouterRoot` is left out: it is the web entry's alone, and it reads the links module, which must
// not load here before the test setup has put the other fakes in place (import it from
// "@/platform/router/RouterRoot" in a test).
import { createFaults } from '../faults';
import { writeAddress } from './address';
import { formatHref, parseHref } from './href';
import { resetNavigation, router as realRouter } from './navigation';
import type { Href, Router } from './types';

export { firstParam } from './href';
export { RouteScope, useFocusEffect, useIsFocused, useLocalSearchParams, type RouteScopeValue } from './scope';
export { Stack, type StackProps } from './Stack';
export type { ProtectedProps, ScreenProps } from './declarations';
export type { Href, ParamValue, RouteContext, RouteModule, RouteParams, Router, ScreenOptions, StackAnimation } from './types';

export type RouterOp = 'push' | 'replace' | 'back';

export interface RouterCall {
  op: RouterOp;
  /** The path and query asked for, as the stack would show it ("/legal?doc=rules"). */
  path?: string;
}

export function createFakeRouter() {
  const calls: RouterCall[] = [];
  const faults = createFaults<RouterOp>();
  const api: Router = {
    push(href: Href) {
      calls.push({ op: 'push', path: formatHref(parseHref(href)) });
      faults.check('push');
      realRouter.push(href);
    },
    replace(href: Href) {
      calls.push({ op: 'replace', path: formatHref(parseHref(href)) });
      faults.check('replace');
      realRouter.replace(href);
    },
    back() {
      calls.push({ op: 'back' });
      faults.check('back');
      realRouter.back();
    },
    canGoBack: () => realRouter.canGoBack(),
  };
  return {
    ...api,
    calls,
    faults,
    reset() {
      calls.length = 0;
      faults.reset();
      resetNavigation();
      writeAddress('/');
    },
  };
}

export type FakeRouter = ReturnType<typeof createFakeRouter>;

export const router: FakeRouter = createFakeRouter();

export function useRouter(): Router {
  return router;
}

export function reset(): void {
  router.reset();
}
