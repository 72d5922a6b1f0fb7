import { TouchableOpacity } from 'react-native';

import { useTheme } from '../../ui/ThemeProvider';
import { Ionicon } from '../../ui/Ionicon';

export type PasswordEyeButtonProps = {
  isPasswordShown: boolean;
  onToggle: () => void;
  testID?: string;
};

/** The eye at the end of a password field that shows or hides its text. */
export function PasswordEyeButton({ isPasswordShown, onToggle, testID }: PasswordEyeButtonProps) {
  const { colors } = useTheme();
  return (
    <TouchableOpacity
      onPress={onToggle}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={isPasswordShown ? 'Hide password' : 'Show password'}
      testID={testID}
    >
      <Ionicon name={isPasswordShown ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textSecondary} />
    </TouchableOpacity>
  );
}
