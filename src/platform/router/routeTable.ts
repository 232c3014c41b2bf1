import { createContext, lazy, useContext, type ComponentType } from 'react';
import { matchRoute, parseHref, routePatterns, type RoutePattern } from './href';
import { currentLocation } from './navigation';
import type { RouteContext, RouteModule } from './types';

/** The route file of the root layout. */
export const LAYOUT_ROUTE = '_layout';

export interface RouteTable {
  ctx: RouteContext;
  patterns: RoutePattern[];
}

export const RouteTableContext = createContext<RouteTable | null>(null);

export function createRouteTable(ctx: RouteContext): RouteTable {
  return { ctx, patterns: routePatterns(ctx.names) };
}

export function useRouteTable(): RouteTable {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error('The stack needs the route table of RouterRoot');
  return table;
}

function Nothing() {
  return null;
}

const screens = new WeakMap<RouteContext, Map<string, ComponentType<object>>>();
const preloaded = new WeakMap<RouteContext, Map<string, RouteModule>>();

function entry<V>(map: WeakMap<RouteContext, Map<string, V>>, ctx: RouteContext): Map<string, V> {
  let byName = map.get(ctx);
  if (!byName) {
    byName = new Map();
    map.set(ctx, byName);
  }
  return byName;
}

/**
 * The screen of a route file, kept for the run: drawn straight away when its module was preloaded,
 * else loaded the first time it is drawn (suspending until then).
 */
export function routeScreen(ctx: RouteContext, name: string): ComponentType<object> {
  const byName = entry(screens, ctx);
  let screen = byName.get(name);
  if (!screen) {
    const loaded = preloaded.get(ctx)?.get(name);
    screen = loaded
      ? (loaded.default ?? Nothing)
      : lazy(async () => ({ default: (await ctx.lookup(name)).default ?? Nothing }));
    byName.set(name, screen);
  }
  return screen;
}

/**
 * Loads the modules the first render at the current address draws (the root layout, the home route beneath every
 * address, and the route of the address), so that render does not suspend. A suspended first render
 * would show nothing and then hold the reveal for React's fallback throttle. A module that fails
 * to load is left to load when drawn, where the failure surfaces as before.
 */
export async function preloadFirstRoutes(ctx: RouteContext): Promise<void> {
  const patterns = routePatterns(ctx.names);
  const names = new Set([
    LAYOUT_ROUTE,
    matchRoute(patterns, parseHref('/'))?.name,
    matchRoute(patterns, parseHref(currentLocation()))?.name,
  ]);
  const byName = entry(preloaded, ctx);
  await Promise.all(
    [...names].flatMap((name) =>
      name && ctx.names.includes(name)
        ? [ctx.lookup(name).then((module) => void byName.set(name, module), () => undefined)]
        : [],
    ),
  );
}
