import { ActivityIndicator, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { COLORS } from '../../ui/theme';

export type AuthSubmitButtonProps = { label: string; onPress: () => void; isBusy?: boolean; isDisabled?: boolean; testID?: string };

export function AuthSubmitButton({ label, onPress, isBusy = false, isDisabled = false, testID }: AuthSubmitButtonProps) {
  const isOff = isBusy || isDisabled;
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
      {isBusy ? <ActivityIndicator color={COLORS.white} /> : <Text style={styles.submitText}>{label}</Text>}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  submit: {
    height: 54,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  submitBusy: {
    backgroundColor: COLORS.disabled,
  },
  submitText: {
    fontSize: 17,
    fontWeight: '700',
    color: COLORS.white,
  },
});
