// The browser's address stands for the top screen: read once for the first screen, then kept in
// step with replaceState, so a reload opens the same route and the app leaves no history entries
// of its own behind.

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
