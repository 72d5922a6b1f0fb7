/*
 * Draws a labelled row of options with one marked as chosen, and hands the option pressed to a
 * callback. It holds no state of its own: the chosen option is whichever one equals the value
 * passed in, so a press changes nothing on screen until the parent passes the new value back.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from './makeStyles';

export type ChoiceGroupProps<T extends string> = {
  /** Names the group for screen readers and shows above it. */
  label: string;
  /**
   * Maps each option to its visible text, so the type checker asks for a text for every member of
   * T.
   */
  options: Readonly<Record<T, string>>;
  value: T;
  /**
   * Also runs when the option already chosen is pressed, since nothing here compares the two.
   */
  onChange: (value: T) => void;
  testID?: string;
};

/** A row of mutually exclusive options, drawn as a segmented control and announced as radio buttons. */
export function ChoiceGroup<T extends string>({ label, options, value, onChange, testID }: ChoiceGroupProps<T>) {
  const styles = useStyles();
  // Object.entries gives plain string keys, hence the cast back to T. Options are drawn in the
  // object's key order: as written, except that integer-like keys would come first.
  const entries = Object.entries(options) as [T, string][];
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row} role="radiogroup" aria-label={label} testID={testID}>
        {entries.map(([option, text]) => {
          const isChosen = option === value;
          return (
            <Pressable
              key={option}
              onPress={() => onChange(option)}
              role="radio"
              aria-checked={isChosen}
              aria-label={text}
              style={[styles.option, isChosen && styles.chosen]}
            >
              <Text style={[styles.optionText, isChosen && styles.chosenText]}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  group: {
    marginTop: 14,
  },
  label: {
    marginBottom: 8,
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
  },
  row: {
    flexDirection: 'row',
    padding: 3,
    borderRadius: 12,
    backgroundColor: colors.surfaceAlt,
  },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 9,
    borderRadius: 9,
  },
  chosen: {
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  optionText: {
    fontSize: 14,
    fontWeight: '500',
    color: colors.textSecondaryStrong,
  },
  chosenText: {
    fontWeight: '700',
    color: colors.primary,
  },
}));
