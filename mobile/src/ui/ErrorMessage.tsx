/*
 * Shows a failure as a message block in the error colours, with a retry button when the caller
 * supplies a way to retry. The block is marked as an alert, which makes MessageBlock announce the
 * sentence to screen readers.
 */
import { memo } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { makeStyles } from './makeStyles';
import { useTheme } from './ThemeProvider';
import { MessageBlock } from './MessageBlock';

const DEFAULT_ERROR_MESSAGE = 'An error occurred.';

export type ErrorMessageProps = {
  message?: string | null;
  /**
   * Without it no button is drawn, so the message stands alone.
   */
  onRetry?: () => void;
};

function ErrorMessageBase({ message, onRetry }: ErrorMessageProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <MessageBlock
      iconName="alert-circle-outline"
      color={colors.error}
      textColor={colors.errorText}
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

/**
 * The props are compared shallowly, so an onRetry created anew on each parent render makes this
 * render again too.
 */
export const ErrorMessage = memo(ErrorMessageBase);

const useStyles = makeStyles((colors) => ({
  button: {
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.onPrimary,
  },
}));
