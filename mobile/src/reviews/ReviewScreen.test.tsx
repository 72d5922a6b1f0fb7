/*
 * Drives the whole review screen through the fake account: rating to the end, rating offline, a
 * refused rating, a second page and an empty list. The default replies describe two due questions,
 * and a test that needs something else registers its own reply before rendering. Question text is
 * checked through the HTML handed to the mocked web view, the rest through what is on screen and
 * the requests the backend recorded.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DueReview, ReviewSummary } from '../api/records';
import type { RootScreenProps } from '../app/routes';
import { lastWebView } from '../content/testing/mockWebView';
import { makeQuestion, makeUser } from '../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../test/fakeAccount';
import { renderWithProviders } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { NOTHING_DUE_MESSAGE, ReviewScreen } from './ReviewScreen';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());

const backend = installFakeAccount({ user: makeUser({ completedQuestions: [1, 2] }) });

const DAY = 24 * 60 * 60 * 1000;
/**
 * The four waits differ, so each button has its own text: 1, 2, 4 and 9 days.
 */
const due = (questionId: number, html: string): DueReview => ({
  question: makeQuestion({ questionId, html, subjectData: { name: 'Physics', code: 'PH101' } }),
  dueAt: 0,
  intervals: { again: DAY, hard: 2 * DAY, good: 4 * DAY, easy: 9 * DAY },
});
/**
 * A day far in the future keeps the text a full date with its year, never "Today" or "Tomorrow".
 */
const summary = (dueCount: number, reviewedToday = 0): ReviewSummary => ({ dueCount, reviewedToday, nextDueDay: '2099-01-05' });

type Props = RootScreenProps<'Review'>;
/**
 * The cast lets a single mocked method stand for the navigation object, since popToTop is all the
 * screen calls on it.
 */
const navigation = { popToTop: jest.fn() } as unknown as Props['navigation'];
const route = { key: 'Review-1', name: 'Review' } as Props['route'];

/**
 * Gives requests and the renders they cause 50 ms of real time inside act, for steps that leave
 * nothing on screen to wait for.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Bodies of the posted ratings in the order they were sent, with reads and other requests left
 * out.
 */
function ratingsSent() {
  return backend.requests.filter((request) => request.method === 'POST' && request.path === '/user/reviews').map((request) => request.body);
}

beforeEach(() => {
  secureStoreEntries.set('userToken', DEMO_TOKEN);
  backend.on('GET', '/user/reviews/due', { body: { summary: summary(2), reviews: [due(1, '<p>Newton</p>'), due(2, '<p>Ohm</p>')] } });
  backend.on('GET', '/user/reviews/summary', { body: summary(2) });
  // The figures in the reply follow the question: rating 1 leaves one due with one reviewed,
  // rating 2 leaves none due with two reviewed.
  backend.on('POST', '/user/reviews', (request) => {
    const { questionId } = request.body as { questionId: number };
    return { body: { questionId, nextDueAt: Date.now() + 4 * DAY, summary: summary(questionId === 1 ? 1 : 0, questionId) } };
  });
});
// onlineManager is global to the test file, so a test that fails while offline would otherwise
// leave the later ones offline too.
afterEach(() => onlineManager.setOnline(true));

describe('ReviewScreen', () => {
  it('shows each due question in turn with the wait each rating leads to, sends the rating with its time, then the finished state', async () => {
    renderWithProviders(<ReviewScreen navigation={navigation} route={route} />);
    expect(await screen.findByText('1 of 2')).toBeTruthy();
    expect(lastWebView().html).toContain('Newton');
    for (const text of ['Again · 1 day', 'Hard · 2 days', 'Good · 4 days', 'Easy · 9 days'])
      expect(screen.getByRole('button', { name: text })).toBeTruthy();

    // Taken just before the press, as the lower bound for the time sent with the rating.
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Good · 4 days' }));
    expect(await screen.findByText('2 of 2')).toBeTruthy();
    expect(lastWebView().html).toContain('Ohm');
    await settle();
    const [first] = ratingsSent() as { questionId: number; rating: string; reviewedAt: number }[];
    expect(first).toMatchObject({ questionId: 1, rating: 'good' });
    expect(first!.reviewedAt).toBeGreaterThanOrEqual(before);

    fireEvent.press(screen.getByRole('button', { name: 'Again · 1 day' }));
    expect(await screen.findByText('All caught up')).toBeTruthy();
    expect(screen.getByText('You reviewed 2 questions.')).toBeTruthy();
    await settle();
    expect(ratingsSent()).toEqual([
      expect.objectContaining({ questionId: 1 }),
      expect.objectContaining({ questionId: 2, rating: 'again' }),
    ]);
  });

  it('offline, queues the rating with the time it was made and moves on to the next question', async () => {
    renderWithProviders(<ReviewScreen navigation={navigation} route={route} />);
    await screen.findByText('1 of 2');
    // The query library is told it is offline and the backend stops answering, so nothing can get
    // through while the screen moves on.
    act(() => onlineManager.setOnline(false));
    backend.setDown(true);
    const madeAt = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Easy · 9 days' }));
    expect(await screen.findByText('2 of 2')).toBeTruthy();
    await settle();
    expect(ratingsSent()).toEqual([]);

    // The backend has to answer again before the app goes online, because going online is what
    // sets off the resend.
    backend.setDown(false);
    act(() => onlineManager.setOnline(true));
    await settle();
    await settle();
    const [sent] = ratingsSent() as { questionId: number; rating: string; reviewedAt: number }[];
    expect(sent).toMatchObject({ questionId: 1, rating: 'easy' });
    expect(Math.abs(sent!.reviewedAt - madeAt)).toBeLessThan(1000);
    // The question rated offline does not come back while the next one is shown.
    expect(screen.getByText('2 of 2')).toBeTruthy();
  });

  it("brings a refused rating's question back with the server's reason", async () => {
    // Replaces the accepting reply from beforeEach; the server's message must reach the screen
    // word for word.
    backend.on('POST', '/user/reviews', { status: 409, body: { message: 'This question was reviewed again after this rating was made.' } });
    renderWithProviders(<ReviewScreen navigation={navigation} route={route} />);
    await screen.findByText('1 of 2');
    fireEvent.press(screen.getByRole('button', { name: 'Hard · 2 days' }));
    expect(await screen.findByText('This question was reviewed again after this rating was made.')).toBeTruthy();
    // The position goes back to 1 because a refused rating no longer counts as rated.
    expect(screen.getByText('1 of 2')).toBeTruthy();
    expect(lastWebView().html).toContain('Newton');
  });

  it('fetches the next page once the first is done and more are due', async () => {
    // The first fetch returns question 1 with two due, and any later fetch returns question 2 with
    // one due.
    let page = 0;
    backend.on('GET', '/user/reviews/due', () => {
      page += 1;
      const review = page === 1 ? due(1, '<p>Newton</p>') : due(2, '<p>Ohm</p>');
      return { body: { summary: summary(page === 1 ? 2 : 1), reviews: [review] } };
    });
    renderWithProviders(<ReviewScreen navigation={navigation} route={route} />);
    // The total counts loaded questions, not the two the summary reports as due, so it reads "1 of
    // 1" now and "2 of 2" once the next page is in.
    expect(await screen.findByText('1 of 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Good · 4 days' }));
    expect(await screen.findByText('2 of 2')).toBeTruthy();
    expect(lastWebView().html).toContain('Ohm');
  });

  it('says when nothing is due, with the next review day', async () => {
    // Both the due list and the summary must report zero, so that the two sources of figures
    // agree.
    backend.on('GET', '/user/reviews/due', { body: { summary: summary(0), reviews: [] } });
    backend.on('GET', '/user/reviews/summary', { body: summary(0) });
    renderWithProviders(<ReviewScreen navigation={navigation} route={route} />);
    expect(await screen.findByText(NOTHING_DUE_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Next review: Mon 5 Jan 2099')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to subjects' }));
    expect(navigation.popToTop).toHaveBeenCalled();
  });
});
