import { createContext, lazy, useContext, type ComponentType, type LazyExoticComponent } from 'react';
import { routePatterns, type RoutePattern } from './href';
import type { RouteContext } from './types';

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

const screens = new WeakMap<RouteContext, Map<string, LazyExoticComponent<ComponentType<object>>>>();

/** The screen of a route file, loaded the first time it is drawn and kept for the run. */
export function routeScreen(ctx: RouteContext, name: string): LazyExoticComponent<ComponentType<object>> {
  let byName = screens.get(ctx);
  if (!byName) {
    byName = new Map();
    screens.set(ctx, byName);
  }
  let screen = byName.get(name);
  if (!screen) {
    screen = lazy(async () => ({ default: (await ctx.lookup(name)).default ?? Nothing }));
    byName.set(name, screen);
  }
  return screen;
}
