/*
 * Checks that a load's isLatest answer holds only until a newer load begins or the component
 * unmounts.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestLoad } from './useLatestLoad';

describe('useLatestLoad', () => {
  it('keeps only the newest load current', () => {
    const { result } = renderHook(() => useLatestLoad());
    const first = result.current();
    expect(first()).toBe(true);
    const second = result.current();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
  });

  it('makes every load stale once the screen has gone', () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    const pending = result.current();
    // Unmounting runs the effect cleanup, which raises the counter past the ticket this load
    // holds.
    unmount();
    expect(pending()).toBe(false);
  });

  it('hands out one begin for the whole life of the screen', () => {
    const { result, rerender } = renderHook(() => useLatestLoad());
    const begin = result.current;
    // A stable identity lets callers list begin as a hook dependency without rerunning their
    // effects.
    rerender({});
    expect(result.current).toBe(begin);
  });
});
