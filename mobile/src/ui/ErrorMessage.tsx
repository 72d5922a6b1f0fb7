import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS } from '../app/constants';
import { Icon } from './Icon';

export const DEFAULT_ERROR_MESSAGE = 'An error occurred.';

export type ErrorMessageProps = {
  message?: string | null;
  onRetry?: () => void;
};

function ErrorMessageBase({ message, onRetry }: ErrorMessageProps) {
  return (
    <View style={styles.container}>
      <Icon name="alert-circle-outline" size={40} color={COLORS.error} />
      <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="assertive">
        {message || DEFAULT_ERROR_MESSAGE}
      </Text>
      {onRetry ? (
        <TouchableOpacity style={styles.button} onPress={onRetry} accessibilityRole="button" activeOpacity={0.8}>
          <Text style={styles.buttonText}>Try Again</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

export const ErrorMessage = memo(ErrorMessageBase);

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
    color: COLORS.error,
  },
  button: {
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 10,
    backgroundColor: COLORS.primary,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: COLORS.white,
  },
});
