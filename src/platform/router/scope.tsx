import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { router } from './navigation';
import type { RouteParams, Router } from './types';

export interface RouteScopeValue {
  /** The route file's name, e.g. "legal" or "p/[token]". */
  name: string;
  /** The path and query the screen was opened with. */
  path: string;
  params: RouteParams;
  focused: boolean;
}

const NO_PARAMS: RouteParams = Object.freeze({}) as RouteParams;

const RouteScopeContext = createContext<RouteScopeValue | null>(null);

/** What one screen of the stack knows of its route; also lets a test draw a screen on a given route. */
export function RouteScope({ value, children }: { value: RouteScopeValue; children: ReactNode }) {
  return <RouteScopeContext.Provider value={value}>{children}</RouteScopeContext.Provider>;
}

export function useRouter(): Router {
  return router;
}

/** The route's query and path parameters: a text each, or a list of texts for a repeated key. */
export function useLocalSearchParams<T extends RouteParams = RouteParams>(): Partial<T> {
  return (useContext(RouteScopeContext)?.params ?? NO_PARAMS) as Partial<T>;
}

/** Whether this screen is the top one of its stack; a screen drawn outside a stack counts as focused. */
export function useIsFocused(): boolean {
  return useContext(RouteScopeContext)?.focused ?? true;
}

/**
 * Runs `effect` each time the screen gains focus and its clean-up when it loses focus or goes away.
 * Pass a stable callback (useCallback): a new one re-runs the effect while focused.
 */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    return effect();
  }, [focused, effect]);
}
