// The browser's history as the phone's stack: each pushed screen adds an entry, a replace rewrites
// the current one, and a screen closed in the app steps the history back with it. The browser's
// back button is the phone's back key (a screen may take the press, else the top screen closes);
// its forward button opens the screen of the entry it moves to, as a push would.
//
// Entries carry a sequence number that only grows, so a move can be told apart as back or forward
// even after a reload; entries of other pages carry none and are left alone.

interface EntryState {
  sorvanelSeq: number;
}

export interface BrowserHistoryHooks {
  /** The back key: whether something took the press. */
  pressBack(): boolean;
  /** Opens `path` as a push would. */
  push(path: string): void;
  /** How many screens the stack holds now. */
  depth(): number;
}

let hooks: BrowserHistoryHooks | null = null;
let seq = 0;
let shownDepth = 0;
let topPath = '/';
/** The entry our own `history.go` is heading for; its arrival is no press of the user's. */
let expectedSeq: number | null = null;
/** The browser already stands where the next change of the stack leads. */
let browserMoved = false;

function addressNow(): string {
  return `${window.location.pathname}${window.location.search}`;
}

function seqOf(state: unknown): number | null {
  const value = (state as Partial<EntryState> | null)?.sorvanelSeq;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function write(kind: 'push' | 'replace', path: string): void {
  const state: EntryState = { sorvanelSeq: seq };
  try {
    if (kind === 'push') window.history.pushState(state, '', path);
    else window.history.replaceState(state, '', path);
  } catch {
    // An address the browser refuses (another origin, say) only leaves the bar behind.
  }
}

function showTop(): void {
  if (addressNow() !== topPath || seqOf(window.history.state) !== seq) write('replace', topPath);
}

function onPopState(event: PopStateEvent): void {
  const arrived = seqOf(event.state);
  if (arrived === null || !hooks) return;
  if (expectedSeq !== null) {
    // Our own step back or forward has landed.
    expectedSeq = null;
    seq = arrived;
    showTop();
    return;
  }
  const from = seq;
  seq = arrived;
  if (arrived < from) {
    const before = hooks.depth();
    let taken = false;
    for (let step = 0; step < from - arrived; step += 1) {
      browserMoved = true;
      if (hooks.pressBack()) taken = true;
    }
    if (hooks.depth() < before) return;
    browserMoved = false;
    if (taken) {
      // A screen took the press and stays: the entry it stands for comes back.
      expectedSeq = from;
      window.history.go(from - arrived);
    } else {
      showTop();
    }
    return;
  }
  if (arrived > from) {
    const before = hooks.depth();
    browserMoved = true;
    hooks.push(addressNow());
    if (hooks.depth() === before) {
      // The screen may not open now (a closed group, say): the address follows the stack.
      browserMoved = false;
      showTop();
    }
  }
}

/**
 * Starts following the browser's history; the app's root calls it once. Until then the address
 * only follows the top screen, leaving no entries behind.
 */
export function listenToBrowserHistory(next: BrowserHistoryHooks): () => void {
  hooks = next;
  const known = seqOf(window.history.state);
  seq = known ?? 0;
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (hooks === next) hooks = null;
    expectedSeq = null;
    browserMoved = false;
  };
}

/**
 * The stack now shows `paths`, bottom first. `mounted` marks the first showing of a new stack (at
 * start, or rebuilt under a new key), which is no navigation of its own.
 */
export function followStack(paths: readonly string[], mounted: boolean): void {
  const depth = paths.length - 1;
  const previous = shownDepth;
  shownDepth = depth;
  topPath = paths[depth] ?? '/';
  if (!hooks) {
    showTop();
    return;
  }
  if (mounted) {
    // A first start on a fresh entry gives each screen opened from the address an entry of its
    // own, so back closes them one by one. A reload or a rebuild keeps the entries there are.
    if (seqOf(window.history.state) === null && depth > 0) {
      write('replace', paths[0]);
      for (const path of paths.slice(1)) {
        seq += 1;
        write('push', path);
      }
      return;
    }
    showTop();
    return;
  }
  if (browserMoved) {
    browserMoved = false;
    showTop();
    return;
  }
  if (depth > previous) {
    for (const path of paths.slice(previous + 1)) {
      seq += 1;
      write('push', path);
    }
    return;
  }
  const steps = previous - depth;
  if (steps > 0 && seq - steps >= 0 && expectedSeq === null) {
    expectedSeq = seq - steps;
    window.history.go(-steps);
    return;
  }
  showTop();
}

/** Forgets what was followed (between tests). */
export function resetBrowserHistory(): void {
  seq = 0;
  shownDepth = 0;
  topPath = '/';
  expectedSeq = null;
  browserMoved = false;
}
