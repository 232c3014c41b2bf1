import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { secureStore } from '@/platform/secure-store';
import { surfaces, type AppearanceMode, type Surface } from './tokens';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export type AppearanceChoice = 'light' | 'dark' | 'system';

export interface AppearanceState {
  choice: AppearanceChoice;
  mode: AppearanceMode;
  surface: Surface;
  setChoice: (choice: AppearanceChoice) => void;
}

/** Secure-store key of the appearance choice; it belongs to the device and survives sign-out. */
export const APPEARANCE_KEY = STORED_KEYS.appearance.key;

function isAppearanceChoice(value: unknown): value is AppearanceChoice {
  return value === 'light' || value === 'dark' || value === 'system';
}

const DEFAULT_STATE: AppearanceState = Object.freeze({
  choice: 'system',
  mode: 'light',
  surface: surfaces.light,
  setChoice: () => {},
});

const AppearanceContext = createContext<AppearanceState>(DEFAULT_STATE);

/**
 * Holds the stored appearance choice. Renders nothing until the stored choice has been read (or the
 * read failed), so everything beneath starts after it. The mode stays light whatever is chosen.
 */
export function AppearanceProvider({ children }: { children?: ReactNode }) {
  const [choice, setChoiceState] = useState<AppearanceChoice>('light');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    secureStore
      .getItem(APPEARANCE_KEY)
      .then(
        (value) => {
          if (mounted && isAppearanceChoice(value)) setChoiceState(value);
        },
        () => {},
      )
      .finally(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // One identity for the holder's life.
  const setChoice = useMemo(
    () => (next: AppearanceChoice) => {
      setChoiceState(next);
      secureStore.setItem(APPEARANCE_KEY, next).catch(() => {});
    },
    [],
  );

  const state = useMemo<AppearanceState>(
    () => ({ choice, mode: 'light', surface: surfaces.light, setChoice }),
    [choice, setChoice],
  );

  if (!ready) return null;
  return <AppearanceContext.Provider value={state}>{children}</AppearanceContext.Provider>;
}

export function useAppearance(): AppearanceState {
  return useContext(AppearanceContext);
}

export function useSurface(): Surface {
  return useContext(AppearanceContext).surface;
}
