import { memo } from 'react';
import { Animated, KeyboardAvoidingView, Text, TextInput, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { Icon, PressableScale } from '../ui';

export type AICustomQueryViewProps = {
  onBack: () => void;
  onSubmit: () => void;
  isLoading: boolean;
  error: string | null;
  customQueryText: string;
  setCustomQueryText: (text: string) => void;
  initialContentOpacity: Animated.Value;
  initialContentTranslateY: Animated.Value;
};

function AICustomQueryViewBase({
  onBack,
  onSubmit,
  isLoading,
  error,
  customQueryText,
  setCustomQueryText,
  initialContentOpacity,
  initialContentTranslateY,
}: AICustomQueryViewProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const isSubmitDisabled = isLoading || customQueryText.trim() === '';
  return (
    <KeyboardAvoidingView behavior="height" style={styles.keyboardArea}>
      <Animated.View
        style={[styles.container, { opacity: initialContentOpacity, transform: [{ translateY: initialContentTranslateY }] }]}
        testID="ai-custom-query"
      >
        <TextInput
          style={styles.input}
          placeholder="Type your question here..."
          placeholderTextColor={colors.textSecondary}
          value={customQueryText}
          onChangeText={setCustomQueryText}
          multiline
          numberOfLines={4}
          autoFocus
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSubmit}
          textAlignVertical="top"
          accessibilityLabel="Your question"
          testID="ai-custom-input"
        />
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
            accessibilityLabel="Submit"
          >
            <View style={styles.buttonRow}>
              <Icon name="send" size={18} color={colors.onPrimary} />
              <Text style={styles.submitLabel}>Submit</Text>
            </View>
          </PressableScale>
        </View>
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

export const AICustomQueryView = memo(AICustomQueryViewBase);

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
