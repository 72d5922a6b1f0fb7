/*
 * Renders the tutor's choice view and reply view on their own, with mock handlers, and checks what
 * a student can press or read in each state. Buttons are found by role and accessibility label, so
 * changing a label breaks these tests. The web view is replaced by a mock: the tests read the page
 * it was given through lastWebView and fire its load and error callbacks by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { lastWebView } from '../content/testing/mockWebView';
import { haptics } from '../platform/haptics';
import { AIInitialChoiceView } from './AIInitialChoiceView';
import { AIResponseView, type AIResponseViewProps } from './AIResponseView';
import { REQUEST_TYPES, type RequestType } from '../api/tutor/requestTypes';

// Jest lifts this call above the imports, so the factory has to require the mock itself instead of
// using an imported name.
jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());

/**
 * A button without an accessibilityState counts as enabled. getByRole throws when no button or
 * more than one matches, so a missing button fails the test and is not taken for an enabled one.
 */
const isDisabled = (name: RegExp) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('AIInitialChoiceView', () => {
  // The expected flags stand in the order solve, explain, custom. A custom question needs no exam
  // question, so it alone stays enabled without one, while loading blocks all three.
  test.each([
    ['with a question, idle', { isLoading: false, hasQuestionItem: true }, [false, false, false]],
    ['without a question', { isLoading: false, hasQuestionItem: false }, [true, true, false]],
    ['while loading', { isLoading: true, hasQuestionItem: true }, [true, true, true]],
  ])('%s: solve, explain, custom disabled = %j', (_name, props, expected) => {
    render(<AIInitialChoiceView onSolve={jest.fn()} onExplain={jest.fn()} onCustom={jest.fn()} {...props} />);
    expect([/^Solve Question/, /^Explain Concepts/, /^Ask Custom Question/].map(isDisabled)).toEqual(expected);
  });
});

/**
 * The defaults describe a finished answer to a solve request whose page is still loading.
 * Overrides are spread last and therefore win, and each call makes new mocks, so calls never leak
 * from one test to another.
 */
function responseProps(overrides: Partial<AIResponseViewProps> = {}): AIResponseViewProps {
  return {
    isLoading: false,
    error: null,
    aiTextResponse: 'Reply $x$',
    contentType: REQUEST_TYPES.SOLVE_QUESTION,
    onRegenerate: jest.fn(),
    onSwitchToConcepts: jest.fn(),
    onSwitchToAnswer: jest.fn(),
    onAskAnotherCustom: jest.fn(),
    onGoBackFromError: jest.fn(),
    hasQuestionItem: true,
    dynamicLoadingText: 'waiting',
    subsequentActionsOpacity: new Animated.Value(0),
    isWebViewLoading: true,
    setIsWebViewLoading: jest.fn(),
    isOpen: true,
    setCurrentError: jest.fn(),
    asked: 'Solve Question',
    position: { number: 1, count: 1 },
    onShowExchange: jest.fn(),
    onFollowUp: jest.fn(),
    onNewConversation: jest.fn(),
    onCopy: jest.fn(),
    copyStatus: null,
    ...overrides,
  };
}

/**
 * Names come back in the order of the rendered tree, so comparing them with toEqual checks the
 * order of the buttons as well as their presence.
 */
const buttonNames = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('AIResponseView', () => {
  // Only the third button depends on the request type. In the last row the switch handlers are
  // still passed, so it is hasQuestionItem alone that removes the Concepts button.
  test.each<[RequestType, boolean, string[]]>([
    [REQUEST_TYPES.SOLVE_QUESTION, true, ['Regenerate', 'Copy', 'Concepts', 'Ask a Follow-up', 'New Conversation']],
    [REQUEST_TYPES.EXPLAIN_CONCEPTS, true, ['Regenerate', 'Copy', 'Answer', 'Ask a Follow-up', 'New Conversation']],
    [REQUEST_TYPES.CUSTOM_QUERY, true, ['Regenerate', 'Copy', 'Ask Another', 'Ask a Follow-up', 'New Conversation']],
    [REQUEST_TYPES.SOLVE_QUESTION, false, ['Regenerate', 'Copy', 'Ask a Follow-up', 'New Conversation']],
  ])('a %s reply (question: %s) offers %j', (contentType, hasQuestionItem, expected) => {
    render(<AIResponseView {...responseProps({ contentType, hasQuestionItem })} />);
    expect(buttonNames()).toEqual(expected);
  });

  // The default reply text is still set here, so these rows also show that an error takes the
  // place of the reply and its buttons. Without a request type there is nothing to retry.
  test.each<[RequestType | null, string[]]>([
    [REQUEST_TYPES.SOLVE_QUESTION, ['Retry Answer', 'Go Back']],
    [REQUEST_TYPES.EXPLAIN_CONCEPTS, ['Retry Explanation', 'Go Back']],
    [REQUEST_TYPES.CUSTOM_QUERY, ['Retry Query', 'Go Back']],
    [null, ['Go Back']],
  ])('an error after %s offers %j', (contentType, expected) => {
    render(<AIResponseView {...responseProps({ contentType, error: 'It broke.' })} />);
    expect(screen.getByText('It broke.')).toBeTruthy();
    expect(buttonNames()).toEqual(expected);
  });

  test('renders the reply as a content page, dimmed and covered until it has loaded', () => {
    const setIsWebViewLoading = jest.fn();
    jest.spyOn(haptics, 'impact');
    render(<AIResponseView {...responseProps({ setIsWebViewLoading })} />);
    expect(lastWebView().html).toContain('Reply $x$');
    expect(lastWebView().html).toContain('Content-Security-Policy');
    // The dimming follows the isWebViewLoading prop, which is true by default in responseProps.
    expect(StyleSheet.flatten(lastWebView().style).opacity).toBe(0.3);
    expect(screen.getByText('Rendering response...')).toBeTruthy();
    // The mock loads nothing by itself, so the end of loading has to be fired here. The view then
    // reports it through the setter, which is a mock and leaves the prop unchanged.
    act(() => lastWebView().onLoadEnd?.());
    expect(setIsWebViewLoading).toHaveBeenCalledWith(false);
    expect(haptics.impact).toHaveBeenCalledWith('light');
  });

  test('a page error after closing changes nothing and plays no error haptic', () => {
    // isOpen is the only prop that differs from the defaults, so it must be what silences the late
    // error.
    const props = responseProps({ isOpen: false });
    jest.spyOn(haptics, 'failure');
    render(<AIResponseView {...props} />);
    act(() => lastWebView().onError?.({ description: 'late' }));
    expect(props.setCurrentError).not.toHaveBeenCalled();
    expect(haptics.failure).not.toHaveBeenCalled();
  });

  test('shows the info block when there is nothing to show', () => {
    render(<AIResponseView {...responseProps({ aiTextResponse: null, contentType: null })} />);
    expect(screen.getByText('Please select an action, or an issue occurred.')).toBeTruthy();
  });
});
