import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { COLORS } from './theme';
import { MessageBlock } from './MessageBlock';

const DEFAULT_ERROR_MESSAGE = 'An error occurred.';

export type ErrorMessageProps = {
  message?: string | null;
  onRetry?: () => void;
};

function ErrorMessageBase({ message, onRetry }: ErrorMessageProps) {
  return (
    <MessageBlock
      iconName="alert-circle-outline"
      color={COLORS.error}
      textColor={COLORS.errorText}
      message={message || DEFAULT_ERROR_MESSAGE}
      isAlert
    >
      {onRetry ? (
        <TouchableOpacity style={styles.button} onPress={onRetry} accessibilityRole="button" activeOpacity={0.8}>
          <Text style={styles.buttonText}>Try Again</Text>
        </TouchableOpacity>
      ) : null}
    </MessageBlock>
  );
}

export const ErrorMessage = memo(ErrorMessageBase);

const styles = StyleSheet.create({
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
