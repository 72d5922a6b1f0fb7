import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from './makeStyles';
import { Icon } from './LazyIcon';

export type MessageBlockProps = {
  iconName: string;
  color: string;
  /** The sentence's colour when the glyph's would not read on the background. */
  textColor?: string;
  message: string;
  /** Error blocks announce themselves to screen readers. */
  isAlert?: boolean;
  children?: ReactNode;
};

/** A glyph over a sentence, centred in all the space there is; the frame of the error and empty blocks. */
export function MessageBlock({ iconName, color, textColor = color, message, isAlert = false, children }: MessageBlockProps) {
  const styles = useStyles();
  return (
    <View style={styles.container}>
      <Icon name={iconName} size={40} color={color} />
      <Text
        style={[styles.message, { color: textColor }]}
        accessibilityRole={isAlert ? 'alert' : undefined}
        accessibilityLiveRegion={isAlert ? 'assertive' : undefined}
      >
        {message}
      </Text>
      {children}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  message: {
    marginTop: 12,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
  },
}));
