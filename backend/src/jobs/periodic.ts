export interface PeriodicJob {
  /** Resolves once no round is running and none will start. */
  stop(): Promise<void>;
}

/** Runs `round` at once and then every interval, never two at a time; a failed round is logged. */
export function startPeriodicJob(options: { intervalMs: number; round: () => Promise<void>; log: (message: string) => void; name: string }): PeriodicJob {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> = Promise.resolve();

  const tick = () => {
    timer = null;
    running = options
      .round()
      .catch((error: unknown) => options.log(`${options.name} round failed: ${error instanceof Error ? error.message : String(error)}`))
      .finally(() => {
        if (!stopped) schedule(options.intervalMs);
      });
  };
  const schedule = (delay: number) => {
    timer = setTimeout(tick, delay);
    // The job never keeps the process alive on its own.
    timer.unref?.();
  };
  schedule(0);

  return {
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await running;
    },
  };
}

/**
 * An interval from a setting in seconds; "0" or "off" turns the job off. Unset, `fallbackSeconds`,
 * except for in-memory servers (tests), where only a test starts the job.
 */
export function intervalSetting(raw: string | undefined, fallbackSeconds: number, options: { memory?: boolean } = {}): number | null {
  const value = raw?.trim();
  if (value === undefined || value === '') return options.memory ? null : fallbackSeconds * 1000;
  if (value === 'off') return null;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds < 0) return options.memory ? null : fallbackSeconds * 1000;
  return seconds === 0 ? null : Math.max(1, seconds) * 1000;
}
