/*
 * Draws a submit button that swaps its label for a spinner while busy and takes no presses while
 * busy or disabled.
 */
import { ActivityIndicator, Text, TouchableOpacity } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';

export type AuthSubmitButtonProps = { label: string; onPress: () => void; isBusy?: boolean; isDisabled?: boolean; testID?: string };

export function AuthSubmitButton({ label, onPress, isBusy = false, isDisabled = false, testID }: AuthSubmitButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Both reasons block presses and switch to the disabled colour, but only isBusy shows the
  // spinner and is reported as busy.
  const isOff = isBusy || isDisabled;
  // The accessibility label is set explicitly because the visible text is gone while the spinner
  // shows, and the button must keep its name.
  return (
    <TouchableOpacity
      style={[styles.submit, isOff && styles.submitBusy]}
      onPress={onPress}
      disabled={isOff}
      activeOpacity={0.85}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isOff, busy: isBusy }}
      testID={testID}
    >
      {isBusy ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={styles.submitText}>{label}</Text>}
    </TouchableOpacity>
  );
}

/**
 * The fixed height keeps the button the same size when the spinner replaces the text.
 */
const useStyles = makeStyles((colors) => ({
  submit: {
    height: 54,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  submitBusy: {
    backgroundColor: colors.disabled,
  },
  submitText: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.onPrimary,
  },
}));
