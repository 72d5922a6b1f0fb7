import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { isWideLayout, READABLE_MAX_WIDTH } from './layout';
import { makeStyles } from './makeStyles';

const EDGE = 32;

export type ReadingColumnProps = {
  children: ReactNode;
  /** Keeps to the window's left half, leaving the right half to the full view of a question. */
  isBesideFullView?: boolean;
};

/** A screen's content at a readable measure on a wide window; the whole screen on a phone. */
export function ReadingColumn({ children, isBesideFullView = false }: ReadingColumnProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  if (!isWideLayout(width)) return <View style={styles.fill}>{children}</View>;
  const room = isBesideFullView ? width / 2 : width;
  const columnWidth = Math.min(room - 2 * EDGE, READABLE_MAX_WIDTH);
  return <View style={[styles.fill, { width: columnWidth, marginLeft: (room - columnWidth) / 2 }]}>{children}</View>;
}

const useStyles = makeStyles(() => ({
  fill: {
    flex: 1,
  },
}));
