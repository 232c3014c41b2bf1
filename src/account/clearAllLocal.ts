/**
 * Runs every clean-up task at once and waits for all; any failure (also one thrown at once)
 * makes the whole clean-up incomplete.
 */
export async function clearAllLocal(tasks: ReadonlyArray<() => Promise<unknown>>): Promise<void> {
  const results = await Promise.allSettled(tasks.map((task) => Promise.resolve().then(task)));
  if (results.some((result) => result.status === 'rejected')) {
    throw new Error('session_cleanup_incomplete');
  }
}
