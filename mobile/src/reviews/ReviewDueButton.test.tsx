/*
 * Runs the button against a fake account whose summary reply each test sets, once with reviews due
 * and once with none. The reply has to be registered before rendering, because mounting the button
 * is what requests it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../test/factories';
import { DEMO_TOKEN, installFakeAccount } from '../../test/fakeAccount';
import { renderWithProviders } from '../../test/renderWithProviders';
import { secureStoreEntries } from '../../test/secureStoreMock';
import { ReviewDueButton } from './ReviewDueButton';

const backend = installFakeAccount({ user: makeUser() });

beforeEach(() => secureStoreEntries.set('userToken', DEMO_TOKEN));

describe('ReviewDueButton', () => {
  it('shows how many reviews are due and opens them', async () => {
    backend.on('GET', '/user/reviews/summary', { body: { dueCount: 3, reviewedToday: 0, nextDueDay: '2025-03-10' } });
    const onOpen = jest.fn();
    renderWithProviders(<ReviewDueButton onOpen={onOpen} />);
    // The accessible name carries the count from the reply, so finding it also proves the summary
    // was loaded.
    fireEvent.press(await screen.findByRole('button', { name: 'Review · 3 due' }));
    expect(onOpen).toHaveBeenCalled();
  });

  it('stays away while nothing is due', async () => {
    backend.on('GET', '/user/reviews/summary', { body: { dueCount: 0, reviewedToday: 4, nextDueDay: '2025-03-12' } });
    renderWithProviders(<ReviewDueButton onOpen={jest.fn()} />);
    // The button is absent before the summary arrives too, so the test first waits for the request
    // and then gives the reply 50 ms to render. Without both waits the null check would pass at
    // once and prove nothing.
    await waitFor(() => expect(backend.requests.some((request) => request.path === '/user/reviews/summary')).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('review-due')).toBeNull();
  });
});
