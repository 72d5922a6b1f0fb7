/*
 * Takes the Ask AI button through one whole visit: open the tutor, ask for a solution, close it
 * again. The request function is a mock handed in through the wrapper, and fake timers let the
 * test step over the animations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeQuestion } from '../../test/factories';
import type { AskTutor } from '../api/tutor/askTutor';
import { AskAIButton } from './AskAIButton';
import { tutorWrapper } from './testing/tutorProviders';

jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());

/**
 * The promise never settles, so the tutor is still waiting for its answer when the test closes it.
 */
const askAIWithContext = jest.fn<ReturnType<AskTutor>, Parameters<AskTutor>>(() => new Promise(() => undefined));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opens the tutor on its question and subject, and unmounts it once closed', async () => {
  const question = makeQuestion({ questionId: 7 });
  render(<AskAIButton question={question} subjectContext={{ subjectName: 'Circuits', subjectCode: 'EE101' }} />, {
    wrapper: tutorWrapper(askAIWithContext),
  });
  expect(screen.queryByTestId('ai-tutor-sheet')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Ask AI' }));
  act(() => jest.advanceTimersByTime(1000));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Solve Question/ }));
    // Advancing by zero in the async form lets pending promises run, so the request has been made
    // before the mock is inspected.
    await jest.advanceTimersByTimeAsync(0);
  });
  // Only the first three arguments are compared; whatever the tutor passes after them is left
  // open.
  expect(jest.mocked(askAIWithContext).mock.calls[0]?.slice(0, 3)).toEqual([
    'SOLVE_QUESTION',
    question,
    { subjectName: 'Circuits', subjectCode: 'EE101' },
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // The sheet goes away only after its closing animation has called onClose, so time must pass
  // before the check.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('ai-tutor-sheet')).toBeNull();
});
