/*
 * Draws the rounded button that placeholder screens use for their actions. It holds no state: the
 * press goes straight to the caller, and a flag picks the strong or the quiet look.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { COLORS } from '../../app/constants';

export type PlaceholderButtonProps = {
  label: string;
  onPress: () => void;
  isQuiet?: boolean;
};

export function PlaceholderButton({ label, onPress, isQuiet = false }: PlaceholderButtonProps) {
  return (
    <TouchableOpacity style={[styles.button, isQuiet && styles.quiet]} onPress={onPress} accessibilityRole="button" activeOpacity={0.8}>
      <Text style={[styles.label, isQuiet && styles.quietLabel]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * The quiet styles come second in the style arrays and override just the colours, so both looks
 * share one size.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 200,
    paddingVertical: 13,
    paddingHorizontal: 24,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: COLORS.primary,
  },
  quiet: {
    backgroundColor: COLORS.surfaceAlt,
  },
  label: {
    fontSize: 15,
    fontWeight: '600',
    color: COLORS.white,
  },
  quietLabel: {
    color: COLORS.text,
  },
});
