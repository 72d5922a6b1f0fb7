/*
 * Draws the body of the AI tutor as one of four screens: waiting, failed, reply, or a plain notice
 * when none of these applies. The checks run in a fixed order, so loading hides an old error and
 * an error hides a reply that is still held. Reply text becomes HTML in a WebView, whose load and
 * error events go back to the caller through setIsWebViewLoading and setCurrentError. The request
 * state lives with the caller: the buttons call the handlers passed in, and the next props decide
 * which screen follows.
 */
import { memo, useCallback, useMemo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { generateHTML } from '../content/generateHTML';
import { usePageLook } from '../content/usePageLook';
import { haptics } from '../platform/haptics';
import { WebView, type WebViewError } from '../platform/webView';
import { Icon, LoadingDots, PressableScale } from '../ui';
import { REQUEST_TYPES, type RequestType } from '../api/tutor/requestTypes';
import { AskedCard } from './AskedCard';

export const RENDER_ERROR_MESSAGE = 'Error displaying AI response. Content might be malformed. Try regenerating.';

/**
 * Typed as a full Record, so a kind added to RequestType does not compile until it has a label
 * here. The label is both the visible text and the accessibility label of the retry button.
 */
const RETRY_LABELS: Record<RequestType, string> = {
  [REQUEST_TYPES.SOLVE_QUESTION]: 'Retry Answer',
  [REQUEST_TYPES.EXPLAIN_CONCEPTS]: 'Retry Explanation',
  [REQUEST_TYPES.CUSTOM_QUERY]: 'Retry Query',
};

/**
 * Three optional handlers double as switches: leaving out onSwitchToConcepts, onSwitchToAnswer or
 * onAskAnotherCustom removes its button, whatever the content type.
 */
export type AIResponseViewProps = {
  isLoading: boolean;
  error: string | null;
  aiTextResponse: string | null;
  contentType: RequestType | null;
  onRegenerate: () => void;
  onSwitchToConcepts?: () => void;
  onSwitchToAnswer?: () => void;
  onAskAnotherCustom?: () => void;
  onGoBackFromError: () => void;
  hasQuestionItem: boolean;
  dynamicLoadingText: string;
  /**
   * Animated by the caller and just bound to the row of reply buttons here. At 0 the row is
   * invisible but still takes its space, so the page above keeps its height when the row fades in.
   */
  subsequentActionsOpacity: Animated.Value;
  /**
   * This view sets the flag to false, on load or failure, and never to true. The caller has to
   * raise it for a new reply, or the page shows without its rendering cover.
   */
  isWebViewLoading: boolean;
  setIsWebViewLoading: (isLoading: boolean) => void;
  /** False once closing has started: the page's late events change nothing. */
  isOpen: boolean;
  setCurrentError: (message: string) => void;
  /** The student's own words for the shown answer, or for the request under way. */
  asked: string | null;
  /** The shown answer's place in the conversation, counting from one. */
  position: { number: number; count: number };
  onShowExchange: (index: number | null) => void;
  onFollowUp: () => void;
  onNewConversation: () => void;
  onCopy: () => void;
  /** What the last copy did, while it shows. */
  copyStatus: string | null;
};

type ActionButtonProps = {
  label: string;
  iconName: string;
  iconColor: string;
  look: 'tinted' | 'outlined' | 'muted';
  onPress: () => void;
};

/**
 * The style for the look comes after the shared shape, so it wins where both set a property. The
 * look also picks the label colour, while the icon colour is passed separately and has to be
 * matched by hand.
 */
function ActionButton({ label, iconName, iconColor, look, onPress }: ActionButtonProps) {
  const { colors } = useTheme();
  const ACTION_LOOKS = useACTION_LOOKS();
  const styles = useStyles();
  return (
    <PressableScale onPress={onPress} hapticType="light" style={[styles.action, ACTION_LOOKS[look]]} accessibilityLabel={label}>
      <View style={styles.actionRow}>
        <Icon name={iconName} size={16} color={iconColor} />
        <Text style={[styles.actionLabel, { color: look === 'tinted' ? colors.primary : colors.text }]}>{label}</Text>
      </View>
    </PressableScale>
  );
}

function AIResponseViewBase({
  isLoading,
  error,
  aiTextResponse,
  contentType,
  onRegenerate,
  onSwitchToConcepts,
  onSwitchToAnswer,
  onAskAnotherCustom,
  onGoBackFromError,
  hasQuestionItem,
  dynamicLoadingText,
  subsequentActionsOpacity,
  isWebViewLoading,
  setIsWebViewLoading,
  isOpen,
  setCurrentError,
  asked,
  position,
  onShowExchange,
  onFollowUp,
  onNewConversation,
  onCopy,
  copyStatus,
}: AIResponseViewProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // A reply is untrusted text: it becomes a content page like any question, with the same sanitiser and policy.
  const look = usePageLook();
  // Memoised so that a render for something else, such as a copy status, keeps the same string.
  // That string is part of the WebView's key, next to the answer's number: a new text or look
  // mounts a fresh page, and so does stepping from answer 1 to answer 2 even if both read the
  // same.
  const html = useMemo(() => (aiTextResponse ? generateHTML(aiTextResponse, look) : ''), [aiTextResponse, look]);
  // Shared by the error screen and Regenerate. The latter also needs the latest answer: at 1 of 2
  // it is hidden, at 2 of 2 it shows.
  const canRetry = contentType !== null && !isLoading;
  // Earlier answers are for reading again: asking on, or again, works from the latest.
  const isLatest = position.number >= position.count;
  const askedCard = (hasSteps: boolean) =>
    asked ? <AskedCard asked={asked} position={hasSteps ? position : null} onShowExchange={onShowExchange} /> : null;

  // Lifts the rendering cover. Once closing has started the flag is left alone, so a late load
  // cannot change the caller's state.
  const handleLoadEnd = useCallback(() => {
    if (isOpen) setIsWebViewLoading(false);
    haptics.impact('light');
  }, [isOpen, setIsWebViewLoading]);

  // Clears the loading flag, then reports the message, which is meant to come back as the error
  // prop so that the next render takes the error branch and drops the page. After closing has
  // started it returns before logging or changing anything.
  const handleError = useCallback(
    (event: WebViewError) => {
      if (!isOpen) return;
      console.error('Chat WebView error:', event);
      setIsWebViewLoading(false);
      setCurrentError(RENDER_ERROR_MESSAGE);
      haptics.failure();
    },
    [isOpen, setIsWebViewLoading, setCurrentError],
  );

  // Has to come first: a former reply or error may still be in the props during a new request. It
  // also unmounts the old WebView, so a regenerated reply with the very same text loads afresh and
  // fires its load event again.
  if (isLoading) {
    return (
      <View style={styles.loadingArea}>
        {askedCard(false)}
        <View style={styles.loading} testID="ai-loading">
          <LoadingDots color={colors.primary} />
          <Text style={styles.loadingText} accessibilityLiveRegion="polite" aria-live="polite">
            {dynamicLoadingText}
          </Text>
        </View>
      </View>
    );
  }

  // Comes before the reply because a page that fails to load does not clear aiTextResponse here;
  // in the other order the broken page would stay and its message would not be seen. Without a
  // content type there is nothing to repeat, so only Go Back is offered.
  if (error) {
    return (
      <View style={styles.errorBlock} testID="ai-error">
        <View style={styles.errorIcon}>
          <Icon name="alert-circle" size={44} color={colors.error} />
        </View>
        <Text style={styles.errorTitle} accessibilityRole="header">
          Oops! Something went wrong
        </Text>
        <Text style={styles.errorText} accessibilityRole="alert">
          {error}
        </Text>
        {canRetry && contentType ? (
          <PressableScale
            onPress={onRegenerate}
            hapticType="medium"
            style={styles.retryButton}
            accessibilityLabel={RETRY_LABELS[contentType]}
          >
            <View style={styles.actionRow}>
              <Icon name="refresh" size={18} color={colors.error} />
              <Text style={styles.retryLabel}>{RETRY_LABELS[contentType]}</Text>
            </View>
          </PressableScale>
        ) : null}
        <PressableScale onPress={onGoBackFromError} hapticType="light" style={styles.goBackButton} accessibilityLabel="Go Back">
          <View style={styles.actionRow}>
            <Icon name="arrow-back" size={18} color={colors.textSecondary} />
            <Text style={styles.goBackLabel}>Go Back</Text>
          </View>
        </PressableScale>
      </View>
    );
  }

  // The page is mounted under the cover at reduced opacity, not held back, because the event that
  // lifts the cover comes from the page itself. Copy, Ask a Follow-up and New Conversation show
  // for every reply; the other buttons depend on kind, place or handlers. The status line stays
  // mounted with empty text, so that screen readers can announce the change when a copy status
  // arrives.
  if (aiTextResponse && contentType) {
    return (
      <View style={styles.reply} testID="ai-reply">
        {askedCard(true)}
        <View style={styles.pageArea}>
          <WebView
            key={`${position.number}:${html}`}
            html={html}
            onLoadEnd={handleLoadEnd}
            onError={handleError}
            style={[styles.page, isWebViewLoading && styles.pageLoading]}
            title="AI response"
            testID="ai-response-web-view"
          />
          {isWebViewLoading ? (
            <View style={styles.rendering} testID="ai-rendering">
              <LoadingDots color={colors.primary} />
              <Text style={styles.loadingText}>Rendering response...</Text>
            </View>
          ) : null}
        </View>
        <Animated.View style={[styles.actions, { opacity: subsequentActionsOpacity }]} testID="ai-reply-actions">
          {canRetry && isLatest ? (
            <ActionButton label="Regenerate" iconName="refresh" iconColor={colors.primary} look="tinted" onPress={onRegenerate} />
          ) : null}
          <ActionButton label="Copy" iconName="copy-outline" iconColor={colors.textSecondary} look="outlined" onPress={onCopy} />
          {contentType === REQUEST_TYPES.SOLVE_QUESTION && hasQuestionItem && onSwitchToConcepts ? (
            <ActionButton
              label="Concepts"
              iconName="bulb-outline"
              iconColor={colors.textSecondary}
              look="outlined"
              onPress={onSwitchToConcepts}
            />
          ) : null}
          {contentType === REQUEST_TYPES.EXPLAIN_CONCEPTS && hasQuestionItem && onSwitchToAnswer ? (
            <ActionButton
              label="Answer"
              iconName="chatbubble-ellipses-outline"
              iconColor={colors.textSecondary}
              look="outlined"
              onPress={onSwitchToAnswer}
            />
          ) : null}
          {contentType === REQUEST_TYPES.CUSTOM_QUERY && onAskAnotherCustom ? (
            <ActionButton
              label="Ask Another"
              iconName="arrow-back"
              iconColor={colors.textSecondary}
              look="muted"
              onPress={onAskAnotherCustom}
            />
          ) : null}
          <ActionButton
            label="Ask a Follow-up"
            iconName="chatbubbles-outline"
            iconColor={colors.primary}
            look="tinted"
            onPress={onFollowUp}
          />
          <ActionButton
            label="New Conversation"
            iconName="add-circle-outline"
            iconColor={colors.textSecondary}
            look="muted"
            onPress={onNewConversation}
          />
        </Animated.View>
        <Text style={styles.copyStatus} role="status" accessibilityLiveRegion="polite">
          {copyStatus ?? ''}
        </Text>
      </View>
    );
  }

  // Reached when nothing loads, there is no error, and the reply or its kind is missing. An empty
  // reply lands here too, since an empty string is falsy.
  return (
    <View style={styles.info}>
      <Icon name="information-circle-outline" size={48} color={colors.textSecondary} />
      <Text style={styles.infoText}>Please select an action, or an issue occurred.</Text>
    </View>
  );
}

/**
 * Skips a render when the props are shallowly equal. position is an object, so the caller has to
 * keep its identity, and that of the handlers, for this to help.
 */
export const AIResponseView = memo(AIResponseViewBase);

/**
 * Some theme colours get two hex digits appended as alpha: 0D is 13/255, about 5%, 1A is 26/255,
 * about 10%, and E6 is 230/255, about 90%. This needs six-digit hex colours; a colour name or an
 * rgb() value would become invalid.
 */
const useStyles = makeStyles((colors) => ({
  loadingArea: {
    flex: 1,
  },
  loading: {
    flex: 1,
    minHeight: 300,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  loadingText: {
    marginTop: 16,
    fontSize: 15,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  errorBlock: {
    margin: 16,
    padding: 24,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: `${colors.error}0D`,
  },
  errorIcon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.error}1A`,
    marginBottom: 16,
  },
  // Large enough to count as large text, where the error colour keeps a readable contrast.
  errorTitle: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.error,
    textAlign: 'center',
  },
  errorText: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
    textAlign: 'center',
  },
  retryButton: {
    marginTop: 20,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.error,
    backgroundColor: colors.surface,
  },
  // The outline and icon carry the error colour; the label stays in the text colour, readable at any size.
  retryLabel: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
  goBackButton: {
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.textSecondary,
    backgroundColor: colors.surfaceAlt,
  },
  // The secondary text colour is too faint on this fill for a label.
  goBackLabel: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
  reply: {
    flex: 1,
    minHeight: 300,
    backgroundColor: colors.surfaceAlt2,
  },
  pageArea: {
    flex: 1,
    minHeight: 300,
  },
  page: {
    flex: 1,
    backgroundColor: colors.surfaceAlt2,
  },
  pageLoading: {
    opacity: 0.3,
  },
  rendering: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.surfaceAlt2}E6`,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderTopWidth: 1,
    borderTopColor: colors.borderLight,
  },
  action: {
    borderRadius: 20,
    paddingVertical: 9,
    paddingHorizontal: 16,
  },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  actionLabel: {
    fontSize: 14,
    fontWeight: '600',
  },
  copyStatus: {
    paddingBottom: 8,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
  },
  info: {
    flex: 1,
    minHeight: 300,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  infoText: {
    marginTop: 12,
    fontSize: 15,
    color: colors.textSecondary,
    textAlign: 'center',
  },
}));

/**
 * The keys have to match the look values of ActionButton, which indexes this result directly.
 */
const useACTION_LOOKS = makeStyles((colors) => ({
  tinted: { backgroundColor: `${colors.primary}1A` },
  outlined: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  muted: { backgroundColor: colors.surfaceAlt2, borderWidth: 1, borderColor: colors.border },
}));
