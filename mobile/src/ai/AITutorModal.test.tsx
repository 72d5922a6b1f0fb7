import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { Animated, StyleSheet } from 'react-native';

import { makeQuestion } from '../../test/factories';
import { lastWebView, webViewRenders } from '../content/testing/mockWebView';
import { haptics } from '../platform/haptics';
import type { AskTutor } from '../api/tutor/askTutor';
import { AITutorModal, type AITutorModalProps } from './AITutorModal';
import { LOADING_MESSAGES } from './tutorState';
import { tutorWrapper } from './testing/tutorProviders';
import { useAITutor } from './useAITutor';

jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());

const askAIWithContext = jest.fn<ReturnType<AskTutor>, Parameters<AskTutor>>();

type Pending = { resolve: (text: string) => void; reject: (error: Error) => void };

const SUBJECT = { subjectName: 'Data Structures', subjectCode: 'CS201' };
const QUESTION = makeQuestion({ text: 'Define a stack.' });

let pending: Pending[];

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  webViewRenders.length = 0;
  jest.mocked(askAIWithContext).mockImplementation(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  jest.spyOn(haptics, 'impact');
  jest.spyOn(haptics, 'failure');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

function renderModal(props: Partial<AITutorModalProps> = {}) {
  const onClose = jest.fn();
  const view = render(<AITutorModal visible onClose={onClose} questionItem={QUESTION} subjectContext={SUBJECT} {...props} />, {
    wrapper: tutorWrapper(askAIWithContext),
  });
  act(() => jest.advanceTimersByTime(1000));
  return { ...view, onClose };
}

// A request starts a few promise steps after the press, so a press lets them run.
const press = (name: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await jest.advanceTimersByTimeAsync(0);
  });

async function settle(work: () => void) {
  await act(async () => {
    work();
    await jest.advanceTimersByTimeAsync(0);
  });
}

const lastRequest = () => {
  const calls = jest.mocked(askAIWithContext).mock.calls;
  return calls[calls.length - 1];
};

describe('AITutorModal', () => {
  test('offline, says in a sentence that it needs a connection instead of offering requests, and offers them once back', async () => {
    act(() => onlineManager.setOnline(false));
    try {
      renderModal();
      expect(screen.getByTestId('needs-connection')).toHaveTextContent("You're offline. The AI tutor needs a connection.");
      expect(screen.queryByRole('button', { name: /^Solve Question/ })).toBeNull();
      expect(askAIWithContext).not.toHaveBeenCalled();
    } finally {
      act(() => onlineManager.setOnline(true));
    }
    expect(screen.queryByTestId('needs-connection')).toBeNull();
    expect(screen.getByRole('button', { name: /^Solve Question/ })).toBeTruthy();
  });

  test('opens on the choice view with the assistant title', async () => {
    renderModal();
    expect(screen.getByText('AI Assistant')).toBeTruthy();
    expect(screen.getByText('How can AI assist you today?')).toBeTruthy();
  });

  test('rotates the loading message every 2 s while waiting, and stops on the reply', async () => {
    renderModal();
    await press(/^Solve Question/);
    expect(screen.getByText('AI Solution')).toBeTruthy();
    const shown: string[] = [];
    for (let second = 0; second <= 10; second += 2) {
      shown.push(screen.getByTestId('ai-loading').findByType(require('react-native').Text).props.children);
      act(() => jest.advanceTimersByTime(2000));
    }
    expect(shown).toEqual([...LOADING_MESSAGES, LOADING_MESSAGES[0]]);
    await settle(() => pending[0]?.resolve('# Worked'));
    expect(screen.queryByTestId('ai-loading')).toBeNull();
    expect(lastWebView().html).toContain('# Worked');
    expect(haptics.impact).toHaveBeenCalledWith('medium');
    act(() => lastWebView().onLoadEnd?.());
    await press('Regenerate');
    expect(screen.getByText(LOADING_MESSAGES[0])).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText(LOADING_MESSAGES[1])).toBeTruthy();
  });

  test('sends the question with its subject and logs progress', async () => {
    renderModal();
    await press(/^Explain Concepts/);
    const [kind, payload, subject, onProgress] = lastRequest() ?? [];
    expect([kind, payload, subject]).toEqual(['EXPLAIN_CONCEPTS', QUESTION, SUBJECT]);
    (onProgress as (text: string) => void)('Sending request to AI...');
    expect(console.log).toHaveBeenCalledWith('AI Info:', 'Sending request to AI...');
  });

  test("shows a reply's links as their text, an image's alt text behind its mark", async () => {
    renderModal();
    await press(/^Solve Question/);
    await settle(() => pending[0]?.resolve('See [the docs](https://x.example) and ![fig](f.png).'));
    expect(lastWebView().html).toContain('See the docs and !fig.');
    expect(lastWebView().html).not.toContain('x.example');
  });

  test('runs one request at a time, however quickly the taps come', async () => {
    const { result } = renderHook(
      () => useAITutor({ visible: true, onClose: jest.fn(), questionItem: QUESTION, subjectContext: SUBJECT }),
      {
        wrapper: tutorWrapper(askAIWithContext),
      },
    );
    await settle(() => {
      result.current.solve();
      result.current.explain();
    });
    await settle(() => result.current.regenerate());
    expect(askAIWithContext).toHaveBeenCalledTimes(1);
    await settle(() => pending[0]?.resolve('done'));
    await settle(() => result.current.explain());
    expect(askAIWithContext).toHaveBeenCalledTimes(2);
  });

  test('a failure shows its message with a retry by kind; retry sends again; go back leads to the choice', async () => {
    renderModal();
    await press(/^Solve Question/);
    await settle(() => pending[0]?.reject(new Error('API Error 503')));
    expect(screen.getByText('API Error 503')).toBeTruthy();
    expect(haptics.failure).toHaveBeenCalled();
    await press('Retry Answer');
    expect(askAIWithContext).toHaveBeenCalledTimes(2);
    await settle(() => pending[1]?.reject(new Error('again')));
    await press('Go Back');
    expect(screen.getByText('How can AI assist you today?')).toBeTruthy();
  });

  test('without a subject, Solve shows the missing-context error with only Go Back', async () => {
    renderModal({ subjectContext: null });
    await press(/^Solve Question/);
    expect(screen.getByText('Missing question or subject context for AI.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Retry/ })).toBeNull();
    expect(askAIWithContext).not.toHaveBeenCalled();
    await press('Go Back');
    expect(screen.getByText('AI Assistant')).toBeTruthy();
  });

  test('a custom question is sent trimmed; regenerate sends the input as it reads; ask another keeps it', async () => {
    renderModal();
    await press(/^Ask Custom Question/);
    expect(screen.getByText('Ask AI Anything')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('ai-custom-input'), '  Why a heap?  ');
    await press('Submit');
    expect(lastRequest()?.slice(0, 2)).toEqual(['CUSTOM_QUERY', 'Why a heap?']);
    await settle(() => pending[0]?.resolve('Because.'));
    act(() => lastWebView().onLoadEnd?.());
    await press('Regenerate');
    expect(lastRequest()?.slice(0, 2)).toEqual(['CUSTOM_QUERY', '  Why a heap?  ']);
    await settle(() => pending[1]?.resolve('Because again.'));
    await press('Ask Another');
    expect(screen.getByTestId('ai-custom-input').props.value).toBe('  Why a heap?  ');
  });

  test('a blank question submitted from the keyboard asks for one; Submit stays disabled', async () => {
    renderModal();
    await press(/^Ask Custom Question/);
    fireEvent.changeText(screen.getByTestId('ai-custom-input'), ' \n ');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    fireEvent(screen.getByTestId('ai-custom-input'), 'submitEditing');
    expect(screen.getByText('Please enter your question.')).toBeTruthy();
    expect(askAIWithContext).not.toHaveBeenCalled();
  });

  test('a reply offers Concepts after a solution and Answer after concepts', async () => {
    renderModal();
    await press(/^Solve Question/);
    await settle(() => pending[0]?.resolve('solution'));
    expect(screen.getByRole('button', { name: 'Concepts' })).toBeTruthy();
    await press('Concepts');
    expect(lastRequest()?.[0]).toBe('EXPLAIN_CONCEPTS');
    await settle(() => pending[1]?.resolve('concepts'));
    expect(screen.queryByRole('button', { name: 'Concepts' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Answer' })).toBeTruthy();
  });

  test('the reply actions stay invisible while the page renders and fade in once it has loaded', async () => {
    renderModal();
    await press(/^Solve Question/);
    await settle(() => pending[0]?.resolve('solution'));
    const spring = jest.spyOn(Animated, 'spring');
    const fadesIn = () => spring.mock.calls.some(([, config]) => config.toValue === 1 && config.tension === 120 && config.friction === 8);
    act(() => jest.advanceTimersByTime(1000));
    expect(StyleSheet.flatten(screen.getByTestId('ai-reply-actions').props.style).opacity).toBe(0);
    expect(fadesIn()).toBe(false);
    act(() => lastWebView().onLoadEnd?.());
    expect(screen.queryByText('Rendering response...')).toBeNull();
    expect(fadesIn()).toBe(true);
  });

  test('a reply page that fails to load turns into the render error', async () => {
    renderModal();
    await press(/^Solve Question/);
    await settle(() => pending[0]?.resolve('solution'));
    act(() => lastWebView().onError?.({ description: 'broken' }));
    expect(screen.getByText('Error displaying AI response. Content might be malformed. Try regenerating.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry Answer' })).toBeTruthy();
  });

  test('closing while a request runs: one onClose, and the late reply changes nothing and plays nothing', async () => {
    const { onClose } = renderModal();
    await press(/^Solve Question/);
    jest.mocked(haptics.impact).mockClear();
    await press('Close');
    await press('Close');
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(jest.mocked(haptics.impact).mock.calls.filter(([strength]) => strength === 'medium')).toHaveLength(1);
    const before = screen.toJSON();
    await settle(() => pending[0]?.resolve('too late'));
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.toJSON()).toEqual(before);
    expect(webViewRenders).toHaveLength(0);
    expect(jest.mocked(haptics.impact).mock.calls.filter(([strength]) => strength === 'medium')).toHaveLength(1);
  });

  test('opening again after closing starts from the choice with an empty input', async () => {
    const { rerender, onClose } = renderModal();
    await press(/^Ask Custom Question/);
    fireEvent.changeText(screen.getByTestId('ai-custom-input'), 'typed');
    rerender(<AITutorModal visible={false} onClose={onClose} questionItem={QUESTION} subjectContext={SUBJECT} />);
    rerender(<AITutorModal visible onClose={onClose} questionItem={QUESTION} subjectContext={SUBJECT} />);
    expect(screen.getByText('How can AI assist you today?')).toBeTruthy();
    await press(/^Ask Custom Question/);
    expect(screen.getByTestId('ai-custom-input').props.value).toBe('');
  });
});
