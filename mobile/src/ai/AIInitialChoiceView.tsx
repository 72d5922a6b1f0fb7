/*
 * Offers three ways to get help: solving the current question, explaining its concepts, or typing
 * a question of one's own. It keeps no state: the owner's flags decide which buttons can be
 * pressed, and a press runs the owner's callback directly. One memoized button component draws all
 * three, filled for the first and outlined for the other two.
 */
import { memo } from 'react';
import { type Animated, Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon, PressableScale } from '../ui';

export type AIInitialChoiceViewProps = {
  onSolve: () => void;
  onExplain: () => void;
  onCustom: () => void;
  /**
   * Disables all three buttons while true.
   */
  isLoading: boolean;
  /**
   * Tells whether there is a question for Solve and Explain to work on; the custom choice does not
   * depend on it.
   */
  hasQuestionItem: boolean;
  /** The sheet's content entrance; this view shows at rest without them. */
  initialContentOpacity?: Animated.Value;
  initialContentTranslateY?: Animated.Value;
};

type ChoiceButtonProps = {
  label: string;
  subLabel: string;
  /**
   * The icon family in which `iconName` is looked up, so the two have to change together:
   * 'chat-question-outline' is asked of MaterialCommunityIcons, the other two names of Ionicons.
   */
  iconSet: string;
  iconName: string;
  /**
   * Picks the filled look over the outlined one; it has no effect on what a press does.
   */
  isPrimary: boolean;
  isDisabled: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * The owner's handler is passed straight through as `onPress` and the texts and icons are
 * constants, so with stable handlers a button renders again only when `isDisabled` or the theme
 * changes. Wrapping a handler in an inline arrow would lose that.
 */
const ChoiceButton = memo(function ChoiceButton({
  label,
  subLabel,
  iconSet,
  iconName,
  isPrimary,
  isDisabled,
  onPress,
  testID,
}: ChoiceButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Colours the label and both icons, to contrast with a primary fill or match the outline; the
  // sub-label takes its colour from its own styles.
  const foreground = isPrimary ? colors.onPrimary : colors.primary;
  return (
    <PressableScale
      onPress={onPress}
      disabled={isDisabled}
      hapticType="medium"
      style={[styles.button, isPrimary ? styles.buttonPrimary : styles.buttonOutlined, isDisabled && styles.buttonDisabled]}
      testID={testID}
    >
      <View style={styles.buttonRow}>
        <View style={[styles.buttonIcon, isPrimary ? styles.buttonIconPrimary : styles.buttonIconOutlined]}>
          <Icon iconSet={iconSet} name={iconName} size={20} color={foreground} />
        </View>
        <View style={styles.buttonTexts}>
          <Text style={[styles.buttonLabel, { color: foreground }]}>{label}</Text>
          <Text style={[styles.buttonSubLabel, isPrimary ? styles.subLabelPrimary : styles.subLabelOutlined]}>{subLabel}</Text>
        </View>
        <Icon name="arrow-forward" size={16} color={foreground} />
      </View>
    </PressableScale>
  );
});

function AIInitialChoiceViewBase({ onSolve, onExplain, onCustom, isLoading, hasQuestionItem }: AIInitialChoiceViewProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // With nothing loading and no question item this is true, so Solve and Explain are off while Ask
  // Custom Question, which looks at `isLoading` alone, stays on. While loading, all three are off.
  const isQuestionChoiceDisabled = isLoading || !hasQuestionItem;
  return (
    <View style={styles.container}>
      <View style={styles.heroCircle}>
        <Icon name="sparkles" size={48} color={colors.primary} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        How can AI assist you today?
      </Text>
      <Text style={styles.subtitle}>Choose an option or ask your own question.</Text>
      <View style={styles.buttons}>
        <ChoiceButton
          label="Solve Question"
          subLabel="Get solution for current PYQ"
          iconSet="Ionicons"
          iconName="chatbubble-ellipses"
          isPrimary
          isDisabled={isQuestionChoiceDisabled}
          onPress={onSolve}
          testID="ai-choice-solve"
        />
        <ChoiceButton
          label="Explain Concepts"
          subLabel="Learn PYQ fundamentals"
          iconSet="Ionicons"
          iconName="bulb"
          isPrimary={false}
          isDisabled={isQuestionChoiceDisabled}
          onPress={onExplain}
          testID="ai-choice-explain"
        />
        <ChoiceButton
          label="Ask Custom Question"
          subLabel="Type your own query"
          iconSet="MaterialCommunityIcons"
          iconName="chat-question-outline"
          isPrimary={false}
          isDisabled={isLoading}
          onPress={onCustom}
          testID="ai-choice-custom"
        />
      </View>
    </View>
  );
}

/**
 * The shallow comparison helps only if the owner keeps its three callbacks stable between renders.
 */
export const AIInitialChoiceView = memo(AIInitialChoiceViewBase);

/**
 * The suffixes append an alpha byte to a theme colour: 1A is 26 of 255, about 10%, and 33 is 51 of
 * 255, or 20%. '#4338ca' would become '#4338ca1A'. This needs `primary` and `onPrimary` to be
 * six-digit hex; a named or rgb() colour would turn into an invalid string. The circles use a
 * radius of half their side, 44 for 88 and 20 for 40, so size and radius change together. `flex:
 * 1` on the texts pushes the arrow to the button's right edge.
 */
const useStyles = makeStyles((colors) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  heroCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.primary}1A`,
    marginBottom: 20,
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 8,
    fontSize: 15,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  buttons: {
    width: '100%',
    maxWidth: 380,
    marginTop: 28,
    gap: 16,
  },
  button: {
    width: '100%',
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  buttonPrimary: {
    backgroundColor: colors.primary,
  },
  buttonOutlined: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: `${colors.primary}33`,
  },
  buttonDisabled: {
    opacity: 0.6,
  },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  buttonIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  buttonIconPrimary: {
    backgroundColor: `${colors.onPrimary}33`,
  },
  buttonIconOutlined: {
    backgroundColor: `${colors.primary}1A`,
  },
  buttonTexts: {
    flex: 1,
  },
  buttonLabel: {
    fontSize: 16,
    fontWeight: '600',
  },
  buttonSubLabel: {
    marginTop: 2,
    fontSize: 13,
  },
  subLabelPrimary: {
    color: colors.onPrimary,
  },
  subLabelOutlined: {
    color: colors.textSecondary,
  },
}));
