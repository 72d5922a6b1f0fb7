/*
 * Shows a small button and, while its isOpen flag is set, the tutor for the given question. A
 * press sets the flag; the tutor clears it through onClose when its closing animation has ended,
 * and that unmounts it.
 */
import { memo, useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import type { Question } from '../api';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon, PressableScale } from '../ui';
import { AITutorModal } from './LazyAITutorModal';
import type { SubjectContext } from '../api/tutor/requestTypes';

export type AskAIButtonProps = {
  question: Question;
  /**
   * Passed on to the tutor unchanged; it may be left out.
   */
  subjectContext?: SubjectContext | null;
};

/** "Ask AI" for one question; the tutor is mounted only while it is open, so every opening starts afresh. */
function AskAIButtonBase({ question, subjectContext }: AskAIButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [isOpen, setIsOpen] = useState(false);
  const open = useCallback(() => setIsOpen(true), []);
  // Clearing the flag removes the modal at once, so this is given to the tutor as onClose and not
  // tied to a press. Its identity stays the same between renders, which lets the memoized tutor
  // skip needless ones.
  const close = useCallback(() => setIsOpen(false), []);
  return (
    <>
      <PressableScale onPress={open} hapticType="light" style={styles.button} accessibilityLabel="Ask AI" testID="ask-ai">
        <View style={styles.row}>
          <Icon name="sparkles" size={16} color={colors.primary} />
          <Text style={styles.label}>Ask AI</Text>
        </View>
      </PressableScale>
      {isOpen ? <AITutorModal visible onClose={close} questionItem={question} subjectContext={subjectContext} /> : null}
    </>
  );
}

/**
 * A caller that builds subjectContext inline passes a new object each time and gets nothing from
 * this memo.
 */
export const AskAIButton = memo(AskAIButtonBase);

const useStyles = makeStyles((colors) => ({
  button: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: `${colors.primary}1A`,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.primary,
  },
}));
