import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

import type { SavedData } from './SavedData';

/**
 * Writes the saved data at once when the app goes to the background or the page is hidden or left: the
 * throttled save would otherwise be lost with a chapter opened and left within its interval.
 */
export function useSaveOnLeave(savedData: SavedData) {
  useEffect(() => {
    const save = () => void savedData.flush();
    // On the web this follows the page's visibility.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') save();
    });
    if (Platform.OS === 'web') window.addEventListener('pagehide', save);
    return () => {
      subscription.remove();
      if (Platform.OS === 'web') window.removeEventListener('pagehide', save);
    };
  }, [savedData]);
}
