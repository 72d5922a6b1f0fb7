import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { applyDocumentScheme } from '../platform/documentScheme';
import { DEFAULT_APPEARANCE, parseAppearance, resolveTheme, type AppearanceChoice, type Theme } from './appearance';

const APPEARANCE_KEY = 'quorvia.appearance';

type AppearanceActions = {
  choice: AppearanceChoice;
  choose: (change: Partial<AppearanceChoice>) => void;
};

// Outside a provider (the start-up error screen, a widget under test) things draw in the light look.
const ThemeContext = createContext<Theme>(resolveTheme(DEFAULT_APPEARANCE, null));
const AppearanceContext = createContext<AppearanceActions | null>(null);

/** Where the choice is kept for this device. */
export type AppearanceStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

export type ThemeProviderProps = {
  storage: AppearanceStorage;
  children: ReactNode;
};

/** Follows the system's colour scheme and the student's choice for this device, kept across launches. */
export function ThemeProvider({ storage, children }: ThemeProviderProps) {
  const systemScheme = useColorScheme();
  const [choice, setChoice] = useState<AppearanceChoice>(DEFAULT_APPEARANCE);
  const choiceRef = useRef(choice);
  const hasChosenRef = useRef(false);

  useEffect(() => {
    let isAlive = true;
    void readChoice(storage).then((stored) => {
      // A choice made while storage was being read wins over what it held.
      if (!isAlive || hasChosenRef.current) return;
      choiceRef.current = stored;
      setChoice(choiceRef.current);
    });
    return () => {
      isAlive = false;
    };
  }, [storage]);

  const choose = useCallback(
    (change: Partial<AppearanceChoice>) => {
      hasChosenRef.current = true;
      const next = { ...choiceRef.current, ...change };
      choiceRef.current = next;
      setChoice(next);
      // A choice that could not be kept still holds until the app is closed.
      void storage.setItem(APPEARANCE_KEY, JSON.stringify(next)).catch(() => undefined);
    },
    [storage],
  );

  const theme = useMemo(() => resolveTheme(choice, systemScheme), [choice, systemScheme]);
  const actions = useMemo(() => ({ choice, choose }), [choice, choose]);

  useEffect(() => applyDocumentScheme(theme.scheme, theme.colors.background), [theme]);

  return (
    <ThemeContext.Provider value={theme}>
      <AppearanceContext.Provider value={actions}>{children}</AppearanceContext.Provider>
    </ThemeContext.Provider>
  );
}

async function readChoice(storage: AppearanceStorage): Promise<AppearanceChoice> {
  try {
    const text = await storage.getItem(APPEARANCE_KEY);
    return parseAppearance(text === null ? null : JSON.parse(text));
  } catch {
    return DEFAULT_APPEARANCE;
  }
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export function useAppearance(): AppearanceActions {
  const actions = useContext(AppearanceContext);
  if (!actions) throw new Error('useAppearance must be used inside ThemeProvider.');
  return actions;
}
