import { readAddress } from './address';
import { resetBrowserHistory } from './history';
import { parseHref, type ParsedHref } from './href';
import type { Href, Router } from './types';

/** What a mounted stack offers the app-wide router. */
export interface NavigatorHandle {
  push(target: ParsedHref): void;
  replace(target: ParsedHref): void;
  back(): void;
  canGoBack(): boolean;
  /** How many screens the stack holds. */
  depth(): number;
}

type PendingStep = { op: 'push' | 'replace'; target: ParsedHref };

// Calls that come while no stack is mounted (before the first one, or in the moment a stack is
// rebuilt under a new key) wait here and run, in order, on the next stack.
const PENDING_LIMIT = 16;
let navigator: NavigatorHandle | null = null;
let pending: PendingStep[] = [];
let location: string | null = null;

/** The path of the top screen; before any stack has shown one, the address the app was opened at. */
export function currentLocation(): string {
  if (location === null) location = readAddress();
  return location;
}

export function setCurrentLocation(path: string): void {
  location = path;
}

// The address the app was opened at, when its route's group was shut then (a stored session is
// still being read at start): home stands in for it until a stack in which it may open is built.
let held: string | null = null;

export function heldLocation(): string | null {
  return held;
}

export function holdLocation(path: string | null): void {
  held = path;
}

/** How many screens the mounted stack holds; none while no stack is mounted. */
export function stackDepth(): number {
  return navigator?.depth() ?? 0;
}

/** Makes `handle` the stack that navigation goes to, running the steps that waited for one. */
export function attachNavigator(handle: NavigatorHandle): () => void {
  navigator = handle;
  const waiting = pending;
  pending = [];
  for (const step of waiting) {
    try {
      handle[step.op](step.target);
    } catch {
      // A waiting step to a route that does not exist is dropped; nobody is left to tell.
    }
  }
  return () => {
    if (navigator === handle) navigator = null;
  };
}

function enqueue(step: PendingStep): void {
  pending.push(step);
  if (pending.length > PENDING_LIMIT) pending.shift();
}

export const router: Router = {
  push(href: Href) {
    const target = parseHref(href);
    if (navigator) navigator.push(target);
    else enqueue({ op: 'push', target });
  },
  replace(href: Href) {
    const target = parseHref(href);
    if (navigator) navigator.replace(target);
    else enqueue({ op: 'replace', target });
  },
  back() {
    navigator?.back();
  },
  canGoBack() {
    return navigator?.canGoBack() ?? false;
  },
};

/** Forgets the mounted stack, waiting steps and location (between tests). */
export function resetNavigation(): void {
  navigator = null;
  pending = [];
  location = null;
  resetBrowserHistory();
  held = null;
}
