/*
 * Draws a list of short facts as rows, each with a coloured icon on the left and its text on the
 * right.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Icon } from '../../ui/LazyIcon';
import { makeStyles } from '../../ui/makeStyles';

/**
 * The icon name doubles as the row's React key, so no two rows in one list may share an icon.
 */
export type FigureRow = { icon: string; color: string; text: string };

/** A profile card's figures, one a line beside its icon. */
function FigureRowsBase({ rows }: { rows: readonly FigureRow[] }) {
  const styles = useStyles();
  return (
    <>
      {rows.map((row) => (
        <View key={row.icon} style={styles.row}>
          <Icon name={row.icon} size={22} color={row.color} />
          <Text style={styles.text}>{row.text}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * Compares rows by identity, so an array built anew is drawn again even if its contents are equal.
 */
export const FigureRows = memo(FigureRowsBase);

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
  },
  text: {
    marginLeft: 12,
    fontSize: 15,
    color: colors.text,
  },
}));
