/*
 * Drives the tag as a student would: it reads the tag, opens the sheet, picks another year and
 * watches that question load or fail. The web view and the alert are replaced by mocks and the
 * server by a fake backend, so the tests can inspect the HTML handed to the page, the requests
 * made and the alert shown. The list of web view renders is shared by all the tests and emptied
 * before each.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render as renderScreen, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Question } from '../api/records';
import { lastWebView, webViewRenders } from '../content/testing/mockWebView';
import { showAlert } from '../platform/alert';
import { installFakeBackend } from '../../test/fakeBackend';
import { createTestClient, createTestQueryClient } from '../../test/renderWithProviders';
import { ApiClientProvider } from '../api/ApiClientProvider';
import { AskedAgainTag } from './AskedAgainTag';

// Jest lifts these calls above the imports, so the factory has to require its helper itself
// instead of using an imported name.
jest.mock('../platform/webView', () => require('../content/testing/mockWebView').mockWebViewModule());
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const backend = installFakeBackend();
/**
 * Builds new clients for each render, so a question's HTML fetched in one test is not served from
 * the query cache in the next.
 */
const render = (ui: ReactElement) =>
  renderScreen(
    <QueryClientProvider client={createTestQueryClient()}>
      <ApiClientProvider client={createTestClient()}>{ui}</ApiClientProvider>
    </QueryClientProvider>,
  );

/**
 * Three distinct years: its own 2021 plus 2024 and 2019. The two qNumber forms differ on purpose
 * for the labels: '3' is shown as "Question 3", while 'Q4' stays as it is.
 */
const REPEATED: Pick<Question, 'year' | 'alsoAskedIn'> = {
  year: 2021,
  alsoAskedIn: [
    { questionId: 31, year: 2024, qNumber: '3', text: 'Build a BST from **52**, 30 and 75.' },
    { questionId: 12, year: 2019, qNumber: 'Q4', text: 'Build a BST from 48, 27 and 71.' },
  ],
};

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  webViewRenders.length = 0;
});

describe('AskedAgainTag', () => {
  // In both cases 2021 is the only year: the first has no alsoAskedIn at all, the second has an
  // entry that adds no other year.
  it.each([
    ['no group', { year: 2021 }],
    ['a repeat within the same year', { year: 2021, alsoAskedIn: [{ questionId: 2, year: 2021, text: 'Same paper' }] }],
  ])('is not shown for %s', (_name, question) => {
    render(<AskedAgainTag question={question} />);
    expect(screen.queryByTestId('asked-again-tag')).toBeNull();
  });

  it('says how many years, and names the other years to a screen reader', () => {
    render(<AskedAgainTag question={REPEATED} />);
    // The count includes the question's own year, 1 + 2 = 3, while the names cover only the other
    // two, in the order of the entries.
    const tag = screen.getByRole('button', { name: 'Asked 3 times, also asked in 2024 and 2019' });
    expect(tag).toHaveTextContent('Asked 3×');
  });

  it('opens a sheet of the other years with their numbers, and one of them in the full view', async () => {
    render(<AskedAgainTag question={REPEATED} />);
    expect(screen.queryByTestId('also-asked-sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Asked 3 times, also asked in 2024 and 2019' }));

    const sheet = screen.getByTestId('also-asked-sheet');
    expect(within(sheet).getByRole('header')).toHaveTextContent('Also asked in');
    // The pattern wants four digits and a comma, which leaves the sheet's Close button out of the
    // list.
    expect(
      within(sheet)
        .getAllByRole('button', { name: /^\d{4}, / })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(['2024, Question 3', '2019, Q4']);

    // Registered before the row is pressed, because opening the question is what sends the
    // request.
    backend.on('GET', '/data/questions/:id/html', { body: { questionId: 12, html: '<p>Build a BST from 48, 27 and 71.</p>' } });
    fireEvent.press(within(sheet).getByRole('button', { name: '2019, Q4' }));
    expect(screen.queryByTestId('also-asked-sheet')).toBeNull();
    // The full view's heading joins year and number with a dot where the row's label has a comma,
    // so this can't match the row.
    expect(screen.getByText('2019 · Q4')).toBeTruthy();
    // The server's HTML of that one question, asked for when it opens; nothing rendered here.
    expect(screen.getByTestId('full-content-loading')).toBeTruthy();
    await waitFor(() => expect(lastWebView().html).toContain('<div id="content"><p>Build a BST from 48, 27 and 71.</p></div>'));
    // Id 12 belongs to the 2019 entry, so this proves that the pressed row's question was fetched,
    // and only once.
    expect(backend.calls('GET', '/data/questions/12/html')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('full-content-close'));
    expect(screen.queryByTestId('full-content-web-view')).toBeNull();
  });

  it('says so and closes the full view when the question cannot be loaded', async () => {
    backend.on('GET', '/data/questions/:id/html', { status: 404, body: { message: 'This question does not exist.' } });
    render(<AskedAgainTag question={REPEATED} />);
    fireEvent.press(screen.getByTestId('asked-again-tag'));
    fireEvent.press(within(screen.getByTestId('also-asked-sheet')).getByRole('button', { name: '2024, Question 3' }));
    // The alert comes after the failed request has settled, hence the wait; the checks below rely
    // on it.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', expect.stringMatching(/Could not load this question/)));
    expect(screen.queryByText('2024 · Question 3')).toBeNull();
    // No HTML arrived, so the web view was never rendered, not even empty.
    expect(webViewRenders).toHaveLength(0);
  });

  it('closes the sheet from its close button and from the backdrop', () => {
    render(<AskedAgainTag question={REPEATED} />);
    const tag = screen.getByTestId('asked-again-tag');
    fireEvent.press(tag);
    fireEvent.press(within(screen.getByTestId('also-asked-sheet')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('also-asked-sheet')).toBeNull();
    // The same tag has to open the sheet again after the first close, which gives the backdrop
    // something to dismiss.
    fireEvent.press(tag);
    // Hidden from screen readers (they close the sheet with its button or the back gesture), so found past that.
    fireEvent.press(screen.getByTestId('also-asked-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('also-asked-sheet')).toBeNull();
    // Opening and closing the sheet alone renders no question page.
    expect(webViewRenders).toHaveLength(0);
  });
});
