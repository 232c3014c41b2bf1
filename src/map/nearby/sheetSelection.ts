import { createRecentActionGuard } from '@/data/requests';

export type SheetPhase = 'closed' | 'opening' | 'open' | 'closing';

export interface SelectionState {
  phase: SheetPhase;
  /** The pin the sheet shows; it stays while the sheet closes. */
  sheetPinId: string | null;
  /** The marker drawn as selected. */
  highlightedPinId: string | null;
}

export interface SelectablePin {
  pinId: string;
  isMine: boolean;
}

export interface SheetSelectionDeps<P extends SelectablePin> {
  /** The listed pin with this id in the latest list, read synchronously. */
  listed(pinId: string): P | undefined;
  reduceMotion(): boolean;
  easeToPin(pin: P): void;
  /** The fetched stage belongs to the previous sheet pin. */
  clearStage(): void;
  /** A pick of someone else's pin. */
  recordSelected(pin: P): void;
  now?: () => number;
}

export interface SheetSelection<P extends SelectablePin> {
  getState(): SelectionState;
  subscribe(listener: () => void): () => void;
  /** Advanced by every pick and close; an asynchronous hit test whose count has moved is dropped. */
  tapCount(): number;
  selectPin(pin: P): void;
  closeSheet(): void;
  onOpened(): void;
  onClosed(): void;
  /** Completes the close when the sheet pin has left the list, as if the sheet had reported it. */
  sheetPinGone(): void;
  dispose(): void;
}

const OPEN_AFTER_PICK_MS = 80;
const OPEN_AFTER_CLOSE_MS = 100;

/**
 * The sheet's phase machine with its pending pin: picking another pin while a sheet is up first
 * closes it, then opens the next. Every reading is synchronous, so events handled before the
 * screen redraws see each other's changes.
 */
export function createSheetSelection<P extends SelectablePin>(deps: SheetSelectionDeps<P>): SheetSelection<P> {
  const guard = createRecentActionGuard(800, deps.now);
  const listeners = new Set<() => void>();
  let state: SelectionState = { phase: 'closed', sheetPinId: null, highlightedPinId: null };
  let pendingPinId: string | null = null;
  let openTimer: ReturnType<typeof setTimeout> | null = null;
  let taps = 0;

  const set = (changes: Partial<SelectionState>) => {
    const next = { ...state, ...changes };
    if (next.phase === state.phase && next.sheetPinId === state.sheetPinId && next.highlightedPinId === state.highlightedPinId) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const cancelOpen = () => {
    if (openTimer !== null) clearTimeout(openTimer);
    openTimer = null;
  };
  const scheduleOpen = (delay: number) => {
    if (openTimer !== null) return;
    openTimer = setTimeout(
      () => {
        openTimer = null;
        set({ phase: 'opening' });
      },
      deps.reduceMotion() ? 0 : delay,
    );
  };

  function onClosed() {
    const pending = pendingPinId;
    pendingPinId = null;
    set({ phase: 'closed' });
    if (pending === null) {
      set({ sheetPinId: null });
      deps.clearStage();
      return;
    }
    const pin = deps.listed(pending);
    if (!pin) {
      set({ sheetPinId: null, highlightedPinId: null });
      return;
    }
    set({ sheetPinId: pin.pinId });
    deps.clearStage();
    deps.easeToPin(pin);
    scheduleOpen(OPEN_AFTER_CLOSE_MS);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tapCount: () => taps,

    selectPin(pin) {
      taps += 1;
      if (!guard.tryStart(pin.pinId)) return;
      const { sheetPinId, phase } = state;
      if (sheetPinId !== pin.pinId) deps.clearStage();
      set({ highlightedPinId: pin.pinId });
      if (!pin.isMine) deps.recordSelected(pin);
      if (sheetPinId === pin.pinId) {
        deps.easeToPin(pin);
        if (phase === 'closing') {
          pendingPinId = pin.pinId;
        } else {
          pendingPinId = null;
          if (phase === 'closed') scheduleOpen(OPEN_AFTER_PICK_MS);
        }
        return;
      }
      cancelOpen();
      if (sheetPinId === null || phase === 'closed') {
        pendingPinId = null;
        set({ sheetPinId: pin.pinId });
        deps.easeToPin(pin);
        scheduleOpen(OPEN_AFTER_PICK_MS);
        return;
      }
      pendingPinId = pin.pinId;
      set({ phase: 'closing' });
    },

    closeSheet() {
      taps += 1;
      cancelOpen();
      pendingPinId = null;
      set({ highlightedPinId: null, phase: state.sheetPinId !== null ? 'closing' : 'closed' });
    },

    onOpened() {
      if (state.phase === 'opening') set({ phase: 'open' });
    },

    onClosed,

    sheetPinGone() {
      if (state.sheetPinId === null || deps.listed(state.sheetPinId)) return;
      cancelOpen();
      onClosed();
    },

    dispose() {
      cancelOpen();
      listeners.clear();
    },
  };
}
