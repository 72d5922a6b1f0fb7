import { memo } from 'react';
import { Text } from 'react-native';

import { makeStyles } from '../ui/makeStyles';

export type NeedsConnectionProps = {
  /** What needs the server, as the start of a sentence: "The AI tutor", "Changing your password". */
  feature: string;
};

/** The sentence for a request that never reached the server although the device reported a connection. */
export function unreachableSentence(feature: string): string {
  return `Could not reach the server. ${feature} needs a connection.`;
}

/** One sentence in place of an error dialog, for features that cannot work offline. */
export const NeedsConnection = memo(function NeedsConnection({ feature }: NeedsConnectionProps) {
  const styles = useStyles();
  return (
    <Text style={styles.sentence} accessibilityLiveRegion="polite" testID="needs-connection">
      {`You're offline. ${feature} needs a connection.`}
    </Text>
  );
});

const useStyles = makeStyles((colors) => ({
  sentence: {
    fontSize: 14,
    lineHeight: 20,
    // Readable on the grey sheets of the sign-in screens too.
    color: colors.textSecondaryStrong,
  },
}));
