/*
 * Draws a multiline question box with Back and send buttons, an optional error line and an
 * optional notice that the conversation is full. It keeps no state: text, loading flag, error and
 * animated values come from the owner, and edits, sends and going back return through callbacks. A
 * wording object fits the same layout to a first question or a follow-up. One flag, worked out on
 * each render, turns off both the send button and the Enter-key handling.
 */
import { memo } from 'react';
import { Animated, KeyboardAvoidingView, Text, TextInput, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon, PressableScale } from '../ui';
import { sendOnEnterProps } from './sendOnEnter';

/** The words of a question box and its send button. */
export type QuestionWording = { inputLabel: string; placeholder: string; submitLabel: string };

/**
 * The view falls back to these words when its owner passes no `wording`.
 */
export const CUSTOM_QUERY_WORDING: QuestionWording = {
  inputLabel: 'Your question',
  placeholder: 'Type your question here...',
  submitLabel: 'Submit',
};

/**
 * Has to be passed in by the owner. Only the words change with it: layout, test IDs and the
 * conditions for sending stay the same.
 */
export const FOLLOW_UP_WORDING: QuestionWording = {
  inputLabel: 'Your follow-up question',
  placeholder: 'Ask about the answer, or what to do next...',
  submitLabel: 'Send',
};

/** Shown in place of the send button when the conversation has no room for another question. */
export type FullConversationNotice = { message: string; onStartOver: () => void };

/**
 * The input is controlled: text handed to `setCustomQueryText` has to come back as
 * `customQueryText`, or what the user types does not stay in the box.
 */
export type AICustomQueryViewProps = {
  onBack: () => void;
  /**
   * Receives no text, so the owner sends its own copy of `customQueryText`, which has not been
   * trimmed here.
   */
  onSubmit: () => void;
  /**
   * Disables both Back and send while true; the box itself stays editable.
   */
  isLoading: boolean;
  /**
   * Null or an empty string draws nothing; other text appears above the buttons with the alert
   * role.
   */
  error: string | null;
  customQueryText: string;
  setCustomQueryText: (text: string) => void;
  /**
   * Goes into the style as an Animated.Value, so the owner can fade the content without rendering
   * this view again.
   */
  initialContentOpacity: Animated.Value;
  /**
   * Vertical offset of the same container; 0 leaves it at its laid-out place.
   */
  initialContentTranslateY: Animated.Value;
  wording?: QuestionWording;
  /**
   * While set, the message and a Start New Conversation button appear under the box. The send
   * button is still drawn, but disabled.
   */
  fullNotice?: FullConversationNotice | null;
};

/**
 * The null default for `fullNotice` matters: the check below compares with null strictly, so an
 * omitted notice left as undefined would count as a full conversation and block sending for good.
 */
function AICustomQueryViewBase({
  onBack,
  onSubmit,
  isLoading,
  error,
  customQueryText,
  setCustomQueryText,
  initialContentOpacity,
  initialContentTranslateY,
  wording = CUSTOM_QUERY_WORDING,
  fullNotice = null,
}: AICustomQueryViewProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Any one of three conditions blocks sending. A text of spaces and line breaks such as '  \n '
  // trims to '' and is blocked; 'Why a heap?' passes if nothing is loading and no notice is set.
  const isSubmitDisabled = isLoading || customQueryText.trim() === '' || fullNotice !== null;
  // With `submitBehavior` "submit" the return key submits and keeps the focus, where a multiline
  // box would otherwise add a line. The Enter props are spread after `onSubmitEditing`, so a prop
  // of the same name among them would win; moving the spread changes that.
  return (
    <KeyboardAvoidingView behavior="height" style={styles.keyboardArea}>
      <Animated.View
        style={[styles.container, { opacity: initialContentOpacity, transform: [{ translateY: initialContentTranslateY }] }]}
        testID="ai-custom-query"
      >
        <TextInput
          style={styles.input}
          placeholder={wording.placeholder}
          placeholderTextColor={colors.textSecondary}
          value={customQueryText}
          onChangeText={setCustomQueryText}
          multiline
          numberOfLines={4}
          autoFocus
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSubmit}
          {...sendOnEnterProps(onSubmit, !isSubmitDisabled)}
          textAlignVertical="top"
          accessibilityLabel={wording.inputLabel}
          testID="ai-custom-input"
        />
        {fullNotice ? (
          <View style={styles.notice} testID="ai-conversation-full">
            <Text style={styles.noticeText} accessibilityRole="alert">
              {fullNotice.message}
            </Text>
            <PressableScale
              onPress={fullNotice.onStartOver}
              hapticType="medium"
              style={styles.startOver}
              accessibilityLabel="Start New Conversation"
            >
              <View style={styles.buttonRow}>
                <Icon name="add-circle-outline" size={18} color={colors.onPrimary} />
                <Text style={styles.submitLabel}>Start New Conversation</Text>
              </View>
            </PressableScale>
          </View>
        ) : null}
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <PressableScale
            onPress={onBack}
            disabled={isLoading}
            hapticType="light"
            style={[styles.button, styles.backButton]}
            accessibilityLabel="Back"
          >
            <View style={styles.buttonRow}>
              <Icon name="arrow-back" size={18} color={colors.textSecondary} />
              <Text style={styles.backLabel}>Back</Text>
            </View>
          </PressableScale>
          <PressableScale
            onPress={onSubmit}
            disabled={isSubmitDisabled}
            hapticType="medium"
            style={[styles.button, styles.submitButton, isSubmitDisabled && styles.disabled]}
            accessibilityLabel={wording.submitLabel}
          >
            <View style={styles.buttonRow}>
              <Icon name="send" size={18} color={colors.onPrimary} />
              <Text style={styles.submitLabel}>{wording.submitLabel}</Text>
            </View>
          </PressableScale>
        </View>
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

/**
 * Props are compared shallowly, so a callback or `fullNotice` object created anew on each render
 * of the owner defeats the memo.
 */
export const AICustomQueryView = memo(AICustomQueryViewBase);

/**
 * Declared after the component that calls it, which works because the call comes at render time,
 * once the module has been evaluated. The input's height stays between 80 and 180, so a long
 * question cannot push the buttons ever further down.
 */
const useStyles = makeStyles((colors) => ({
  keyboardArea: {
    flex: 1,
  },
  container: {
    padding: 20,
  },
  input: {
    minHeight: 80,
    maxHeight: 180,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  error: {
    marginTop: 10,
    textAlign: 'center',
    color: colors.error,
    fontSize: 14,
  },
  notice: {
    marginTop: 14,
    padding: 14,
    borderRadius: 12,
    backgroundColor: colors.surfaceAlt2,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 12,
  },
  noticeText: {
    fontSize: 15,
    lineHeight: 21,
    color: colors.text,
    textAlign: 'center',
  },
  startOver: {
    borderRadius: 12,
    paddingVertical: 12,
    backgroundColor: colors.primary,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    gap: 12,
  },
  button: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 14,
  },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  backButton: {
    backgroundColor: colors.surfaceAlt2,
    borderWidth: 1,
    borderColor: colors.border,
  },
  backLabel: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.textSecondary,
  },
  submitButton: {
    backgroundColor: colors.primary,
  },
  submitLabel: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.onPrimary,
  },
  disabled: {
    opacity: 0.6,
  },
}));
