import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useIsWideLayout } from '../ui/layout';
import { makeStyles } from '../ui/makeStyles';

export type AppFrameProps = {
  children: ReactNode;
};

// Between a phone and a laptop (a tablet, a narrow window) the app stays a phone-width column; from a laptop's
// width on, the screens lay themselves out across the window.
const COLUMN_MAX_WIDTH = 560;

export function AppFrame({ children }: AppFrameProps) {
  const styles = useStyles();
  const isWide = useIsWideLayout();
  return (
    <View style={styles.page}>
      <View style={[styles.column, isWide && styles.wide]}>{children}</View>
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
  wide: {
    maxWidth: '100%',
    shadowOpacity: 0,
  },
}));
