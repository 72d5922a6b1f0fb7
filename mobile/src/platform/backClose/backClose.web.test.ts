/*
 * Runs the browser version of useCloseOnBack against jsdom's history, checking both the close
 * calls and the entry left current. Each sheet is a rendered hook, and its close is a mock that
 * changes no state, so a test must rerender with isOpen false to finish closing it. History steps
 * land later, so settle is awaited before their effects are checked. The window's history and the
 * module's list of open sheets outlive a single test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCloseOnBack } from './index';

// jsdom traverses history on a later task, as browsers do.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

function sheet(close: () => void) {
  return renderHook(({ isOpen }: { isOpen: boolean }) => useCloseOnBack(isOpen, close), { initialProps: { isOpen: false } });
}

describe('useCloseOnBack in the browser', () => {
  beforeEach(async () => {
    // The sheets of the test before close as it ends; their steps back land first.
    await settle();
    // Gives the current entry a state without openSheets, which reads as depth 0, so each test
    // starts on a plain screen entry.
    window.history.replaceState({ id: 'screen-1' }, '');
  });

  it('adds an entry that keeps the screen entry state while the sheet is open', () => {
    const { rerender } = sheet(jest.fn());
    const before = window.history.length;
    rerender({ isOpen: true });
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ id: 'screen-1', openSheets: 1 });
  });

  it('closes the sheet on back, leaving the screen entry current', async () => {
    const close = jest.fn();
    const { rerender } = sheet(close);
    rerender({ isOpen: true });
    window.history.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    // Back has already removed the sheet's entry, so this close must not step back again, or it
    // would leave screen-1.
    rerender({ isOpen: false });
    await settle();
    expect(window.history.state).toEqual({ id: 'screen-1' });
  });

  it('removes its entry when the sheet is closed by its own button', async () => {
    const close = jest.fn();
    const { rerender } = sheet(close);
    rerender({ isOpen: true });
    // Closing this way makes the module step back itself. It counts that step as its own, so the
    // popstate that follows does not call close.
    rerender({ isOpen: false });
    await settle();
    expect(window.history.state).toEqual({ id: 'screen-1' });
    expect(close).not.toHaveBeenCalled();
  });

  it('closes stacked sheets one per back, the top one first', async () => {
    const closeLower = jest.fn();
    const closeUpper = jest.fn();
    const lower = sheet(closeLower);
    const upper = sheet(closeUpper);
    lower.rerender({ isOpen: true });
    upper.rerender({ isOpen: true });

    // The two entries are marked 1 and 2. Back lands on the one marked 1, so only the sheet above
    // that depth is closed.
    window.history.back();
    await settle();
    expect(closeUpper).toHaveBeenCalledTimes(1);
    expect(closeLower).not.toHaveBeenCalled();
    upper.rerender({ isOpen: false });

    window.history.back();
    await settle();
    expect(closeLower).toHaveBeenCalledTimes(1);
  });

  it('steps back over a closed sheet entry reached by forward, opening nothing', async () => {
    const close = jest.fn();
    const { rerender } = sheet(close);
    rerender({ isOpen: true });
    window.history.back();
    await settle();
    rerender({ isOpen: false });

    // Forward lands on the entry marked 1 while no sheet is open, so the handler moves by 0 - 1 =
    // -1.
    window.history.forward();
    await settle();
    // The first wait covers the forward step, the second the step back it sets off.
    await settle();
    expect(window.history.state).toEqual({ id: 'screen-1' });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a sheet that opens as another closes keeps its entry, and back then closes it', async () => {
    const closeFirst = jest.fn();
    const closeNext = jest.fn();
    const first = sheet(closeFirst);
    const next = sheet(closeNext);
    first.rerender({ isOpen: true });
    // The first sheet's step back is still pending when the next one opens, so the next one's
    // entry is pushed only after that step lands, again with depth 1.
    act(() => {
      first.rerender({ isOpen: false });
      next.rerender({ isOpen: true });
    });
    await settle();
    expect(closeNext).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ id: 'screen-1', openSheets: 1 });

    window.history.back();
    await settle();
    expect(closeNext).toHaveBeenCalledTimes(1);
    expect(closeFirst).not.toHaveBeenCalled();
    next.rerender({ isOpen: false });
    await settle();
    expect(window.history.state).toEqual({ id: 'screen-1' });
  });

  it('leaves a newer entry alone when the sheet closes under it', async () => {
    const { rerender } = sheet(jest.fn());
    rerender({ isOpen: true });
    // A screen opened from the sheet pushes its own entry before the sheet goes away.
    window.history.pushState({ id: 'screen-2' }, '');
    // The current entry is now screen-2's, with depth 0 where the sheet's own would read 1, so no
    // step back is made.
    rerender({ isOpen: false });
    await settle();
    expect(window.history.state).toEqual({ id: 'screen-2' });
  });
});
