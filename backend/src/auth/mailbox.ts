/** Development stand-in for e-mail delivery: keeps the last code sent to each address, in memory only. */
export interface DevMailbox {
  deliver(email: string, code: string, expiresAt: Date): void;
  last(email: string): { email: string; code: string; expires_at: string } | null;
}

export function createDevMailbox(): DevMailbox {
  const letters = new Map<string, { code: string; expiresAt: Date }>();
  return {
    deliver(email, code, expiresAt) {
      letters.set(email, { code, expiresAt });
    },
    last(email) {
      const letter = letters.get(email);
      return letter ? { email, code: letter.code, expires_at: letter.expiresAt.toISOString() } : null;
    },
  };
}
