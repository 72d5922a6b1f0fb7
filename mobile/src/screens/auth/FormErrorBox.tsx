import { memo } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../ui/theme';
import { Icon } from '../../ui/Icon';

export type FormErrorBoxProps = {
  error: string;
  shakeOffset: Animated.AnimatedInterpolation<number>;
};

// Holds its height while empty so the fields below never jump.
function FormErrorBoxBase({ error, shakeOffset }: FormErrorBoxProps) {
  return (
    <Animated.View
      style={[styles.slot, error ? styles.box : null, { transform: [{ translateX: shakeOffset }] }]}
      accessibilityLiveRegion="assertive"
      testID="form-error-box"
    >
      {error ? (
        <>
          <Icon name="alert-circle" size={16} color={COLORS.error} />
          <Text style={styles.text} accessibilityRole="alert">
            {error}
          </Text>
        </>
      ) : null}
    </Animated.View>
  );
}

export const FormErrorBox = memo(FormErrorBoxBase);

const styles = StyleSheet.create({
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
    backgroundColor: `${COLORS.error}1A`,
  },
  text: {
    flex: 1,
    marginLeft: 8,
    fontSize: 14,
    lineHeight: 20,
    color: COLORS.errorText,
  },
});
