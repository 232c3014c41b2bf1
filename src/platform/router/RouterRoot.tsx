import { Suspense, useEffect, useLayoutEffect, useMemo } from 'react';
import { hardwareBack, pressBack } from '@/platform/hardware-back';
import { links } from '@/platform/links';
import { listenToBrowserHistory } from './history';
import { router, stackDepth } from './navigation';
import { createRouteTable, LAYOUT_ROUTE, routeScreen, RouteTableContext } from './routeTable';
import type { RouteContext } from './types';

const NATIVE_INTENT = '+native-intent';

/** The path a link that arrives while the app runs opens: the route table's rewrite hook decides. */
async function pathForIncomingLink(ctx: RouteContext, url: string): Promise<string> {
  if (!ctx.names.includes(NATIVE_INTENT)) return url;
  const { redirectSystemPath } = await ctx.lookup(NATIVE_INTENT);
  return redirectSystemPath ? redirectSystemPath({ path: url, initial: false }) : url;
}

/** The app's root: draws the route table's root layout, under which a `Stack` finds its routes. */
export function RouterRoot({ ctx }: { ctx: RouteContext }) {
  const table = useMemo(() => createRouteTable(ctx), [ctx]);
  const Layout = routeScreen(ctx, LAYOUT_ROUTE);

  // The system back closes the top screen when no screen takes the press itself. Subscribed before
  // any screen mounts, so every screen's own handler is newer and is asked first.
  useLayoutEffect(
    () =>
      hardwareBack.subscribe(() => {
        if (!router.canGoBack()) return false;
        router.back();
        return true;
      }),
    [],
  );

  // The browser's back and forward buttons move through the stack; set up before the stack first
  // shows its screens, so a start at a deep address gets its entries.
  useLayoutEffect(() => listenToBrowserHistory({ pressBack, push: (path) => router.push(path), depth: stackDepth }), []);

  useEffect(() => {
    let active = true;
    const unsubscribe = links.addUrlListener((url) => {
      void pathForIncomingLink(ctx, url)
        .then((path) => {
          if (active) router.push(path);
        })
        .catch(() => {
          // A link that leads nowhere leaves the current screen in place.
        });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [ctx]);

  return (
    <RouteTableContext.Provider value={table}>
      <Suspense fallback={null}>
        <Layout />
      </Suspense>
    </RouteTableContext.Provider>
  );
}
