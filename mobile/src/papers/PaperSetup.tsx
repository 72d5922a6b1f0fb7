import type { Paper } from '@quorvia/contract';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorMessage } from '../ui';
import { COLORS } from '../ui/theme';
import { DURATION_CHOICES } from './paperLabels';

export type PaperSetupProps = {
  subjectName: string;
  isBuilding: boolean;
  error: string | null;
  onStart: (durationMinutes: Paper['durationMinutes']) => void;
};

/** Choosing how long the paper runs, before it is built. */
export function PaperSetup({ subjectName, isBuilding, error, onStart }: PaperSetupProps) {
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
        {isBuilding ? <ActivityIndicator color={COLORS.white} /> : <Text style={styles.startText}>Start paper</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 20,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    gap: 12,
    maxWidth: 720,
    alignSelf: 'center',
    width: '100%',
  },
  title: { fontSize: 20, fontWeight: '700', color: COLORS.text },
  text: { fontSize: 15, lineHeight: 22, color: COLORS.textSecondaryStrong },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  choices: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  choice: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 20, borderWidth: 1, borderColor: COLORS.border },
  chosen: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  choiceText: { fontSize: 15, color: COLORS.text },
  chosenText: { color: COLORS.white, fontWeight: '600' },
  start: { marginTop: 8, paddingVertical: 14, borderRadius: 10, backgroundColor: COLORS.primary, alignItems: 'center' },
  startBusy: { opacity: 0.7 },
  startText: { color: COLORS.white, fontSize: 16, fontWeight: '700' },
});
