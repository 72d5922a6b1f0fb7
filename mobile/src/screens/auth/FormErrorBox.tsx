/*
 * Shows a form's error message in a tinted box with an icon, or an empty slot when there is none.
 * The caller supplies both the text and the shake movement, so the box holds no state.
 */
import { memo } from 'react';
import { Animated, Text } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { Ionicon } from '../../ui/Ionicon';

export type FormErrorBoxProps = {
  error: string;
  /**
   * Used as a horizontal translation, which moves the box without laying out the fields around it
   * again.
   */
  shakeOffset: Animated.AnimatedInterpolation<number>;
};

// Holds its height while empty so the fields below never jump.
function FormErrorBoxBase({ error, shakeOffset }: FormErrorBoxProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The outer view stays mounted with or without an error, so the live region already exists when
  // a message appears inside it.
  return (
    <Animated.View
      style={[styles.slot, error ? styles.box : null, { transform: [{ translateX: shakeOffset }] }]}
      accessibilityLiveRegion="assertive"
      testID="form-error-box"
    >
      {error ? (
        <>
          <Ionicon name="alert-circle" size={16} color={colors.error} />
          <Text style={styles.text} accessibilityRole="alert">
            {error}
          </Text>
        </>
      ) : null}
    </Animated.View>
  );
}

/**
 * Skips rendering while the message and the offset object stay the same, for instance as the user
 * types in a field.
 */
export const FormErrorBox = memo(FormErrorBoxBase);

/**
 * The 1A after the error colour is hex alpha, 26 of 255 or about 10%, and needs a six-digit hex
 * colour before it.
 */
const useStyles = makeStyles((colors) => ({
  slot: {
    minHeight: 24,
    marginBottom: 8,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: `${colors.error}1A`,
  },
  text: {
    flex: 1,
    marginLeft: 8,
    fontSize: 14,
    lineHeight: 20,
    color: colors.errorText,
  },
}));
