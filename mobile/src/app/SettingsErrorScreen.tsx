import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../ui/theme';
import type { SettingsError } from './settingsError';

export type SettingsErrorScreenProps = {
  error: SettingsError;
};

// Drawn when the settings themselves are broken, so it may import nothing that reads them.
export function SettingsErrorScreen({ error }: SettingsErrorScreenProps) {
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

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: COLORS.background,
  },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 520,
    padding: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    gap: 12,
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: COLORS.errorText,
  },
  body: {
    fontSize: 15,
    lineHeight: 22,
    color: COLORS.text,
  },
  detail: {
    fontSize: 14,
    lineHeight: 20,
    padding: 12,
    borderRadius: 8,
    color: COLORS.text,
    backgroundColor: COLORS.disabledBackground,
  },
});
