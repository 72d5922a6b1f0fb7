/*
 * Draws the sheet in which a student talks to the AI tutor. One call to useAITutor supplies the
 * state, the animated values and the handlers, and the markup below only maps them to views. A
 * press in a child view calls a tutor handler; the state that results decides the title, the
 * header icon and which view fills the scrolling body. Connection status is laid over that choice,
 * so going offline can replace a view without changing state.view. Closing also runs through the
 * tutor, which gets onClose from here.
 */
import { memo } from 'react';
import { Animated, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Question } from '../api';
import { makeStyles } from '../ui/makeStyles';
import { useTheme } from '../ui/ThemeProvider';
import { NeedsConnection } from '../offline/NeedsConnection';
import { useIsOnline } from '../offline/network';
import { Icon, PressableScale } from '../ui';
import { CONVERSATION_TOO_LONG_MESSAGE } from '../api/tutor/askTutor';
import { AICustomQueryView, FOLLOW_UP_WORDING } from './AICustomQueryView';
import { AIInitialChoiceView } from './AIInitialChoiceView';
import { AIResponseView } from './AIResponseView';
import { REQUEST_TYPES, type RequestType, type SubjectContext } from '../api/tutor/requestTypes';
import { exchangePosition, loadingMessageOf, shownExchangeOf, TUTOR_VIEWS, type TutorView } from './tutorState';
import { useAITutor } from './useAITutor';
import { useCloseOnBack } from '../platform/backClose';
import { SHEET_MAX_WIDTH } from '../ui/layout';

export type AITutorModalProps = {
  /** The screens mount the modal only while it is open, so this is true for its whole life. */
  visible: boolean;
  /** Called once the closing animation has ended; the screen then unmounts the modal. */
  onClose: () => void;
  /**
   * Without a question, hasQuestionItem is false and the reply view gets undefined in place of its
   * two switch handlers, because there is nothing to solve or explain.
   */
  questionItem?: Question | null;
  /**
   * Not read here, only handed on to useAITutor.
   */
  subjectContext?: SubjectContext | null;
};

type HeaderIcon = { iconSet: string; name: string };

/**
 * The fallback of headerIconFor: it serves the choice view, and also a reply view whose
 * contentType is still null.
 */
const SPARKLES: HeaderIcon = { iconSet: 'Ionicons', name: 'sparkles' };
/**
 * Typing this as a Record over RequestType makes the compiler demand an icon for each request
 * type, so the lookup in headerIconFor cannot come back undefined when a type is added.
 */
const REPLY_ICONS: Record<RequestType, HeaderIcon> = {
  [REQUEST_TYPES.EXPLAIN_CONCEPTS]: { iconSet: 'MaterialCommunityIcons', name: 'brain' },
  [REQUEST_TYPES.SOLVE_QUESTION]: { iconSet: 'MaterialCommunityIcons', name: 'robot-happy-outline' },
  [REQUEST_TYPES.CUSTOM_QUERY]: { iconSet: 'MaterialCommunityIcons', name: 'chat-processing-outline' },
};

/**
 * The view is decided first and the content type second. With SOLVE_QUESTION as contentType,
 * followUpInput gives chat-question-outline, displayingResponse gives robot-happy-outline, and
 * initialChoice gives the sparkles.
 */
export function headerIconFor(view: TutorView, contentType: RequestType | null): HeaderIcon {
  // Both typing views share one icon, and contentType is not consulted for them, so a type left in
  // the state cannot change it.
  if (view === TUTOR_VIEWS.customQueryInput || view === TUTOR_VIEWS.followUpInput) {
    return { iconSet: 'MaterialCommunityIcons', name: 'chat-question-outline' };
  }
  // The null check is needed because the state allows a reply view without a content type; such a
  // view falls through to the sparkles.
  if (view === TUTOR_VIEWS.displayingResponse && contentType) return REPLY_ICONS[contentType];
  return SPARKLES;
}

/**
 * The order of the hooks matters as in any component: all of them run before the return, whatever
 * view is shown.
 */
function AITutorModalBase({ visible, onClose, questionItem, subjectContext }: AITutorModalProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The markup must call tutor.close and not onClose. The screen unmounts the modal as soon as
  // onClose runs, so calling it directly would cut off the closing animation.
  const tutor = useAITutor({ visible, onClose, questionItem, subjectContext });
  const { state, animations } = tutor;
  const hasQuestionItem = Boolean(questionItem);
  const headerIcon = headerIconFor(state.view, state.contentType);
  // Offline, a request could only fail: the tutor says so in place of its choices (a reply already shown stays).
  const isOnline = useIsOnline();
  // The views for choosing and typing are hidden while this is true, but useAITutor stays mounted.
  // If the connection drops halfway through a custom question, the notice takes the place of the
  // input, and the text is still in state.customQueryText when the input returns. The reply view
  // is exempt, so its block below does not test this flag.
  const isWaitingForConnection = !isOnline && state.view !== TUTOR_VIEWS.displayingResponse;
  // May be null, hence the fallbacks to null where the reply view reads it. While a request is
  // loading, that view gets state.asked instead of the question of this exchange.
  const shown = shownExchangeOf(state);

  // This and the Modal's onRequestClose both lead to tutor.close, so going back closes the sheet
  // in the same way as the close button does.
  useCloseOnBack(visible, tutor.close);
  // The Modal's own animation is switched off because the backdrop's opacity and the sheet's
  // translateY are driven by the tutor's animated values; a second animation would run on top of
  // them. The two typing views are the same component with different handlers, text and wording,
  // and only the follow-up one can show the notice that the conversation is too long.
  return (
    <Modal transparent animationType="none" visible={visible} onRequestClose={tutor.close}>
      <Animated.View style={[styles.backdrop, { opacity: animations.backdropOpacity }]} />
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: animations.sheetTranslateY }] }]}
        role="dialog"
        aria-modal
        aria-label={state.title}
        accessibilityViewIsModal
        testID="ai-tutor-sheet"
      >
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <Icon iconSet={headerIcon.iconSet} name={headerIcon.name} size={24} color={colors.primary} />
          </View>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {state.title}
          </Text>
          <PressableScale onPress={tutor.close} hapticType="medium" scaleValue={0.9} accessibilityLabel="Close" testID="ai-tutor-close">
            <Icon name="close-circle" size={28} color={colors.textSecondary} />
          </PressableScale>
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          showsVerticalScrollIndicator={false}
          bounces
          keyboardShouldPersistTaps="handled"
        >
          {isWaitingForConnection ? <NeedsConnection feature="The AI tutor" /> : null}
          {!isWaitingForConnection && state.view === TUTOR_VIEWS.initialChoice ? (
            <AIInitialChoiceView
              onSolve={tutor.solve}
              onExplain={tutor.explain}
              onCustom={tutor.toCustomQuery}
              isLoading={state.isLoading}
              hasQuestionItem={hasQuestionItem}
              initialContentOpacity={animations.contentOpacity}
              initialContentTranslateY={animations.contentTranslateY}
            />
          ) : null}
          {!isWaitingForConnection && state.view === TUTOR_VIEWS.customQueryInput ? (
            <AICustomQueryView
              onBack={tutor.back}
              onSubmit={tutor.submit}
              isLoading={state.isLoading}
              error={state.error}
              customQueryText={state.customQueryText}
              setCustomQueryText={tutor.setCustomQueryText}
              initialContentOpacity={animations.contentOpacity}
              initialContentTranslateY={animations.contentTranslateY}
            />
          ) : null}
          {!isWaitingForConnection && state.view === TUTOR_VIEWS.followUpInput ? (
            <AICustomQueryView
              onBack={tutor.backToReply}
              onSubmit={tutor.submitFollowUp}
              isLoading={state.isLoading}
              error={state.error}
              customQueryText={state.followUpText}
              setCustomQueryText={tutor.setFollowUpText}
              initialContentOpacity={animations.contentOpacity}
              initialContentTranslateY={animations.contentTranslateY}
              wording={FOLLOW_UP_WORDING}
              fullNotice={state.isTooLong ? { message: CONVERSATION_TOO_LONG_MESSAGE, onStartOver: tutor.newConversation } : null}
            />
          ) : null}
          {state.view === TUTOR_VIEWS.displayingResponse ? (
            <AIResponseView
              isLoading={state.isLoading}
              error={state.error}
              aiTextResponse={shown?.reply ?? null}
              asked={state.isLoading ? state.asked : (shown?.asked ?? null)}
              position={exchangePosition(state)}
              onShowExchange={tutor.showExchange}
              onFollowUp={tutor.toFollowUp}
              onNewConversation={tutor.newConversation}
              onCopy={tutor.copyReply}
              copyStatus={tutor.copyStatus}
              contentType={state.contentType}
              onRegenerate={tutor.regenerate}
              onSwitchToConcepts={hasQuestionItem ? tutor.explain : undefined}
              onSwitchToAnswer={hasQuestionItem ? tutor.solve : undefined}
              onAskAnotherCustom={tutor.askAnother}
              onGoBackFromError={tutor.goBackFromError}
              hasQuestionItem={hasQuestionItem}
              dynamicLoadingText={loadingMessageOf(state)}
              subsequentActionsOpacity={animations.replyActionsOpacity}
              isWebViewLoading={state.isWebViewLoading}
              setIsWebViewLoading={tutor.setIsWebViewLoading}
              isOpen={tutor.isOpen}
              setCurrentError={tutor.setCurrentError}
            />
          ) : null}
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

/**
 * The shallow comparison only saves a render when the caller passes the same onClose, question and
 * subject objects again.
 */
export const AITutorModal = memo(AITutorModalBase);

/**
 * The two characters added to a colour are its alpha in hex: 99 is 153 of 255, or 60%, and 1A is
 * 26 of 255, about 10%. This works only while the theme's colours are six-digit hex strings. The
 * body's flex takes the height left under the header, and flexGrow on its content lets a short
 * view fill that height while a long one still scrolls.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: `${colors.shadow}99`,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '93%',
    maxWidth: SHEET_MAX_WIDTH,
    marginHorizontal: 'auto',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.borderLight,
  },
  headerIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.primary}1A`,
    marginRight: 12,
  },
  title: {
    flex: 1,
    fontSize: 18,
    fontWeight: '600',
    color: colors.text,
    marginRight: 12,
  },
  body: {
    flex: 1,
  },
  bodyContent: {
    flexGrow: 1,
  },
}));
