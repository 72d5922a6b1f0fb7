/*
 * Draws the card that repeats the student's question and, from two exchanges on, a pair of arrows
 * around a text such as "2 of 3". It keeps no state: a press reports the wanted exchange through
 * onShowExchange, and the new position comes back as props.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon, PressableScale } from '../ui';

export type AskedCardProps = {
  asked: string;
  /** The shown exchange's place in the conversation, counting from one; the steps show from two exchanges on. */
  position: { number: number; count: number } | null;
  /**
   * The index counts from zero, unlike position.number. Null is sent in place of the last index
   * when the step leads to the newest exchange.
   */
  onShowExchange: (index: number | null) => void;
};

type StepProps = { label: string; iconName: string; isDisabled: boolean; onPress: () => void };

/**
 * An arrow button without visible text, so the label is what a screen reader announces.
 */
function Step({ label, iconName, isDisabled, onPress }: StepProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <PressableScale
      onPress={onPress}
      disabled={isDisabled}
      hapticType="light"
      style={[styles.step, isDisabled && styles.stepDisabled]}
      accessibilityLabel={label}
    >
      <Icon name={iconName} size={18} color={colors.primary} />
    </PressableScale>
  );
}

/** The student's own question above the answer it got, and the steps through the conversation's earlier answers. */
function AskedCardBase({ asked, position, onShowExchange }: AskedCardProps) {
  const styles = useStyles();
  // A missing position counts as 1 of 1, which hides the steps. The shown exchange has index
  // number - 1, so the earlier one is number - 2 and the later one is number. From 3 of 3, back
  // sends index 1, which is shown as 2 of 3; from 1 of 3, forward sends 1, and from 2 of 3 it
  // sends null. Disabling the arrows at both ends keeps a step from sending -1 or going past the
  // last.
  const { number, count } = position ?? { number: 1, count: 1 };
  return (
    <View style={styles.card} testID="ai-asked">
      <View style={styles.texts}>
        <Text style={styles.label}>You asked</Text>
        <Text style={styles.asked} numberOfLines={6}>
          {asked}
        </Text>
      </View>
      {count > 1 ? (
        <View style={styles.steps}>
          <Step label="Earlier answer" iconName="chevron-back" isDisabled={number <= 1} onPress={() => onShowExchange(number - 2)} />
          <Text style={styles.position} accessibilityLiveRegion="polite" aria-live="polite">
            {`${number} of ${count}`}
          </Text>
          <Step
            label="Later answer"
            iconName="chevron-forward"
            isDisabled={number >= count}
            onPress={() => onShowExchange(number >= count - 1 ? null : number)}
          />
        </View>
      ) : null}
    </View>
  );
}

export const AskedCard = memo(AskedCardBase);

/**
 * The minimum width of the position text keeps the arrows from shifting as its digits change, and
 * flex on the texts gives the question the room the steps leave.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: `${colors.primary}14`,
    gap: 8,
  },
  texts: {
    flex: 1,
  },
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.text,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  asked: {
    marginTop: 2,
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
  },
  steps: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  stepDisabled: {
    opacity: 0.4,
  },
  position: {
    minWidth: 44,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: '600',
    color: colors.text,
  },
}));
