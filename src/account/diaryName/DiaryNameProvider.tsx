/*
 * Loads the signed-in account's diary name, first from the device cache and then from the profiles
 * table, and shares it with the screens through a context. Loads and saves each take a new run
 * number, and their checks throw once a later run or another account has taken over. Work
 * therefore checks again after its awaits, before it touches state or cache. A save overtakes a
 * running load, and a failed one starts that load again.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { secureStore } from '@/platform/secure-store';
import { accountLease, accountWrite, leaseHolds, type LeaseCheck } from '../accountBoundary';
import { useSession } from '../session/AuthProvider';
import { supabase } from '../supabase';
import { DIARY_NAME_CACHE, normalizeDiaryName, readCachedDiaryName } from './diaryNameRule';

export interface DiaryNameState {
  name: string | null;
  loading: boolean;
  failed: boolean;
  saving: boolean;
  save(text: string): Promise<boolean>;
  reload(): void;
}

/**
 * The provider's state together with the account it was set for, so that a name can be recognised
 * as belonging to a previous account.
 */
interface Held {
  accountId: string | null;
  name: string | null;
  loading: boolean;
  failed: boolean;
  saving: boolean;
}

/**
 * Applied separately to a load and to a save; when it runs out the request is aborted and takes
 * the failure path.
 */
const REQUEST_LIMIT_MS = 15_000;
const DiaryNameContext = createContext<DiaryNameState | null>(null);

export function useDiaryName(): DiaryNameState {
  const state = useContext(DiaryNameContext);
  if (!state) throw new Error('DiaryNameProvider is required');
  return state;
}


function settled(accountId: string, name: string | null, failed = false): Held {
  return { accountId, name, loading: false, failed, saving: false };
}

/**
 * Without a name the entry is deleted instead of written. Failures are swallowed: the cache is a
 * convenience, and the table's answer stands without it.
 */
async function writeCache(check: LeaseCheck, accountId: string, name: string | null): Promise<void> {
  await accountWrite(check, () =>
    name ? secureStore.setItem(DIARY_NAME_CACHE, JSON.stringify({ accountId, name })) : secureStore.deleteItem(DIARY_NAME_CACHE),
  ).catch(() => undefined);
}

/** Holds the signed-in account's private diary name: cached on the device, kept in its profile. */
export function DiaryNameProvider({ children }: { children: ReactNode }) {
  const { accountId, ready } = useSession();
  const [held, setHeld] = useState<Held>({ accountId: null, name: null, loading: true, failed: false, saving: false });
  const [reloads, setReloads] = useState(0);
  // Raised by a load, an accepted save and the effect's cleanup; a check made under an older
  // number then throws.
  const runs = useRef(0);
  // A ref rather than state, so a second save in the same tick sees it before any render.
  const busy = useRef(false);
  const session = useRef({ accountId, ready });
  // Refreshed on render, so the stable save callback reads the current account instead of the one
  // it was created with.
  session.current = { accountId, ready };
  const heldNow = useRef(held);
  heldNow.current = held;

  const checkFor = useCallback((account: string, run: number): LeaseCheck => {
    const lease = accountLease(account);
    return () => {
      lease();
      if (runs.current !== run) throw new Error('diary_changed');
    };
  }, []);

  useEffect(() => {
    runs.current += 1;
    const run = runs.current;
    // A save from an earlier run no longer clears this flag itself, so the new run has to, or
    // later saves would be refused.
    busy.current = false;
    setHeld({ accountId, name: null, loading: ready, failed: false, saving: false });
    if (!ready || !accountId) return;
    const check = checkFor(accountId, run);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_LIMIT_MS);

    void (async () => {
      // Declared outside the first try, so a failed table read can still show the cached name.
      let cachedName: string | null = null;
      try {
        const stored = await secureStore.getItem(DIARY_NAME_CACHE);
        check();
        cachedName = stored === null ? null : readCachedDiaryName(JSON.parse(stored), accountId);
        // Ends the loading state early: the cached name shows while the table is still being
        // asked.
        if (cachedName) setHeld(settled(accountId, cachedName));
      } catch {
        // The table decides.
      }
      try {
        check();
        const { data, error } = await supabase.from('profiles').select('diary_name').eq('id', accountId).abortSignal(abort.signal).single();
        check();
        const name = (data as { diary_name?: unknown } | null)?.diary_name;
        // A null name is a good answer, meaning none chosen yet. An undefined one, or text the
        // rule refuses, counts as a failed read.
        const good = !error && (name === null || (typeof name === 'string' && normalizeDiaryName(name) !== null));
        if (!good) throw new Error('diary_read_failed');
        const tableName = name as string | null;
        await writeCache(check, accountId, tableName);
        check();
        setHeld(settled(accountId, tableName));
      } catch {
        // With "Mio" cached and the network down, the screens get the name "Mio" and failed set to
        // true. A superseded load changes nothing.
        if (leaseHolds(check)) setHeld(settled(accountId, cachedName, true));
      } finally {
        clearTimeout(timer);
      }
    })();

    return () => {
      runs.current += 1;
      clearTimeout(timer);
      abort.abort();
    };
  }, [accountId, ready, reloads, checkFor]);

  const save = useCallback(
    async (text: string): Promise<boolean> => {
      const name = normalizeDiaryName(text);
      const { accountId: account, ready: isReady } = session.current;
      // These refusals come before the run number is raised, so a refused save does not disturb a
      // load in progress.
      if (!account || !isReady || name === null || busy.current) return false;
      // From here a running load fails its next check, so its older answer cannot overwrite the
      // name being saved.
      runs.current += 1;
      const run = runs.current;
      const check = checkFor(account, run);
      busy.current = true;
      // Loading as the screens see it: a held state of another account reads as loading too.
      const overtookLoad = heldNow.current.accountId !== account || heldNow.current.loading;
      setHeld((current) => ({ ...current, saving: true }));
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), REQUEST_LIMIT_MS);
      try {
        check();
        const { data, error } = await supabase
          .from('profiles')
          .update({ diary_name: name })
          .eq('id', account)
          .select('diary_name')
          .abortSignal(abort.signal)
          .single();
        check();
        // The row returned by the update must hold exactly the trimmed name; otherwise the save
        // counts as failed.
        if (error || (data as { diary_name?: unknown } | null)?.diary_name !== name) throw new Error('diary_save_failed');
        await writeCache(check, account, name);
        check();
        setHeld(settled(account, name));
        return true;
      } catch {
        // A newer run owns the state by now, so neither the saving flag nor a reload is this
        // save's business.
        if (!leaseHolds(check)) return false;
        setHeld((current) => ({ ...current, saving: false }));
        // A save that cut a load short must not leave the holder loading: load afresh.
        if (overtookLoad) setReloads((n) => n + 1);
        return false;
      } finally {
        clearTimeout(timer);
        // If another run has begun, the flag may already belong to its save and must stay as it
        // is.
        if (runs.current === run) busy.current = false;
      }
    },
    [checkFor],
  );

  const reload = useCallback(() => setReloads((n) => n + 1), []);

  const value = useMemo<DiaryNameState>(() => {
    // Right after an account change the held state is still the previous account's until the
    // effect has run. Reporting loading for that render keeps the old name off the screen.
    const own = held.accountId === accountId;
    return {
      name: own ? held.name : null,
      loading: own ? held.loading : true,
      failed: own ? held.failed : false,
      saving: own ? held.saving : false,
      save,
      reload,
    };
  }, [held, accountId, save, reload]);

  return <DiaryNameContext.Provider value={value}>{children}</DiaryNameContext.Provider>;
}
