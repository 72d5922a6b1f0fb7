/*
 * Walks through one whole visit to the tutor, from the button to the closed sheet, with the real
 * modal and hook and only the web view and the AI request replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { makeQuestion } from '../../test/factories';
import { askAIWithContext } from './aiService';
import { AskAIButton } from './AskAIButton';

jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());
// The promise never settles, so no reply arrives and the test covers only opening, sending and
// closing.
jest.mock('./aiService', () => ({ askAIWithContext: jest.fn(() => new Promise(() => undefined)) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opens the tutor on its question and subject, and unmounts it once closed', () => {
  const question = makeQuestion({ questionId: 7 });
  render(<AskAIButton question={question} subjectContext={{ subjectName: 'Circuits', subjectCode: 'EE101' }} />);
  expect(screen.queryByTestId('ai-tutor-sheet')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Ask AI' }));
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByRole('button', { name: /^Solve Question/ }));
  // Only the first three arguments are compared; anything the tutor passes after them is left
  // open.
  expect(jest.mocked(askAIWithContext).mock.calls[0]?.slice(0, 3)).toEqual([
    'SOLVE_QUESTION',
    question,
    { subjectName: 'Circuits', subjectCode: 'EE101' },
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // The sheet is unmounted only after its closing animation, so the fake clock has to move first.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('ai-tutor-sheet')).toBeNull();
});
