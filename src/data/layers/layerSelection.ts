/*
 * Keeps the chosen layer ids in secure storage as a JSON array of at most three, under a key
 * worked out from the current session on each call. Reading turns any failure into an empty list,
 * whereas writing lets errors reach the caller.
 */
import { supabase } from '@/account/supabase';
import { secureStore } from '@/platform/secure-store';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export const LAYER_SELECTION_KEY = STORED_KEYS.layerSelection.key;
const MAX_SELECTED = 3;

/** One record per user on this device; signed out, the bare key. */
async function selectionKey(): Promise<string> {
  const { data, error } = await supabase.auth.getSession();
  if (error) throw error;
  const userId = data.session?.user.id;
  return userId ? `${LAYER_SELECTION_KEY}.${userId}` : LAYER_SELECTION_KEY;
}

export async function getSelectedLayerIds(): Promise<string[]> {
  try {
    const stored = await secureStore.getItem(await selectionKey());
    if (stored === null) return [];
    const ids: unknown = JSON.parse(stored);
    if (!Array.isArray(ids)) return [];
    return ids.filter((id): id is string => typeof id === 'string').slice(0, MAX_SELECTED);
  } catch {
    return [];
  }
}

export async function setSelectedLayerIds(ids: readonly string[]): Promise<void> {
  // Duplicates go before the cut, so a, b, a, c, d is stored as a, b, c.
  const unique = [...new Set(ids)].slice(0, MAX_SELECTED);
  await secureStore.setItem(await selectionKey(), JSON.stringify(unique));
}
