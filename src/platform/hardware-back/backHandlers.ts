import type { BackHandler } from './types';

/** Handlers newest first; a press stops at the first that takes it. */
export function createBackHandlers() {
  const handlers: BackHandler[] = [];
  return {
    subscribe(handler: BackHandler): () => void {
      const entry: BackHandler = () => handler();
      handlers.push(entry);
      return () => {
        const index = handlers.lastIndexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    /** Whether some handler took the press. */
    press(): boolean {
      for (const handler of [...handlers].reverse()) {
        if (handler()) return true;
      }
      return false;
    },
    count(): number {
      return handlers.length;
    },
  };
}
