import type { ReactNode } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';

export type AppFrameProps = {
  children: ReactNode;
};

// Forms and lists are laid out for a phone; on a wide window they stay a phone-width column.
const COLUMN_MAX_WIDTH = 560;

export function AppFrame({ children }: AppFrameProps) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.border,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.background,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
  },
}));
