/*
 * Renders one slot of a paper and switches its controls by mode: flagging and reshuffling while
 * sitting, a radio group while assessing, and the recorded assessment afterwards. It keeps no
 * state of its own: the flag, judgement and reshuffle progress arrive as props, and presses go out
 * through callbacks, so nothing changes on screen until the parent passes new props. A slot
 * without a question shows its gap text and can be reshuffled, but not flagged or judged.
 */
import type { PaperSlot, SelfAssessment } from '@quorvia/contract';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SELF_ASSESSMENTS } from '@quorvia/contract/limits';
import { makeStyles } from '../ui/makeStyles';
import { ASSESSMENT_LABELS, marksLabel } from './paperLabels';
import { PaperQuestionContent } from './PaperQuestionContent';

export type PaperQuestionBlockProps = {
  slot: PaperSlot;
  /**
   * Used only in visible and spoken labels; the callbacks identify the slot by its own position
   * instead, so the two must not be swapped.
   */
  number: number;
  mode: 'sitting' | 'assessing' | 'assessed';
  /**
   * Marks the heading in every mode, though it can be toggled only while sitting.
   */
  isFlagged: boolean;
  /**
   * Read only while assessing, where undefined leaves every option unchecked; the assessed mode
   * shows the slot's own assessment instead.
   */
  judgement: SelfAssessment | undefined;
  /**
   * Disables the reshuffle button and changes its text, so a second press can't ask again while
   * the first is running.
   */
  isReshuffling: boolean;
  /** Why the last reshuffle of this slot found nothing, or failed. */
  reshuffleError: string | null;
  /**
   * Receives the position as an argument, so the parent can hand one unchanging function to all
   * its blocks.
   */
  onToggleFlag: (position: number) => void;
  onReshuffle: (position: number) => void;
  /**
   * Pressing the option already chosen sends the same assessment again; there is no press that
   * clears a judgement.
   */
  onJudge: (position: number, assessment: SelfAssessment) => void;
};

/** One question of the paper: its number and marks, its content, and what the student can do with it now. */
function PaperQuestionBlockBase({
  slot,
  number,
  mode,
  isFlagged,
  judgement,
  isReshuffling,
  reshuffleError,
  onToggleFlag,
  onReshuffle,
  onJudge,
}: PaperQuestionBlockProps) {
  const styles = useStyles();
  // Also titles the embedded question content, so the heading and that frame carry the same name.
  const label = `Question ${number}`;
  return (
    <View style={styles.block} testID="paper-question">
      <View style={styles.heading}>
        <Text style={styles.number} accessibilityRole="header" aria-level={2}>
          {label}
          {isFlagged ? ' · come back' : ''}
        </Text>
        <Text style={styles.marks}>{marksLabel(slot.marks)}</Text>
      </View>
      {slot.question ? <PaperQuestionContent html={slot.question.html} title={label} /> : <Text style={styles.gap}>{slot.gap}</Text>}
      {mode === 'sitting' ? (
        <View style={styles.actions}>
          {slot.question ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: isFlagged }}
              onPress={() => onToggleFlag(slot.position)}
              style={[styles.action, isFlagged && styles.flagged]}
            >
              <Text style={styles.actionText}>{isFlagged ? 'Flagged: come back' : 'Come back later'}</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Another question for question ${number}`}
            disabled={isReshuffling}
            onPress={() => onReshuffle(slot.position)}
            style={styles.action}
          >
            <Text style={styles.actionText}>{isReshuffling ? 'Finding another…' : 'Another question'}</Text>
          </Pressable>
        </View>
      ) : null}
      {mode === 'sitting' && reshuffleError ? (
        <Text style={styles.error} accessibilityRole="alert">
          {reshuffleError}
        </Text>
      ) : null}
      {mode === 'assessing' && slot.question ? (
        <View style={styles.actions} accessibilityRole="radiogroup" aria-label={`How did question ${number} go?`}>
          {SELF_ASSESSMENTS.map((assessment) => {
            // Drives the checked state for assistive technology and the highlight together, so the
            // two can't disagree.
            const isChosen = judgement === assessment;
            return (
              <Pressable
                key={assessment}
                accessibilityRole="radio"
                accessibilityState={{ checked: isChosen }}
                aria-checked={isChosen}
                onPress={() => onJudge(slot.position, assessment)}
                style={[styles.action, isChosen && styles.chosen]}
              >
                <Text style={[styles.actionText, isChosen && styles.chosenText]}>{ASSESSMENT_LABELS[assessment]}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {mode === 'assessed' && slot.assessment ? <Text style={styles.judged}>{ASSESSMENT_LABELS[slot.assessment]}</Text> : null}
    </View>
  );
}

/**
 * Props are compared shallowly, so the parent must keep the callbacks and slot identical between
 * renders for this to save work. A slot mutated in place would not be redrawn; it has to be
 * replaced by a new object.
 */
export const PaperQuestionBlock = memo(PaperQuestionBlockBase);

/**
 * The flagged and chosen styles come after the action style in their arrays, so their border
 * colour wins while the border width and padding still come from it.
 */
const useStyles = makeStyles((colors) => ({
  block: { paddingVertical: 16, borderBottomWidth: 1, borderBottomColor: colors.border, gap: 8 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  number: { fontSize: 16, fontWeight: '700', color: colors.text },
  marks: { fontSize: 14, fontWeight: '600', color: colors.textSecondaryStrong },
  gap: { fontSize: 14, fontStyle: 'italic', color: colors.textSecondaryStrong },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1, borderColor: colors.border },
  actionText: { fontSize: 14, color: colors.text },
  flagged: { backgroundColor: colors.tagMarksBg, borderColor: colors.tagMarksText },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  chosenText: { color: colors.onPrimary, fontWeight: '600' },
  error: { fontSize: 14, color: colors.errorText },
  judged: { fontSize: 14, fontWeight: '600', color: colors.secondaryText },
}));
