/*
 * Runs one built paper through three modes: sitting, assessing and assessed. The clock and the
 * flags come from hooks keyed by the paper's id, while the judgements live in this component until
 * they are submitted. Finish, or the clock running out, moves sitting to assessing; a submittedAt
 * on the paper itself makes it assessed. The mode is handed to each question block, which reports
 * flags, reshuffles and judgements back through callbacks. Only after a successful submit are the
 * clock and flags forgotten.
 */
import type { Paper, SelfAssessment } from '@quorvia/contract';
import { useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, Text, View } from 'react-native';

import { useReshuffleSlotMutation, useSubmitPaperMutation } from '../api/queries/papers';
import { printPaper, PRINT_SHEET_TEST_ID, usePrintStyle } from '../platform/print';
import { showAlert } from '../platform/alert';
import { ErrorMessage } from '../ui';
import { makeStyles } from '../ui/makeStyles';
import { marksLabel, resultBody } from './paperLabels';
import { PaperQuestionBlock } from './PaperQuestionBlock';
import { PaperTimerBar } from './PaperTimerBar';
import { usePaperFlags } from './usePaperFlags';
import { usePaperTimer } from './usePaperTimer';

/**
 * The paper must already be loaded: its id and duration are read on the first render to set up the
 * clock.
 */
export type PaperSittingProps = { paper: Paper };

/**
 * Anything thrown that is not an Error gives null, as does no error at all, so a caller cannot
 * tell these two apart from the text.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : null);

/** Sitting a paper against the clock, then judging each answer; an assessed paper shows its score. */
export function PaperSitting({ paper }: PaperSittingProps) {
  const styles = useStyles();
  usePrintStyle();
  const timer = usePaperTimer(paper.paperId, paper.durationMinutes);
  // Set by Finish and not set back here. Time running out leads to the same mode without it,
  // through the timer's phase.
  const [isAssessing, setIsAssessing] = useState(false);
  const { flags, toggleFlag, forgetFlags } = usePaperFlags(paper.paperId);
  // Keyed by slot position, not by the number shown to the student, because resultBody looks each
  // judgement up by slot.position.
  const [judged, setJudged] = useState<Readonly<Record<number, SelfAssessment>>>({});
  const reshuffle = useReshuffleSlotMutation(paper.paperId);
  const submit = useSubmitPaperMutation(paper.paperId);
  const scroll = useRef<ScrollView>(null);
  // The y of each question by slot position, written by onLayout and read by goTo. A ref is
  // enough, since nothing drawn depends on it and a new measurement should not cause a render.
  const offsets = useRef(new Map<number, number>());

  // Comes from the paper prop and not from local state, so the score appears once the parent
  // passes a paper that carries submittedAt.
  const isAssessed = paper.submittedAt !== undefined;
  // The order matters: an assessed paper stays assessed whatever its clock says, and a clock that
  // is over forces judging even if Finish was not pressed. While the phase is still null the paper
  // counts as being sat.
  const mode = isAssessed ? 'assessed' : isAssessing || timer.phase === 'over' ? 'assessing' : 'sitting';
  // Null until each slot that holds a question is judged, which keeps Save result disabled. With
  // questions at positions 0 and 2 and a gap at 1, judging 0 alone gives null; judging 2 as well
  // gives a body with two assessments.
  const body = resultBody(paper.slots, judged);

  // The functional update builds on the latest judgements, so the callback needs no dependencies
  // and keeps one identity across renders. Judging the same position again replaces the earlier
  // answer.
  const judge = useCallback(
    (position: number, assessment: SelfAssessment) => setJudged((current) => ({ ...current, [position]: assessment })),
    [],
  );
  // Passed as onSuccess of the submit, so a failed save leaves the clock and the flags in place
  // for another try.
  const forgetSitting = () => {
    timer.forget();
    forgetFlags();
  };
  // The position given to mutate comes back as reshuffle.variables, which is how the spinner and
  // the error below are shown on the one question they belong to.
  const reshuffleSlot = useCallback((position: number) => reshuffle.mutate(position), [reshuffle]);
  // A position not measured yet scrolls to the top. While the paper is paused the ScrollView is
  // not mounted, so the ref is null and a tap on a chip does nothing.
  const goTo = (position: number) => scroll.current?.scrollTo({ y: offsets.current.get(position) ?? 0, animated: true });
  // Slots without a question are left out, but the rest keep the number they have on screen: with
  // a gap in the second of three slots, the sheet has Question 1 and Question 3. The marks key is
  // omitted, rather than set to undefined, when a slot has none.
  const print = () => {
    printPaper({
      title: `${paper.subjectName}: practice paper`,
      questions: paper.slots.flatMap((slot, index) =>
        slot.question
          ? [{ label: `Question ${index + 1}`, ...(slot.marks !== undefined && { marks: slot.marks }), html: slot.question.html }]
          : [],
      ),
    }).catch(() => showAlert('Could not print', 'The paper could not be printed. Please try again.'));
  };

  // Pausing hides the questions, so the paper cannot be read while the clock stands still. The
  // mode is checked too because Finish also pauses the timer, and the questions must stay visible
  // for judging.
  const isPaused = timer.isPaused && mode === 'sitting';
  return (
    <View style={styles.screen}>
      {!isAssessed && timer.remainingMs !== null && timer.phase !== null ? (
        <PaperTimerBar
          remainingMs={timer.remainingMs}
          phase={timer.phase}
          isPaused={timer.isPaused}
          isAssessing={mode === 'assessing'}
          onPause={timer.pause}
          onResume={timer.resume}
          onPrint={print}
          onFinish={() => {
            // Freezes the time left at the moment of finishing; otherwise the clock would run on
            // while the answers are judged.
            timer.pause();
            setIsAssessing(true);
          }}
        />
      ) : null}
      <View style={styles.navigator} accessibilityRole="toolbar" aria-label="Questions of the paper" testID="paper-navigator">
        {paper.slots.map((slot, index) => (
          <Pressable
            key={slot.position}
            accessibilityRole="button"
            accessibilityLabel={`Go to question ${index + 1}${flags.has(slot.position) ? ', flagged to come back' : ''}`}
            onPress={() => goTo(slot.position)}
            style={[styles.chip, flags.has(slot.position) && styles.chipFlagged, !slot.question && styles.chipGap]}
          >
            <Text style={styles.chipText}>
              {index + 1}
              {flags.has(slot.position) ? ' ⚑' : ''}
            </Text>
          </Pressable>
        ))}
      </View>
      {isPaused ? (
        <View style={styles.paused}>
          <Text style={styles.pausedText}>The clock is stopped. Resume to see the questions again.</Text>
        </View>
      ) : (
        <ScrollView ref={scroll} style={styles.screen} contentContainerStyle={styles.content} focusable aria-label="The paper">
          <View testID={PRINT_SHEET_TEST_ID} style={styles.sheet}>
            <View style={styles.sheetHeading}>
              <Text style={styles.title} accessibilityRole="header">
                {paper.subjectName}
              </Text>
              <Text style={styles.subtitle}>
                After the {paper.patternYear} paper · {paper.durationMinutes / 60} h ·{' '}
                {marksLabel(paper.slots.reduce((sum, slot) => sum + (slot.question ? (slot.marks ?? 0) : 0), 0))}
              </Text>
            </View>
            {isAssessed ? (
              <Text style={styles.score} testID="paper-score">
                Score {paper.score ?? 0} %
              </Text>
            ) : null}
            {mode === 'assessing' ? <Text style={styles.hint}>How did each question go? Missed ones go into your review.</Text> : null}
            {paper.slots.map((slot, index) => (
              <View
                key={slot.position}
                onLayout={(event: LayoutChangeEvent) => offsets.current.set(slot.position, event.nativeEvent.layout.y)}
              >
                <PaperQuestionBlock
                  slot={slot}
                  number={index + 1}
                  mode={mode}
                  isFlagged={flags.has(slot.position)}
                  judgement={judged[slot.position]}
                  isReshuffling={reshuffle.isPending && reshuffle.variables === slot.position}
                  reshuffleError={reshuffle.variables === slot.position ? errorText(reshuffle.error) : null}
                  onToggleFlag={toggleFlag}
                  onReshuffle={reshuffleSlot}
                  onJudge={judge}
                />
              </View>
            ))}
            {mode === 'assessing' ? (
              <View style={styles.submitRow}>
                {submit.error ? <ErrorMessage message={errorText(submit.error)} /> : null}
                <Pressable
                  accessibilityRole="button"
                  disabled={body === null || submit.isPending}
                  onPress={() => body && submit.mutate(body, { onSuccess: forgetSitting })}
                  style={[styles.submit, (body === null || submit.isPending) && styles.submitDisabled]}
                >
                  <Text style={styles.submitText}>{submit.isPending ? 'Saving…' : 'Save result'}</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A chip can be flagged and a gap at once: chipFlagged sets colours and chipGap just the border
 * style, so neither overrides the other.
 */
const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  navigator: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  chip: {
    minWidth: 40,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  chipFlagged: { backgroundColor: colors.tagMarksBg, borderColor: colors.tagMarksText },
  chipGap: { borderStyle: 'dashed' },
  chipText: { fontSize: 14, fontWeight: '600', color: colors.text },
  content: { padding: 16, alignItems: 'center' },
  sheet: { width: '100%', maxWidth: 860, backgroundColor: colors.surface, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 12 },
  sheetHeading: { paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
  title: { fontSize: 20, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 14, color: colors.textSecondaryStrong, marginTop: 4 },
  score: { fontSize: 22, fontWeight: '700', color: colors.secondaryText, marginTop: 12 },
  hint: { fontSize: 14, color: colors.textSecondaryStrong, marginTop: 12 },
  paused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pausedText: { fontSize: 16, color: colors.textSecondaryStrong, textAlign: 'center' },
  submitRow: { paddingTop: 16, gap: 8 },
  submit: { paddingVertical: 14, borderRadius: 10, backgroundColor: colors.primary, alignItems: 'center' },
  submitDisabled: { opacity: 0.5 },
  submitText: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
}));
