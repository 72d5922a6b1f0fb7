/*
 * Draws the time left, a short note on the state of the clock, and the buttons that act on it. It
 * keeps no state and does no timing: the parent passes the remaining time, phase and flags, and
 * each button calls straight back to it. Pause and Resume share one button, and once judging
 * begins just Print remains.
 */
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { formatRemaining, type TimerPhase } from './paperTimer';

export type PaperTimerBarProps = {
  /**
   * Milliseconds; formatRemaining rounds them up to whole seconds for display.
   */
  remainingMs: number;
  phase: TimerPhase;
  /**
   * Can be true together with isAssessing, since finishing a paper pauses its clock.
   */
  isPaused: boolean;
  /** Once the student judges the answers, the clock no longer runs and only printing is left. */
  isAssessing: boolean;
  onPause: () => void;
  onResume: () => void;
  onPrint: () => void;
  onFinish: () => void;
};

/**
 * A null note draws no alert at all. The warning text repeats the length set by WARNING_MS in
 * paperTimer, so the two have to change together.
 */
const PHASE_NOTES: Record<TimerPhase, string | null> = {
  running: null,
  warning: '10 minutes left',
  over: 'Time is up: judge your answers',
};

/** The clock, with pause, print and finish. */
export function PaperTimerBar({ remainingMs, phase, isPaused, isAssessing, onPause, onResume, onPrint, onFinish }: PaperTimerBarProps) {
  const styles = useStyles();
  // The note is picked by priority: time up first, then judging, then paused, then the plain note
  // of the phase. With 8 minutes left and the clock paused it reads "Paused" instead of "10
  // minutes left", while the bar keeps its warning colour because that follows the phase alone.
  let note = PHASE_NOTES[phase];
  if (phase !== 'over' && isAssessing) note = 'Judge your answers';
  else if (phase !== 'over' && isPaused) note = 'Paused';
  return (
    <View style={[styles.bar, phase !== 'running' && styles.warningBar]} testID="paper-timer">
      <View style={styles.clock}>
        <Text style={styles.time} accessibilityLabel={`Time left ${formatRemaining(remainingMs)}`} testID="paper-time-left">
          {formatRemaining(remainingMs)}
        </Text>
        {note ? (
          <Text style={styles.note} accessibilityRole="alert" testID="paper-timer-note">
            {note}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        {phase !== 'over' && !isAssessing ? (
          <Pressable accessibilityRole="button" onPress={isPaused ? onResume : onPause} style={styles.button}>
            <Text style={styles.buttonText}>{isPaused ? 'Resume' : 'Pause'}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={onPrint} style={styles.button}>
          <Text style={styles.buttonText}>Print</Text>
        </Pressable>
        {isAssessing ? null : (
          <Pressable accessibilityRole="button" onPress={onFinish} style={[styles.button, styles.finish]}>
            <Text style={[styles.buttonText, styles.finishText]}>Finish</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Tabular figures give each digit the same width, so the clock does not shift as it counts down.
 */
const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  warningBar: { backgroundColor: colors.tagMarksBg },
  clock: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  time: { fontSize: 22, fontWeight: '700', color: colors.text, fontVariant: ['tabular-nums'] },
  note: { fontSize: 14, fontWeight: '600', color: colors.tagMarksText },
  actions: { flexDirection: 'row', gap: 8 },
  button: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  buttonText: { fontSize: 14, fontWeight: '600', color: colors.text },
  finish: { backgroundColor: colors.primary, borderColor: colors.primary },
  finishText: { color: colors.onPrimary },
}));
