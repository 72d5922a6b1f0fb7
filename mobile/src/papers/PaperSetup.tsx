/*
 * Shows the card where a student picks how long a practice paper runs and asks for it to be built.
 * The chosen minutes are the one piece of state held here; the build belongs to the parent, which
 * receives the minutes through onStart and answers through isBuilding and error. A running build
 * disables the button and puts a spinner in it. A failed one shows its message above the button
 * while the choice stays as it was, so the student can simply press again.
 */
import type { Paper } from '@quorvia/contract';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { ErrorMessage } from '../ui';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { DURATION_CHOICES } from './paperLabels';

export type PaperSetupProps = {
  /**
   * May be empty, for instance while the name is still loading; the title then drops the separator
   * as well and reads just "Practice paper".
   */
  subjectName: string;
  isBuilding: boolean;
  error: string | null;
  onStart: (durationMinutes: Paper['durationMinutes']) => void;
};

/** Choosing how long the paper runs, before it is built. */
export function PaperSetup({ subjectName, isBuilding, error, onStart }: PaperSetupProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // 180 is one of the DURATION_CHOICES, so a radio is checked on the first render and Start has a
  // value to send without any tap. A default outside that list would leave the group with nothing
  // checked.
  const [minutes, setMinutes] = useState<Paper['durationMinutes']>(180);
  return (
    <View style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Practice paper{subjectName ? ` · ${subjectName}` : ''}
      </Text>
      <Text style={styles.text}>
        A paper like the university’s: the questions and marks of the latest year, each filled with a question of the same marks from
        another year. Not-done and most-asked questions come first.
      </Text>
      <Text style={styles.label} nativeID="paper-duration-label">
        Time
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="paper-duration-label">
        {DURATION_CHOICES.map((choice) => {
          // One flag feeds the announced state and the drawn style, so the two cannot disagree.
          const isChosen = choice.minutes === minutes;
          return (
            <Pressable
              key={choice.minutes}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              aria-checked={isChosen}
              onPress={() => setMinutes(choice.minutes)}
              style={[styles.choice, isChosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, isChosen && styles.chosenText]}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? <ErrorMessage message={error} /> : null}
      <Pressable
        accessibilityRole="button"
        disabled={isBuilding}
        onPress={() => onStart(minutes)}
        style={[styles.start, isBuilding && styles.startBusy]}
      >
        {isBuilding ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={styles.startText}>Start paper</Text>}
      </Pressable>
    </View>
  );
}

/**
 * The chosen and startBusy entries are laid over choice and start, so they hold just the
 * properties that change.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    margin: 16,
    padding: 20,
    borderRadius: 12,
    backgroundColor: colors.surface,
    gap: 12,
    maxWidth: 720,
    alignSelf: 'center',
    width: '100%',
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  text: { fontSize: 15, lineHeight: 22, color: colors.textSecondaryStrong },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  choices: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  choice: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 20, borderWidth: 1, borderColor: colors.border },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceText: { fontSize: 15, color: colors.text },
  chosenText: { color: colors.onPrimary, fontWeight: '600' },
  start: { marginTop: 8, paddingVertical: 14, borderRadius: 10, backgroundColor: colors.primary, alignItems: 'center' },
  startBusy: { opacity: 0.7 },
  startText: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
}));
