/*
 * Tests a question card as a student uses it, along with the helpers for its tags, accessible
 * label and entrance delay. Web views, sharing and alerts are mocked, while the session restores a
 * fake account, so completion reaches the card through the session and not through a prop. Tests
 * of a loaded single card go through renderCard, which waits for the switch and hands back the
 * callback mocks. The last group mounts three cards and counts their renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { makeQuestion, makeUser } from '../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../test/fakeAccount';
import { renderWithProviders } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import type { Question } from '../api/records';
import { showAlert } from '../platform/alert';
import { shareText } from '../platform/share';
import { useCompletionMutation } from '../session/useCompletionMutation';
import { lastPageWebView, resetPageWebViewMock } from '../platform/webView/testing/mockPageWebView';
import { QuestionItem, SHARE_COPIED, type QuestionItemProps } from './QuestionItem';
import { questionLabelOf, questionTagsOf } from './questionTags';
import { entranceDelayOf } from './useEntranceAnimation';

// Jest lifts these calls above the imports, and a factory may not use imported bindings, so each
// helper module is required inside its factory.
jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());
jest.mock('../platform/webView/PageWebView', () => require('../platform/webView/testing/mockPageWebView').mockPageWebViewModule());
// The bare mock returns undefined, so a test that presses Share sets the outcome first.
jest.mock('../platform/share', () => ({ shareText: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

// Question 2 is done from the start and question 1 is not, which gives the switch tests one card
// in each state.
installFakeAccount({ user: makeUser({ completedQuestions: [2] }) });

/**
 * Fields not given here come from the factory; the tests below rely on its year 2023, number 1a
 * and 5 marks.
 */
const QUESTION = makeQuestion({ questionId: 1, text: 'Push onto a `stack` when $n > 0$.', chapter: 'Stacks', isBookmarked: false });
/**
 * The text expected from copy, search and share: the backticks are gone, while the maths keeps its
 * dollar signs.
 */
const PLAIN = 'Push onto a stack when $n > 0$.';

// The token has to be stored before a render, because the session restores the student on mount.
// The page mock is reset as well, since module state outlives a single test.
beforeEach(() => {
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  resetPageWebViewMock();
});

/**
 * Gives every callback a fresh mock and returns the mocks. The props are spread last, so a test
 * can replace the item or take a handler away; a handler replaced that way is not the one
 * returned.
 */
async function renderCard(props: Partial<QuestionItemProps> = {}) {
  const handlers = {
    onToggleComplete: jest.fn(),
    onToggleBookmark: jest.fn(),
    onCopy: jest.fn(),
    onAskAI: jest.fn(),
    onFeedback: jest.fn(),
  };
  renderWithProviders(<QuestionItem item={QUESTION} {...handlers} {...props} />);
  // The session restores the student (and the completions) first.
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Done' })).toBeTruthy());
  return handlers;
}

describe('questionTagsOf', () => {
  // Year 0 and an empty number give no tag, but marks 0 still reads "0 Marks", so one truthiness
  // test for all three fields would fail the second row.
  it.each<[string, Pick<Question, 'year' | 'qNumber' | 'marks'>, string[]]>([
    ['all three', { year: 2023, qNumber: '1a', marks: 5 }, ['2023', '1a', '5 Marks']],
    ['marks 0, year 0 and an empty number', { year: 0, qNumber: '', marks: 0 }, ['0 Marks']],
    ['none', { year: null, qNumber: null, marks: null }, []],
    ['a numeric question number', { qNumber: 4 }, ['4']],
  ])('%s', (_case, question, texts) => {
    expect(questionTagsOf(question).map((tag) => tag.text)).toEqual(texts);
  });
});

describe('questionLabelOf', () => {
  // With no tags the label is the bare word, without a trailing space or dot.
  it.each<[Pick<Question, 'year' | 'qNumber' | 'marks'>, string]>([
    [{ year: 2023, qNumber: '1a', marks: 5 }, 'Question 2023 · 1a · 5 Marks'],
    [{ year: null, qNumber: null, marks: null }, 'Question'],
  ])('%j → %s', (question, label) => {
    expect(questionLabelOf(question)).toBe(label);
  });
});

describe('entranceDelayOf', () => {
  // The rows fit 75 ms per position with a ceiling of 750: index 3 waits 3 × 75 = 225, index 10
  // just reaches 750, and index 19 would wait 1425 but stays at 750.
  it.each([
    [0, 0],
    [3, 225],
    [10, 750],
    // Deep in a long list a card must not stay invisible for seconds.
    [19, 750],
    [300, 750],
  ])('index %i waits %i ms', (index, delay) => {
    expect(entranceDelayOf(index)).toBe(delay);
  });
});

describe('QuestionItem', () => {
  it('draws the skeleton while loading, whatever the question', () => {
    // Rendered directly, because renderCard waits for the Done switch and a loading card has none.
    renderWithProviders(<QuestionItem item={QUESTION} isLoading />);
    // The skeleton is aria-hidden, so a query that skips hidden elements would miss it.
    expect(screen.getByTestId('question-skeleton', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('question-card')).toBeNull();
  });

  it('shows the tags and the chapter, and "Uncategorized" without one', async () => {
    await renderCard({ item: { ...QUESTION, chapter: null } });
    // A group, not one accessible element: on phones that would swallow the controls inside it.
    expect(screen.getByTestId('question-card').props).toMatchObject({ role: 'group', 'aria-label': 'Question 2023 · 1a · 5 Marks' });
    for (const text of ['2023', '1a', '5 Marks', 'Uncategorized']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('puts the "Asked N×" tag after the marks when the question was asked in other years, and no tag otherwise', async () => {
    await renderCard({
      item: {
        ...QUESTION,
        alsoAskedIn: [{ questionId: 7, year: 2021, qNumber: '2', text: 'Define a stack.' }],
      },
    });
    // Matches come back in tree order, so comparing the whole array checks the tag's position as
    // well as its text. One other year plus this one makes 2×.
    const texts = screen.getAllByText(/^(2023|1a|5 Marks|Asked \d+×)$/).map((tag) => tag.props.children);
    expect(texts).toEqual(['2023', '1a', '5 Marks', 'Asked 2×']);
    expect(screen.getByRole('button', { name: 'Asked 2 times, also asked in 2021' })).toBeTruthy();
  });

  it('shows no repeat tag for a question asked once', async () => {
    await renderCard({ item: { ...QUESTION, alsoAskedIn: [] } });
    expect(screen.queryByText(/^Asked /)).toBeNull();
  });

  it.each([
    ['not done', 1, true],
    ['done', 2, false],
  ])('a %s question asks for the opposite when the switch flips', async (_case, questionId, wanted) => {
    const { onToggleComplete } = await renderCard({ item: { ...QUESTION, questionId } });
    // The card asks for the opposite of the state it last rendered, so the starting value has to
    // be in place before the flip.
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Done' }).props.value).toBe(!wanted));
    // The value the switch reports is ignored: the session's state decides.
    fireEvent(screen.getByRole('switch', { name: 'Done' }), 'valueChange', !wanted);
    // In the first row the event carries false and the callback still gets true; passing the
    // switch's value straight through would fail here.
    expect(onToggleComplete).toHaveBeenCalledWith(questionId, wanted);
  });

  it.each([
    [false, 'Add Bookmark'],
    [true, 'Remove Bookmark'],
  ])('bookmarked %s: the button is named "%s" and asks to flip it', async (isBookmarked, name) => {
    const { onToggleBookmark } = await renderCard({ item: { ...QUESTION, isBookmarked } });
    fireEvent.press(screen.getByRole('button', { name }));
    // Just the id is passed, so adding and removing a bookmark make the same call.
    expect(onToggleBookmark).toHaveBeenCalledWith(1);
  });

  it('copies the plain text and hands the whole question to the tutor', async () => {
    const { onCopy, onAskAI } = await renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Copy text' }));
    expect(onCopy).toHaveBeenCalledWith(PLAIN);
    fireEvent.press(screen.getByRole('button', { name: 'Ask AI' }));
    expect(onAskAI).toHaveBeenCalledWith(QUESTION);
  });

  it('opens the web search for the plain text, and closing it empties the query', async () => {
    await renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Search the web' }));
    // The spaces, dollar signs and > in the text have to arrive percent-encoded.
    expect(lastPageWebView().url).toBe(`https://www.google.com/search?q=${encodeURIComponent(PLAIN)}&aod=0`);
    fireEvent.press(screen.getByRole('button', { name: 'Close browser' }));
    // The browser is mounted only while a query is set, so the missing button shows that closing
    // put the query back to null.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close browser' })).toBeNull());
  });

  it('a question without text searches for nothing', async () => {
    await renderCard({ item: { ...QUESTION, text: '' } });
    // The browser still opens here, because the card compares the query with null instead of
    // testing its truthiness.
    fireEvent.press(screen.getByRole('button', { name: 'Search the web' }));
    expect(await screen.findByText('No search query provided.')).toBeTruthy();
  });

  // The second column is the message expected by onFeedback; undefined means the card stays
  // silent.
  it.each([
    ['shared', undefined],
    ['cancelled', undefined],
    ['copied', SHARE_COPIED],
  ] as const)('a share that was %s', async (outcome, feedback) => {
    jest.mocked(shareText).mockResolvedValue(outcome);
    const { onFeedback } = await renderCard();
    // The press handler starts the share and drops its promise, so the async act lets it settle
    // before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // The factory's question is of 2023 and worth 5 marks; the card knows no subject or address here.
    expect(shareText).toHaveBeenCalledWith(`${PLAIN}\n\n2023 · 5 marks\n\nShared from Quorvia`);
    // Comparing the full call list also checks the count: one call for a copy, none otherwise.
    expect(onFeedback.mock.calls).toEqual(feedback ? [[feedback]] : []);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a shared question names the list’s subject and carries the list’s address', async () => {
    jest.mocked(shareText).mockResolvedValue('shared');
    const address = 'https://q.example.edu/branches/1/semesters/11/subjects/101/questions?organizationMode=year&selectedYear=2023';
    // The question carries no subject of its own, so the text falls back to shareSubject.
    await renderCard({ shareSubject: { name: 'Data Structures', code: 'CS201' }, shareAddress: address });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(shareText).toHaveBeenCalledWith(`${PLAIN}\n\nData Structures (CS201) · 2023 · 5 marks\n${address}\n\nShared from Quorvia`);
  });

  it('a copied share without a toast says so in an alert', async () => {
    jest.mocked(shareText).mockResolvedValue('copied');
    // The undefined overrides the mock from renderCard, which sends the card down its alert path.
    await renderCard({ onFeedback: undefined });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(showAlert).toHaveBeenCalledWith('Copied', SHARE_COPIED);
  });

  it('a failed share shows the error alert', async () => {
    jest.mocked(shareText).mockRejectedValue(new Error('no sheet'));
    await renderCard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not share the question.');
  });
});

describe('QuestionItem and the completions', () => {
  it('a completion re-renders only the card of the question that changed', async () => {
    // Keyed by question id. An entry appears on the first render after a clear, so undefined below
    // means no render at all.
    const renders = new Map<number, number>();
    const count = (id: string) => renders.set(Number(id), (renders.get(Number(id)) ?? 0) + 1);
    // Does nothing until Toggler renders and puts the session's mutate here, which lets the test
    // complete a question without pressing a card.
    let toggle: ReturnType<typeof useCompletionMutation>['mutate'] = () => undefined;
    function Toggler() {
      toggle = useCompletionMutation().mutate;
      return null;
    }
    const cards = [1, 2, 3].map((questionId) => makeQuestion({ questionId, text: `Question ${questionId}` }));
    renderWithProviders(
      <>
        <Toggler />
        {cards.map((card) => (
          <Profiler key={card.questionId} id={String(card.questionId)} onRender={count}>
            <QuestionItem item={card} />
          </Profiler>
        ))}
      </>,
    );
    // Question 2 starts done once the session is restored.
    await waitFor(() =>
      expect(screen.getAllByRole('switch', { name: 'Done' }).map((control) => control.props.value)).toEqual([false, true, false]),
    );
    // Mounting and restoring the session render the cards too, so counting starts over just before
    // the toggle.
    renders.clear();

    await act(async () => toggle({ questionId: 3, isCompleted: true }));
    // Waiting for the third switch comes first; otherwise the other cards could look idle merely
    // because nothing had updated yet.
    await waitFor(() => expect(screen.getAllByRole('switch', { name: 'Done' })[2]?.props.value).toBe(true));
    expect(renders.get(3)).toBeGreaterThan(0);
    expect(renders.get(1)).toBeUndefined();
    expect(renders.get(2)).toBeUndefined();
  });
});
