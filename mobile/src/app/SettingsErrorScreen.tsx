/*
 * Shows a full-page alert that names the unusable setting, gives the error's own message and says
 * which build variable to set. Everything it shows comes from the error passed in and from a
 * palette picked directly, so it needs no theme context.
 */
import { Appearance, ScrollView, Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { PALETTES } from '../ui/theme';
import type { SettingsError } from './settingsError';

export type SettingsErrorScreenProps = {
  error: SettingsError;
};

// Drawn when the settings themselves are broken, so it may import nothing that reads them, and outside every
// provider: it takes the system's scheme as it is at that moment.
export function SettingsErrorScreen({ error }: SettingsErrorScreenProps) {
  // Anything but 'dark', including no reported scheme, gets the light palette. The value is read
  // during render without a subscription, so a later change of scheme does not redraw the page by
  // itself.
  const styles = useStyles.forPalette(PALETTES[Appearance.getColorScheme() === 'dark' ? 'dark' : 'light']);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          Quorvia cannot start
        </Text>
        <Text style={styles.body}>The app setting {error.setting} is not usable:</Text>
        <Text style={styles.detail} selectable>
          {error.message}
        </Text>
        <Text style={styles.body}>Set EXPO_PUBLIC_{error.setting} in the build environment to a valid value and build the app again.</Text>
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow the page fills the window and centres a short card, yet can still grow past it and
 * scroll when the message is long.
 */
const useStyles = makeStyles((colors) => ({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 520,
    padding: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    gap: 12,
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: colors.errorText,
  },
  body: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
  },
  detail: {
    fontSize: 14,
    lineHeight: 20,
    padding: 12,
    borderRadius: 8,
    color: colors.text,
    backgroundColor: colors.disabledBackground,
  },
}));
