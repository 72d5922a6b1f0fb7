import { TouchableOpacity } from 'react-native';

import { COLORS } from '../../ui/theme';
import { Icon } from '../../ui/Icon';

export type PasswordEyeButtonProps = {
  isPasswordShown: boolean;
  onToggle: () => void;
  testID?: string;
};

/** The eye at the end of a password field that shows or hides its text. */
export function PasswordEyeButton({ isPasswordShown, onToggle, testID }: PasswordEyeButtonProps) {
  return (
    <TouchableOpacity
      onPress={onToggle}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={isPasswordShown ? 'Hide password' : 'Show password'}
      testID={testID}
    >
      <Icon name={isPasswordShown ? 'eye-off-outline' : 'eye-outline'} size={20} color={COLORS.textSecondary} />
    </TouchableOpacity>
  );
}
