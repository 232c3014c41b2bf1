/** One run at a time: calls made while a run is in flight share its outcome. */
export function singleFlight<T>(operation: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= Promise.resolve()
      .then(operation)
      .finally(() => {
        running = null;
      });
    return running;
  };
}
