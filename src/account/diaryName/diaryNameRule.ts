import { STORED_KEYS } from '@/platform/secure-store/storedKeys';
export const DIARY_NAME_CACHE = STORED_KEYS.diaryName.key;

export interface CachedDiaryName {
  accountId: string;
  name: string;
}

const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * 1 to 20 code points after trimming white space at both ends (`trim` covers every space separator,
 * the line terminators and U+FEFF), with no control character inside.
 */
export function normalizeDiaryName(text: string): string | null {
  const trimmed = text.trim();
  const length = [...trimmed].length;
  if (length < 1 || length > 20 || CONTROL.test(trimmed)) return null;
  return trimmed;
}

/** The cached name only for the account it belongs to. */
export function readCachedDiaryName(record: unknown, accountId: string): string | null {
  if (typeof record !== 'object' || record === null) return null;
  const { accountId: owner, name } = record as Record<string, unknown>;
  if (owner !== accountId || typeof name !== 'string') return null;
  return normalizeDiaryName(name);
}
