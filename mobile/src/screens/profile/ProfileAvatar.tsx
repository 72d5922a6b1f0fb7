/*
 * Draws a round badge with a person's initials, hidden from screen readers.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { getInitials } from './initials';

/**
 * The other measures follow from this one: 60 gives a radius of 30, which makes the square a
 * circle, and a font size of 24.
 */
const SIZE = 60;

export type ProfileAvatarProps = {
  name: string | null | undefined;
};

/**
 * A name that yields no initials shows "U", so the circle is not left blank.
 */
function ProfileAvatarBase({ name }: ProfileAvatarProps) {
  const styles = useStyles();
  return (
    <View style={styles.circle} aria-hidden>
      <Text style={styles.initials}>{getInitials(name) || 'U'}</Text>
    </View>
  );
}

export const ProfileAvatar = memo(ProfileAvatarBase);

const useStyles = makeStyles((colors) => ({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    // A tint: primary initials on the full primaryLight would be hard to read.
    backgroundColor: `${colors.primaryLight}33`,
  },
  initials: {
    fontSize: SIZE / 2.5,
    fontWeight: '700',
    color: colors.primary,
  },
}));
