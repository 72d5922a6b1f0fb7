import { StatusBar } from 'expo-status-bar';

import { useTheme } from '../ui/ThemeProvider';

/** Dark status-bar text over the light look, light text over the dark one. */
export function SchemeStatusBar() {
  const { scheme } = useTheme();
  return <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;
}
