/*
 * Checks that a paper's clock and its flags outlive the screen that shows them. Each test unmounts
 * one hook and renders another on the same in-memory storage, which plays the part of a reload.
 * The tests also cover keeping papers apart by id and removing the stored records once a paper is
 * forgotten.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { KeyValueStorage } from '../offline/storageRecord';
import { usePaperFlags } from './usePaperFlags';
import { usePaperTimer } from './usePaperTimer';

/**
 * Async like the interface it fills, with null for an absent key; each test creates its own, so
 * nothing leaks between them.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

describe('a paper timer through a reload', () => {
  it('keeps the deadline, and a pause, for the next screen that opens the paper', async () => {
    // The hooks read this variable through now, so adding to it moves their clock without any real
    // waiting.
    let time = Date.parse('2027-01-02T09:00:00Z');
    const now = () => time;
    const storage = memoryStorage();
    const first = renderHook(() => usePaperTimer(7, 60, { now, storage }));
    await waitFor(() => expect(first.result.current.remainingMs).toBe(3_600_000));
    first.unmount();

    // Twenty minutes pass with the app closed.
    time += 20 * 60_000;
    const second = renderHook(() => usePaperTimer(7, 60, { now, storage }));
    await waitFor(() => expect(second.result.current.remainingMs).toBe(40 * 60_000));
    act(() => second.result.current.pause());
    await waitFor(() => expect(second.result.current.isPaused).toBe(true));
    second.unmount();

    // Thirty more minutes pass while paused, and the time left must still be 40 minutes.
    time += 30 * 60_000;
    const third = renderHook(() => usePaperTimer(7, 60, { now, storage }));
    await waitFor(() => expect(third.result.current.isPaused).toBe(true));
    expect(third.result.current.remainingMs).toBe(40 * 60_000);

    // Same storage but another paper id: it gets a full two hours, not the paused 40 minutes of
    // paper 7.
    const other = renderHook(() => usePaperTimer(8, 120, { now, storage }));
    await waitFor(() => expect(other.result.current.remainingMs).toBe(2 * 3_600_000));
  });

  it('a judged paper’s clock leaves the device', async () => {
    let time = 0;
    const now = () => time;
    const storage = memoryStorage();
    const first = renderHook(() => usePaperTimer(9, 60, { now, storage }));
    await waitFor(() => expect(first.result.current.remainingMs).toBe(3_600_000));
    time += 45 * 60_000;
    // The async act lets the removal finish before the storage is read below.
    await act(async () => first.result.current.forget());
    first.unmount();
    expect(await storage.getItem('quorvia.paperTimer.9')).toBeNull();
  });
});

describe('the questions flagged to come back to', () => {
  it('come back after a reload, for their own paper only, and leave with the judged paper', async () => {
    const storage = memoryStorage();
    const first = renderHook(() => usePaperFlags(3, storage));
    // Each toggle has its own act, so the next call goes through the re-rendered hook. Flagging 2
    // twice cancels out, which leaves 4 alone.
    act(() => first.result.current.toggleFlag(2));
    act(() => first.result.current.toggleFlag(4));
    act(() => first.result.current.toggleFlag(2));
    first.unmount();

    const again = renderHook(() => usePaperFlags(3, storage));
    await waitFor(() => expect([...again.result.current.flags]).toEqual([4]));
    const other = renderHook(() => usePaperFlags(5, storage));
    await waitFor(() => expect(other.result.current.flags.size).toBe(0));

    await act(async () => again.result.current.forgetFlags());
    expect(await storage.getItem('quorvia.paperFlags.3')).toBeNull();
  });

  it('ignore a stored record that is not a list of positions', async () => {
    const storage = memoryStorage();
    // Entries are judged one by one: the text, the negative number and the fraction are dropped,
    // while 1 and 3 survive.
    await storage.setItem('quorvia.paperFlags.6', JSON.stringify([1, 'two', -1, 2.5, 3]));
    const view = renderHook(() => usePaperFlags(6, storage));
    await waitFor(() => expect([...view.result.current.flags]).toEqual([1, 3]));
  });
});
