/*
 * Pins down debounce with fake timers: a trailing call with the latest arguments, no leading or
 * forced call, a cancel that can be repeated, and separate timers for separate functions.
 */
import { debounce } from './debounce';

// The fake clock has to be in place before a test makes its first call, or that call would start a
// real timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce', () => {
  it('runs once, a full wait after the last of three calls, with the last arguments', () => {
    const run = jest.fn();
    const search = debounce(run, 300);
    search('a');
    jest.advanceTimersByTime(100);
    search('ab');
    jest.advanceTimersByTime(100);
    search('abc', 3);
    // The last call came at 200 ms, so the run is due at 500; this stops at 499.
    jest.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([['abc', 3]]);
  });

  it('never runs on the leading edge and forces no call however long the calls go on', () => {
    const run = jest.fn();
    const search = debounce(run, 300);
    for (let i = 0; i < 20; i += 1) {
      search(i);
      // Each gap of 250 is shorter than the wait of 300, so the next call always restarts it.
      // After the last call 250 have passed, and 50 more complete the wait.
      jest.advanceTimersByTime(250);
    }
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    expect(run.mock.calls).toEqual([[19]]);
  });

  it('runs again for calls after a run', () => {
    const run = jest.fn();
    const search = debounce(run, 300);
    search('first');
    jest.advanceTimersByTime(300);
    search('second');
    jest.advanceTimersByTime(300);
    expect(run.mock.calls).toEqual([['first'], ['second']]);
  });

  it('drops the pending call on cancel and keeps working afterwards', () => {
    const run = jest.fn();
    const search = debounce(run, 300);
    search('dropped');
    search.cancel();
    jest.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    // Cancelling with nothing pending must do no harm, and must not block the call that follows.
    search.cancel();
    search('kept');
    jest.advanceTimersByTime(300);
    expect(run.mock.calls).toEqual([['kept']]);
  });

  it('keeps one timer per debounced function', () => {
    const runA = jest.fn();
    const runB = jest.fn();
    const a = debounce(runA, 300);
    const b = debounce(runB, 100);
    a(1);
    b(2);
    jest.advanceTimersByTime(100);
    expect(runB).toHaveBeenCalledWith(2);
    expect(runA).not.toHaveBeenCalled();
    // With the 100 already passed this makes 300, the full wait of the first function, which the
    // second one's run has not disturbed.
    jest.advanceTimersByTime(200);
    expect(runA).toHaveBeenCalledWith(1);
  });
});
