/*
 * Takes the toast through showing, hiding, being shown again midway and offering an Undo. Fake
 * timers stand in for the spring's running time, so a test can jump past its end. Rerendering the
 * same view matters, since the toast's leaving depends on its earlier state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FeedbackToast } from './FeedbackToast';

describe('FeedbackToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing until shown, stays while it springs away, then is gone; it never takes touches', () => {
    const view = render(<FeedbackToast visible={false} message="" />);
    expect(screen.queryByTestId('feedback-toast')).toBeNull();

    view.rerender(<FeedbackToast visible message="Bookmarked!" />);
    expect(screen.getByText('Bookmarked!')).toBeTruthy();
    expect(screen.getByTestId('feedback-toast').props.pointerEvents).toBe('none');

    view.rerender(<FeedbackToast visible={false} message="Bookmarked!" />);
    expect(screen.getByText('Bookmarked!')).toBeTruthy();
    // Two seconds outlast the spring, whose end callback removes the toast; `act` lets that state
    // change reach the tree.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('feedback-toast')).toBeNull();
  });

  it('with an Undo, the message keeps its own text and takes no touches; pressing the button runs the undo', () => {
    const onUndo = jest.fn();
    render(<FeedbackToast visible message="Marked as Done!" onUndo={onUndo} />);
    // The button sits outside the message's view, so the toast's own text stays free of "Undo".
    expect(within(screen.getByTestId('feedback-toast')).queryByText('Undo')).toBeNull();
    expect(screen.getByTestId('feedback-toast').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onUndo).toHaveBeenCalledTimes(1);
  });

  it('shown again while springing away, it stays', () => {
    const view = render(<FeedbackToast visible message="Marked as Done!" />);
    view.rerender(<FeedbackToast visible={false} message="Marked as Done!" />);
    view.rerender(<FeedbackToast visible message="Marked as Not Done." />);
    // Long enough for the interrupted hide to have removed the toast, had it still been in force.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Marked as Not Done.')).toBeTruthy();
  });
});
