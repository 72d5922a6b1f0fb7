import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../app/constants';
import { Icon } from './Icon';

export const DEFAULT_EMPTY_MESSAGE = 'No items found.';

export type EmptyStateProps = {
  message?: string | null;
};

function EmptyStateBase({ message }: EmptyStateProps) {
  return (
    <View style={styles.container}>
      <Icon name="file-tray-outline" size={40} color={COLORS.textSecondary} />
      <Text style={styles.message}>{message || DEFAULT_EMPTY_MESSAGE}</Text>
    </View>
  );
}

export const EmptyState = memo(EmptyStateBase);

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: COLORS.background,
  },
  message: {
    marginTop: 12,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    color: COLORS.textSecondary,
  },
});
