/** Foreground time the brand motion runs at start. */
export const STARTUP_MOTION_MS = 4200;
/** The overlay's fade-out; the short one under reduced motion. */
export const STARTUP_REVEAL_MS = 480;
export const STARTUP_REVEAL_REDUCED_MS = 120;

/** Counts how much of the start-up motion has been shown, in foreground time. */
export interface StartupClock {
  /** Milliseconds counted, at most the motion's length; undefined once finished. */
  elapsed(now?: number): number | undefined;
  resume(now?: number): void;
  pause(now?: number): void;
  finish(): void;
}

export function createStartupClock(): StartupClock {
  let accumulated = 0;
  let runningSince: number | undefined;
  let finished = false;

  function elapsed(now: number = Date.now()): number | undefined {
    if (finished) return undefined;
    // A span in which the wall clock went backwards counts as nothing.
    const span = runningSince === undefined ? 0 : Math.max(0, now - runningSince);
    return Math.min(STARTUP_MOTION_MS, accumulated + span);
  }

  return {
    elapsed,
    resume(now = Date.now()) {
      if (!finished && runningSince === undefined) runningSince = now;
    },
    pause(now = Date.now()) {
      accumulated = elapsed(now) ?? STARTUP_MOTION_MS;
      runningSince = undefined;
    },
    finish() {
      finished = true;
      runningSince = undefined;
    },
  };
}

// One clock per run, outside any screen, so a remounted presentation plays on from where it was.
const runClock = createStartupClock();

export function startupElapsed(now?: number): number | undefined {
  return runClock.elapsed(now);
}

export function resumeStartupPresentation(now?: number): void {
  runClock.resume(now);
}

export function pauseStartupPresentation(now?: number): void {
  runClock.pause(now);
}

export function finishStartupPresentation(): void {
  runClock.finish();
}
