/** One text with an expiry time, held in memory; it reads as absent once its time has come. */
export function createQueueSlot(now: () => number = Date.now) {
  let held: { text: string; expiresAt: number } | null = null;
  return {
    read(): string | null {
      if (held && now() >= held.expiresAt) held = null;
      return held ? held.text : null;
    },
    write(text: string, expiresAt: number) {
      if (typeof text !== 'string') throw new Error('invalid_queue_text');
      if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) throw new Error('invalid_queue_expiry');
      held = { text, expiresAt };
    },
    clear() {
      held = null;
    },
  };
}
