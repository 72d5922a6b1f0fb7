import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootScreenProps } from '../app/routes';
import { makeQuestion } from '../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../test/fakeAccount';
import { renderWithProviders } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { lastWebView, pagePosts, webViewRenders } from '../content/testing/mockWebView';
import { questionMetaLine, QuestionListScreen } from './QuestionListScreen';

jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());

const backend = installFakeAccount();

type Props = RootScreenProps<'Questions'>;

function renderScreen(params: Props['route']['params']) {
  const route = { key: 'Questions-1', name: 'Questions', params } as Props['route'];
  return renderWithProviders(<QuestionListScreen route={route} navigation={{} as Props['navigation']} />);
}

const CHAPTER_PARAMS = { branchId: 1, semId: 2, subjectId: 7, organizationMode: 'chapter', selectedChapter: 'Stacks' } as const;

const SUBJECT = { name: 'DS', code: 'CS201' };

beforeEach(() => {
  webViewRenders.length = 0;
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  pagePosts.length = 0;
});

describe('QuestionListScreen (interim)', () => {
  it('asks for the chapter with all statuses and no search, then lists previews with their meta line', async () => {
    backend.on('GET', '/data/subjects/:id/questions', {
      body: { subject: { name: 'DS', code: 'CS201' }, questions: [makeQuestion({ questionId: 1, text: 'Define $x$.' }), null] },
    });
    renderScreen(CHAPTER_PARAMS);
    expect(screen.getByTestId('questions-loading')).toBeTruthy();
    // The first render of a cold test file can take longer than the default second.
    expect(await screen.findByText('2023 · Q1a · 5 Marks', {}, { timeout: 5000 })).toBeTruthy();
    const [request] = backend.calls('GET', '/data/subjects/7/questions');
    expect(Object.fromEntries(request?.query ?? [])).toEqual({ mode: 'chapter', selection: 'Stacks', status: 'all', search: '' });
    expect(screen.getAllByTestId('question-row')).toHaveLength(1);
    act(() => lastWebView().onMessage?.('1'));
    expect(pagePosts.map((text) => JSON.parse(text) as unknown)).toEqual([{ type: 'render', seq: 1, markdown: 'Define $x$.' }]);
  });

  it('asks for a year in year mode', async () => {
    backend.on('GET', '/data/subjects/:id/questions', { body: { subject: SUBJECT, questions: [] } });
    renderScreen({ branchId: 1, semId: 2, subjectId: 9, organizationMode: 'year', selectedYear: 2019 });
    expect(await screen.findByText('No questions available for this filter.')).toBeTruthy();
    expect(backend.calls('GET', '/data/subjects/9/questions')[0]?.query.get('selection')).toBe('2019');
  });

  it('shows the error block and loads again on "Try Again"', async () => {
    backend.on('GET', '/data/subjects/:id/questions', { status: 500, body: { message: 'Database unavailable.' } });
    renderScreen(CHAPTER_PARAMS);
    expect(await screen.findByText('Database unavailable.')).toBeTruthy();
    backend.on('GET', '/data/subjects/:id/questions', { body: { subject: SUBJECT, questions: [makeQuestion()] } });
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByTestId('question-row')).toBeTruthy();
  });

  it('opens the full view from a clipped preview and closes it again', async () => {
    backend.on('GET', '/data/subjects/:id/questions', { body: { subject: SUBJECT, questions: [makeQuestion({ text: 'Long' })] } });
    renderScreen(CHAPTER_PARAMS);
    await screen.findByTestId('question-row');
    act(() => lastWebView().onMessage?.('1'));
    act(() => lastWebView().onMessage?.('21000400'));
    fireEvent.press(screen.getByTestId('question-content-preview'));
    expect(await screen.findByText('Question Content')).toBeTruthy();
    expect(lastWebView().testID).toBe('full-content-web-view');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('full-content-web-view')).toBeNull());
  });
});

describe('questionMetaLine', () => {
  it.each([
    [{ year: 2022, qNumber: '3', marks: 10 }, '2022 · Q3 · 10 Marks'],
    [{ year: 0, qNumber: '', marks: 0 }, '0 Marks'],
    [{ year: null, qNumber: null, marks: null }, ''],
    [{ year: 2019, qNumber: 4 }, '2019 · Q4'],
  ])('%j → %j', (question, expected) => {
    expect(questionMetaLine(question)).toBe(expected);
  });
});
