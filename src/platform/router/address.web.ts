// The browser's address stands for the top screen: read once for the first screen; from then on
// the history module keeps it in step with the stack, so a reload opens the same route.

export function readAddress(): string {
  return `${window.location.pathname}${window.location.search}`;
}

export function writeAddress(path: string): void {
  if (readAddress() === path) return;
  try {
    window.history.replaceState(window.history.state, '', path);
  } catch {
    // An address the browser refuses (another origin, say) only leaves the bar behind.
  }
}
