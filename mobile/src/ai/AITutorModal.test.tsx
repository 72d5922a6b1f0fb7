/*
 * Drives the AI tutor modal, and once its hook alone, through whole visits: choosing a request,
 * waiting, reading the reply, following up, closing and reopening. The tutor call is a mock whose
 * promises queue up in pending, so a test decides when and how a request ends, and the WebView
 * mock lets it fire the page's load and error events by hand. Timers are fake, so rotating
 * messages and animations move on when a test advances the clock. The helpers wrap these steps in
 * act, and lastRequest reads back what was sent.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { Animated, StyleSheet } from 'react-native';

import { makeQuestion } from '../../test/factories';
import { lastWebView, webViewRenders } from '../content/testing/mockWebView';
import { haptics } from '../platform/haptics';
import { setClipboardText } from '../platform/clipboard';
import { CONVERSATION_TOO_LONG_MESSAGE } from '../api/tutor/askTutor';
import { conversationStore } from './conversationStore';
import type { AskTutor } from '../api/tutor/askTutor';
import { AITutorModal, type AITutorModalProps } from './AITutorModal';
import { LOADING_MESSAGES } from './tutorState';
import { tutorWrapper } from './testing/tutorProviders';
import { useAITutor } from './useAITutor';

// Jest hoists this call above the imports, so the factory loads its helper with an inline require;
// an imported name would not be ready yet.
jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());
jest.mock('../platform/clipboard', () => ({ setClipboardText: jest.fn() }));

/**
 * Typed from AskTutor, so a change to the real call's parameters shows up here at compile time. It
 * reaches the modal through tutorWrapper, not through a module mock.
 */
const askAIWithContext = jest.fn<ReturnType<AskTutor>, Parameters<AskTutor>>();

/**
 * The two ends of one unanswered request, kept so that a test can finish it later.
 */
type Pending = { resolve: (text: string) => void; reject: (error: Error) => void };

const SUBJECT = { subjectName: 'Data Structures', subjectCode: 'CS201' };
const QUESTION = makeQuestion({ text: 'Define a stack.' });

/**
 * Holds requests in the order they were sent: pending[0] is the first of the test and pending[1]
 * the next, be it a retry, a regenerate or a follow-up. Finished entries stay in the list, so the
 * indexes do not shift.
 */
let pending: Pending[];

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  // Emptied in place, because the array is shared with the WebView mock that fills it.
  webViewRenders.length = 0;
  // The promise does not settle by itself, so a request stays under way until the test resolves or
  // rejects its entry.
  jest.mocked(askAIWithContext).mockImplementation(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  jest.spyOn(haptics, 'impact');
  jest.spyOn(haptics, 'failure');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The given props are spread last, so a test can replace the question, the subject or the
 * visibility. The student is an argument of the wrapper and not a prop, which lets the tests on
 * kept conversations switch students.
 */
function renderModal(props: Partial<AITutorModalProps> = {}, student = '') {
  const onClose = jest.fn();
  const view = render(<AITutorModal visible onClose={onClose} questionItem={QUESTION} subjectContext={SUBJECT} {...props} />, {
    wrapper: tutorWrapper(askAIWithContext, student),
  });
  // Runs the timers due in the first second after opening, so that tests start from a settled
  // screen.
  act(() => jest.advanceTimersByTime(1000));
  return { ...view, onClose };
}

// A request starts a few promise steps after the press, so a press lets them run.
const press = (name: string | RegExp) =>
  act(async () => {
    // getByRole throws unless exactly one button matches, so a press also proves that the button
    // is there. A plain string has to match the whole name: 'Answer' does not find 'Retry Answer'.
    fireEvent.press(screen.getByRole('button', { name }));
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * Does the work and then lets the promise steps behind it run inside the same act, so that the
 * screen is up to date when the call returns.
 */
async function settle(work: () => void) {
  await act(async () => {
    work();
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The arguments are, in order, the kind, what is asked about, the subject, the progress callback
 * and the later turns, hence index 4 for the turns. The result is undefined when nothing has been
 * sent.
 */
const lastRequest = () => {
  const calls = jest.mocked(askAIWithContext).mock.calls;
  return calls[calls.length - 1];
};

describe('AITutorModal', () => {
  test('offline, says in a sentence that it needs a connection instead of offering requests, and offers them once back', async () => {
    // The online manager is shared by the whole test file, so the finally block puts it back
    // online even if an expectation fails; otherwise the tests after it would start offline. Going
    // back online there is also the step that the last two expectations check.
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
    // Reads the message before each advance, at 0, 2, 4, 6, 8 and 10 seconds. These six readings
    // have to equal the whole list plus its first entry, so the list holds five messages and the
    // sixth reading shows it starting over.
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
    // The rotation had moved on during the first wait, so seeing the first message again shows
    // that a new request restarts it and does not resume it.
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
    // The mock does not report progress itself, so the callback the modal passed in is called by
    // hand.
    (onProgress as (text: string) => void)('Sending request to AI...');
    expect(console.log).toHaveBeenCalledWith('AI Info:', 'Sending request to AI...');
  });

  // The link keeps its words and loses its address, and the image turns into its alt text after
  // the exclamation mark, so '![fig](f.png)' reads '!fig'.
  test("shows a reply's links as their text, an image's alt text behind its mark", async () => {
    renderModal();
    await press(/^Solve Question/);
    await settle(() => pending[0]?.resolve('See [the docs](https://x.example) and ![fig](f.png).'));
    expect(lastWebView().html).toContain('See the docs and !fig.');
    expect(lastWebView().html).not.toContain('x.example');
  });

  // Uses the hook alone because the modal replaces its choice buttons with the loading view after
  // the first tap. Both calls come in one tick, before any new render, so a guard that relied on
  // rendered state would let the second through. The regenerate during the wait is dropped too,
  // and once the reply is in, explain counts as the second request.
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
    // The retry has its own entry in pending, so failing it takes index 1.
    await settle(() => pending[1]?.reject(new Error('again')));
    await press('Go Back');
    expect(screen.getByText('How can AI assist you today?')).toBeTruthy();
  });

  // The request is refused before the tutor is called. The missing retry button shows that no kind
  // was recorded, since the error view hides it just when there is none to repeat.
  test('without a subject, Solve shows the missing-context error with only Go Back', async () => {
    renderModal({ subjectContext: null });
    await press(/^Solve Question/);
    expect(screen.getByText('Missing question or subject context for AI.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Retry/ })).toBeNull();
    expect(askAIWithContext).not.toHaveBeenCalled();
    await press('Go Back');
    expect(screen.getByText('AI Assistant')).toBeTruthy();
  });

  // Trimming applies to the sent copy and not to the stored input. The first request carries 'Why
  // a heap?', while regenerate takes the input with its two spaces on either side, and Ask Another
  // finds it unchanged.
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
    // Submitting from the keyboard goes past the disabled button, so the submit handler needs a
    // check of its own for blank text.
    fireEvent(screen.getByTestId('ai-custom-input'), 'submitEditing');
    expect(screen.getByText('Please enter your question.')).toBeTruthy();
    expect(askAIWithContext).not.toHaveBeenCalled();
  });

  // The two kinds point at each other: a solution offers Concepts, and the explanation that
  // follows offers Answer in its place.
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
    // Spied on after the reply has arrived, so springs started by the opening are not recorded.
    // The values in fadesIn pick out the one spring that shows the actions; changing its tension
    // or friction in the modal means changing them here too.
    const spring = jest.spyOn(Animated, 'spring');
    const fadesIn = () => spring.mock.calls.some(([, config]) => config.toValue === 1 && config.tension === 120 && config.friction === 8);
    // A full second without a load event must not reveal the actions: it is the page that starts
    // the fade, not the clock.
    act(() => jest.advanceTimersByTime(1000));
    expect(StyleSheet.flatten(screen.getByTestId('ai-reply-actions').props.style).opacity).toBe(0);
    expect(fadesIn()).toBe(false);
    act(() => lastWebView().onLoadEnd?.());
    expect(screen.queryByText('Rendering response...')).toBeNull();
    expect(fadesIn()).toBe(true);
  });

  // The reply text did arrive here and just its page failed, so the request kind is still known
  // and the retry carries the label for a solution.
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
    // Cleared after the request has started, so the counts below cover just the closing and what
    // follows it.
    jest.mocked(haptics.impact).mockClear();
    await press('Close');
    // The second press comes while the modal is still on screen, and it must not call onClose
    // again.
    await press('Close');
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(jest.mocked(haptics.impact).mock.calls.filter(([strength]) => strength === 'medium')).toHaveLength(1);
    // onClose is a bare mock, so visible stays true and the tree can still be compared. The four
    // seconds after the late reply span two turns of the loading message, so a rotation that went
    // on running would show up as a difference.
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
    // Hides and shows the same instance without unmounting it, so the reset has to come from the
    // change of visible and not from fresh component state.
    rerender(<AITutorModal visible={false} onClose={onClose} questionItem={QUESTION} subjectContext={SUBJECT} />);
    rerender(<AITutorModal visible onClose={onClose} questionItem={QUESTION} subjectContext={SUBJECT} />);
    expect(screen.getByText('How can AI assist you today?')).toBeTruthy();
    await press(/^Ask Custom Question/);
    expect(screen.getByTestId('ai-custom-input').props.value).toBe('');
  });
});

describe('AITutorModal: a conversation', () => {
  const STUDENT = 'ana@uni.test';
  // A function and not a stored element, because the card is looked up again after each change of
  // screen.
  const askedText = () => screen.getByTestId('ai-asked');

  async function answerSolve(reply = 'x = 2.') {
    await press(/^Solve Question/);
    // Takes the newest entry, so the helper also works when earlier requests were made in the same
    // test.
    await settle(() => pending[pending.length - 1]?.resolve(reply));
    act(() => lastWebView().onLoadEnd?.());
  }

  async function followUp(text: string) {
    await press('Ask a Follow-up');
    fireEvent.changeText(screen.getByLabelText('Your follow-up question'), text);
    await press('Send');
  }

  // The opening request is not among the later turns, since it travels as the kind and the
  // question. The turns therefore begin with the assistant's reply: two of them for the first
  // follow-up, four for the second. The card joins its heading and the asked words without a
  // space, hence 'You askedSolve Question'.
  test('shows what was asked above each answer, and sends a follow-up with the earlier turns', async () => {
    renderModal();
    await press(/^Solve Question/);
    expect(askedText()).toHaveTextContent(/You askedSolve Question/);
    await settle(() => pending[0]?.resolve('x = 2.'));
    act(() => lastWebView().onLoadEnd?.());
    expect(askedText()).toHaveTextContent(/You askedSolve Question/);

    await followUp('  Why 2?  ');
    expect(askedText()).toHaveTextContent(/You askedWhy 2\?/);
    expect(screen.getByTestId('ai-loading')).toBeTruthy();
    const [kind, about, , , laterTurns] = lastRequest() ?? [];
    expect([kind, about]).toEqual(['SOLVE_QUESTION', QUESTION]);
    expect(laterTurns).toEqual([
      { role: 'assistant', text: 'x = 2.' },
      { role: 'user', text: 'Why 2?' },
    ]);
    await settle(() => pending[1]?.resolve('Because four halves.'));
    expect(lastWebView().html).toContain('Because four halves.');

    await followUp('And 3?');
    expect(lastRequest()?.[4]).toEqual([
      { role: 'assistant', text: 'x = 2.' },
      { role: 'user', text: 'Why 2?' },
      { role: 'assistant', text: 'Because four halves.' },
      { role: 'user', text: 'And 3?' },
    ]);
  });

  // Here pending[0] is the solution, pending[1] the follow-up and pending[2] its regeneration. The
  // regenerated request ends with 'Why 2?' and leaves out the answer being replaced, and the count
  // stays at 2 of 2 because the new reply takes the old one's place.
  test('earlier answers can be read again with their questions; regenerating works on the latest only', async () => {
    renderModal();
    await answerSolve('x = 2.');
    await followUp('Why 2?');
    await settle(() => pending[1]?.resolve('Because four halves.'));
    act(() => lastWebView().onLoadEnd?.());
    expect(screen.getByText('2 of 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Later answer' })).toBeDisabled();

    await press('Earlier answer');
    expect(screen.getByText('1 of 2')).toBeTruthy();
    expect(askedText()).toHaveTextContent(/You askedSolve Question/);
    expect(lastWebView().html).toContain('x = 2.');
    expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();

    await press('Later answer');
    act(() => lastWebView().onLoadEnd?.());
    expect(lastWebView().html).toContain('Because four halves.');
    await press('Regenerate');
    expect(lastRequest()?.[4]).toEqual([
      { role: 'assistant', text: 'x = 2.' },
      { role: 'user', text: 'Why 2?' },
    ]);
    await settle(() => pending[2]?.resolve('Since 2 + 2 = 4.'));
    expect(screen.getByText('2 of 2')).toBeTruthy();
    expect(lastWebView().html).toContain('Since 2 + 2 = 4.');
  });

  // The four calls are the solution, the failed follow-up, the same text sent again after Go Back,
  // and the retry. A failed turn is not added to the history, so the last call still carries two
  // turns and not a repeated question.
  test('a failed follow-up keeps its text: Go Back shows it, Retry sends the same turns again', async () => {
    renderModal();
    await answerSolve();
    await followUp('Why 2?');
    await settle(() => pending[1]?.reject(new Error('API Error 503')));
    expect(screen.getByText('API Error 503')).toBeTruthy();
    await press('Go Back');
    expect(screen.getByText('Ask a Follow-up')).toBeTruthy();
    expect(screen.getByTestId('ai-custom-input').props.value).toBe('Why 2?');
    await press('Send');
    await settle(() => pending[2]?.reject(new Error('again')));
    await press('Retry Answer');
    expect(askAIWithContext).toHaveBeenCalledTimes(4);
    expect(lastRequest()?.[4]).toEqual([
      { role: 'assistant', text: 'x = 2.' },
      { role: 'user', text: 'Why 2?' },
    ]);
  });

  test('too long a conversation says so, sends nothing, and offers a new start', async () => {
    renderModal();
    // One reply of 39,990 characters already leaves no room, so the message shows before anything
    // is typed. The single call counted at the end is the original solution.
    await answerSolve('y'.repeat(39_990));
    await press('Ask a Follow-up');
    expect(screen.getByText(CONVERSATION_TOO_LONG_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await press('Start New Conversation');
    expect(screen.getByText('How can AI assist you today?')).toBeTruthy();
    expect(askAIWithContext).toHaveBeenCalledTimes(1);
  });

  // The reply alone, 19,000 characters, still leaves room, so the panel opens without the message.
  // With 21,000 typed characters the two come to 40,000 before the question is counted, and the
  // check at sending refuses it without clearing the input.
  test('a follow-up that would pass the limits is stopped at sending, its text kept', async () => {
    renderModal();
    await answerSolve('y'.repeat(19_000));
    await press('Ask a Follow-up');
    expect(screen.queryByText(CONVERSATION_TOO_LONG_MESSAGE)).toBeNull();
    fireEvent.changeText(screen.getByTestId('ai-custom-input'), 'z'.repeat(21_000));
    await press('Send');
    expect(screen.getByText(CONVERSATION_TOO_LONG_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('ai-custom-input').props.value).toHaveLength(21_000);
    expect(askAIWithContext).toHaveBeenCalledTimes(1);
  });

  // The clipboard gets the reply as the tutor wrote it, heading mark and dollar signs included,
  // not the HTML made for the page. The notice is gone once two seconds have passed.
  test("Copy puts the shown answer's Markdown on the clipboard and says so for a while", async () => {
    jest.mocked(setClipboardText).mockResolvedValue(undefined);
    renderModal();
    await answerSolve('# Steps\n\n$x = 2$');
    await press('Copy');
    expect(setClipboardText).toHaveBeenCalledWith('# Steps\n\n$x = 2$');
    expect(screen.getByRole('status', { name: undefined })).toHaveTextContent('Text copied!');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Text copied!')).toBeNull();
  });

  test('a refused copy says it failed', async () => {
    jest.mocked(setClipboardText).mockRejectedValue(new Error('denied'));
    renderModal();
    await answerSolve();
    await press('Copy');
    expect(screen.getByText('Failed to copy text!')).toBeTruthy();
  });

  // Each visit is unmounted and rendered anew, so what reappears must come from the store and not
  // from component state. The other student and the other question are tried while the
  // conversation is still kept, which shows that both are part of its key; after it was forgotten,
  // an empty choice view would prove nothing.
  test("the student's last conversation of a question reopens with it; a new one forgets it", async () => {
    const first = renderModal({}, STUDENT);
    await answerSolve('x = 2.');
    await followUp('Why 2?');
    await settle(() => pending[1]?.resolve('Because four halves.'));
    first.unmount();

    const second = renderModal({}, STUDENT);
    // Lets the read of the kept conversation finish, since it ends some promise steps after
    // rendering.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(askedText()).toHaveTextContent(/You askedWhy 2\?/);
    expect(lastWebView().html).toContain('Because four halves.');
    expect(screen.getByText('AI Solution')).toBeTruthy();
    second.unmount();

    const otherStudent = renderModal({}, 'ben@uni.test');
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('How can AI assist you today?')).toBeTruthy();
    otherStudent.unmount();

    const otherQuestion = renderModal({ questionItem: makeQuestion({ questionId: 999, text: 'Define a queue.' }) }, STUDENT);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('How can AI assist you today?')).toBeTruthy();
    otherQuestion.unmount();

    renderModal({}, STUDENT);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    act(() => lastWebView().onLoadEnd?.());
    await press('New Conversation');
    expect(screen.getByText('How can AI assist you today?')).toBeTruthy();
    // Asks the store itself, because the choice view would look the same if the conversation had
    // merely been hidden.
    expect(await conversationStore.read(STUDENT, String(QUESTION.questionId))).toBeNull();
  });

  // Writes the conversation straight into the store, so the first request of this test is the
  // follow-up. For a custom conversation the subject of the request is the first asked text, 'What
  // is a heap?', even though the modal was opened on a question, and the kept reply becomes the
  // first of the later turns.
  test('a kept conversation continues where it stopped: its turns go along with the next follow-up', async () => {
    await conversationStore.save(STUDENT, String(QUESTION.questionId), {
      kind: 'CUSTOM_QUERY',
      exchanges: [{ asked: 'What is a heap?', reply: 'A tree.' }],
    });
    renderModal({}, STUDENT);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    act(() => lastWebView().onLoadEnd?.());
    await followUp('Which kind?');
    const [kind, about, , , laterTurns] = lastRequest() ?? [];
    expect([kind, about]).toEqual(['CUSTOM_QUERY', 'What is a heap?']);
    expect(laterTurns).toEqual([
      { role: 'assistant', text: 'A tree.' },
      { role: 'user', text: 'Which kind?' },
    ]);
  });
});
