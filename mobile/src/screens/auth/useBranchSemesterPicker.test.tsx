/*
 * Exercises the branch and semester hook against a fake backend, then the picker sheet as a
 * component by itself. The hook tests share default replies set up before each test, wait for the
 * queries to answer, and read both the hook's result and the recorded requests. Tests that need a
 * slow or failing reply register another handler over those defaults before rendering.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makeBranch, makeSemester } from '../../../test/factories';
import { installFakeBackend } from '../../../test/fakeBackend';
import { createTestClient, createTestQueryClient, deferred } from '../../../test/renderWithProviders';
import { ApiClientProvider } from '../../api/ApiClientProvider';
import type { Id } from '../../api/records';
import { SharedPickerModal } from './SharedPickerModal';
import { useBranchSemesterPicker } from './useBranchSemesterPicker';

const backend = installFakeBackend();

const BRANCHES = [makeBranch({ id: 1, name: 'Computer Engineering' }), makeBranch({ id: 2, name: 'Mechanical Engineering' })];
/**
 * Keyed by branch id as text, because the handler receives the id as a path parameter. Semester 21
 * has a null label so that the fallback name 'Semester 5' gets used.
 */
const SEMESTERS: Record<string, ReturnType<typeof makeSemester>[]> = {
  1: [makeSemester({ id: 11, number: 3, label: 'III' }), makeSemester({ id: 12, number: 4, label: 'IV' })],
  2: [makeSemester({ id: 21, number: 5, label: null })],
};

/**
 * Kept outside the setup so that the failure tests can inspect what was logged; the mock also
 * keeps the expected errors out of the output.
 */
let consoleError: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A branch without an entry, such as 99, gets an empty list and not a failure.
  backend
    .on('GET', '/data/branches', { body: BRANCHES })
    .on('GET', '/data/branches/:branchId/semesters', (_request, { branchId = '' }) => ({ body: SEMESTERS[branchId] ?? [] }));
});

/**
 * Both clients are created while this component renders, so each renderHook call starts with its
 * own. State changes inside the hook redraw only the part below, which leaves the clients and
 * their cache in place during a test; calling rerender would build new ones.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={createTestQueryClient()}>
      <ApiClientProvider client={createTestClient()}>{children}</ApiClientProvider>
    </QueryClientProvider>
  );
}

/**
 * Gives paths and not a count, so that a test can tell which branch was asked for.
 * '/data/branches' does not end in '/semesters' and is left out.
 */
const semesterFetches = () => backend.requests.filter((request) => request.path.endsWith('/semesters')).map((request) => request.path);

function renderPicker(branchId?: Id, semesterId?: Id) {
  return renderHook(() => useBranchSemesterPicker(branchId, semesterId), { wrapper });
}

describe('useBranchSemesterPicker', () => {
  it('loads the branches and asks for no semesters while no branch is chosen', async () => {
    const { result } = renderPicker();
    // This holds on the first render because loading is the pending state of the branches query
    // alone; semesters play no part in it.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.branchPickerItems).toEqual([
      { label: 'Computer Engineering', value: 1 },
      { label: 'Mechanical Engineering', value: 2 },
    ]);
    expect(result.current.semesterPickerItems).toEqual([]);
    expect([result.current.branchId, result.current.semesterId, result.current.selectedBranchName]).toEqual(['', '', '']);
    expect(semesterFetches()).toEqual([]);
  });

  it('starts from the given ids and names them', async () => {
    const { result } = renderPicker(1, 12);
    await waitFor(() => expect(result.current.semesterPickerItems).toHaveLength(2));
    // Rows are built from the number, while the selected name prefers the label: id 12 is listed
    // as 'Semester 4' but named 'IV'.
    expect(result.current.semesterPickerItems).toEqual([
      { label: 'Semester 3', value: 11 },
      { label: 'Semester 4', value: 12 },
    ]);
    expect([result.current.selectedBranchName, result.current.selectedSemesterName]).toEqual(['Computer Engineering', 'IV']);
  });

  it('still fetches the semesters of a starting branch that is not in the list, and names no branch', async () => {
    const { result } = renderPicker(99, 11);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Needs its own wait, since loading turning false says nothing about the semester request. Id
    // 99 matches no branch in the list, so the name falls back to ''.
    await waitFor(() => expect(semesterFetches()).toEqual(['/data/branches/99/semesters']));
    expect(result.current.selectedBranchName).toBe('');
  });

  it('choosing another branch empties the semester, closes the sheet and loads that branch', async () => {
    const { result } = renderPicker(1, 11);
    await waitFor(() => expect(result.current.selectedSemesterName).toBe('III'));
    act(() => result.current.openBranchModal());
    expect(result.current.isBranchModalVisible).toBe(true);
    act(() => result.current.chooseBranch(2));
    // The three updates of chooseBranch land in one act, so the semester is already '' before the
    // reply for branch 2 arrives.
    expect([result.current.branchId, result.current.semesterId, result.current.isBranchModalVisible]).toEqual([2, '', false]);
    await waitFor(() => expect(result.current.semesterPickerItems).toEqual([{ label: 'Semester 5', value: 21 }]));
    expect(result.current.selectedBranchName).toBe('Mechanical Engineering');
  });

  it('setting the branch alone keeps the semester, for callers that restore a saved pair', async () => {
    const { result } = renderPicker(2, 21);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // setBranchId is the plain state setter, without the reset that chooseBranch does, so 21 stays
    // selected although it is listed under branch 2.
    act(() => result.current.setBranchId(1));
    expect([result.current.branchId, result.current.semesterId]).toEqual([1, 21]);
  });

  it('a semester without a label reads as its row, so a chosen semester never looks unchosen', async () => {
    const { result } = renderPicker(2);
    await waitFor(() => expect(result.current.semesterPickerItems).toHaveLength(1));
    act(() => result.current.openSemesterModal());
    act(() => result.current.chooseSemester(21));
    expect([result.current.semesterId, result.current.selectedSemesterName, result.current.isSemesterModalVisible]).toEqual([
      21,
      'Semester 5',
      false,
    ]);
  });

  it('clearing the branch empties the semester list at once, without a fetch', async () => {
    const { result } = renderPicker(1);
    await waitFor(() => expect(result.current.semesterPickerItems).toHaveLength(2));
    act(() => result.current.setBranchId(''));
    // Checked without a wait: once the branch is '', the list must be empty in that same redraw.
    // The single path below is the earlier load of branch 1.
    expect(result.current.semesterPickerItems).toEqual([]);
    expect(semesterFetches()).toEqual(['/data/branches/1/semesters']);
  });

  it('never shows the list of a branch left behind when its reply comes last', async () => {
    // Fixes the order of the replies: branch 1 is asked first, branch 2 is answered and shown, and
    // only then is branch 1 released.
    const slow = deferred<void>();
    backend.on('GET', '/data/branches/1/semesters', async () => {
      await slow.promise;
      return { body: SEMESTERS[1] };
    });
    const { result } = renderPicker(1);
    await waitFor(() => expect(semesterFetches()).toHaveLength(1));
    act(() => result.current.chooseBranch(2));
    await waitFor(() => expect(result.current.semesterPickerItems).toEqual([{ label: 'Semester 5', value: 21 }]));
    // The async act lets pending promise work run before the last check, which could otherwise
    // pass merely because the late reply had not been handled yet.
    await act(async () => slow.resolve());
    expect(result.current.semesterPickerItems).toEqual([{ label: 'Semester 5', value: 21 }]);
  });

  it('a failed branch load ends the wait with an empty list and logs why', async () => {
    backend.on('GET', '/data/branches', { status: 500, body: { message: 'Down for maintenance.' } });
    const { result } = renderPicker();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.branchPickerItems).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith('Failed to fetch branches:', expect.objectContaining({ status: 500 }));
    // One load, no retry.
    expect(backend.calls('GET', '/data/branches')).toHaveLength(1);
  });

  it('a failed semester load empties the list and logs why', async () => {
    // Branch 1 answers and branch 2 fails, so the test starts from a filled list and can show that
    // its rows do not survive the failure.
    backend.on('GET', '/data/branches/:branchId/semesters', (_request, { branchId }) =>
      branchId === '2' ? { status: 500, body: {} } : { body: SEMESTERS[1] },
    );
    const { result } = renderPicker(1);
    await waitFor(() => expect(result.current.semesterPickerItems).toHaveLength(2));
    act(() => result.current.chooseBranch(2));
    // Waits for the log and not for the empty list, because the list is also empty while a branch
    // has no data yet.
    await waitFor(() => expect(consoleError).toHaveBeenCalledWith('Failed to fetch semesters:', expect.objectContaining({ status: 500 })));
    expect(result.current.semesterPickerItems).toEqual([]);
  });

  it('keeps the identity of its operations across redraws', async () => {
    const { result } = renderPicker();
    // Taken from the first render. The finished load and the opened sheet each cause a redraw,
    // after which the functions must still be the same objects; callers list them as callback
    // dependencies.
    const first = result.current;
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => result.current.openBranchModal());
    const ops = ['setBranchId', 'setSemesterId', 'chooseBranch', 'chooseSemester', 'openBranchModal', 'closeSemesterModal'] as const;
    for (const op of ops) expect(result.current[op]).toBe(first[op]);
  });
});

describe('SharedPickerModal', () => {
  // One value is a number and the other a string, so the test also shows that the tapped value is
  // reported with its type unchanged.
  const ITEMS = [
    { label: 'Semester 3', value: 11 },
    { label: 'Semester 4', value: '12' },
  ];

  it('lists the items in order and reports the tapped value without closing', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<SharedPickerModal isVisible title="Select Semester" items={ITEMS} onSelect={onSelect} onClose={onClose} />);
    expect(screen.getByRole('header')).toHaveTextContent('Select Semester');
    // The cancel button has no accessibilityLabel, so the fallback supplies its name and the order
    // of all three buttons can be compared.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? 'Cancel')).toEqual([
      'Semester 3',
      'Semester 4',
      'Cancel',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Semester 4' }));
    expect(onSelect).toHaveBeenCalledWith('12');
    // Closing is left to the owner of onSelect: chooseBranch and chooseSemester close their sheets
    // themselves.
    expect(onClose).not.toHaveBeenCalled();
  });

  // The presses are wrapped in functions because screen has nothing to query until the test body
  // has rendered the sheet. includeHiddenElements lets the backdrop be found even if it is hidden
  // from accessibility.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('picker-backdrop', { includeHiddenElements: true }))],
  ])('%s closes it', (_case, close) => {
    const onClose = jest.fn();
    render(<SharedPickerModal isVisible title="Select Branch" items={ITEMS} onSelect={jest.fn()} onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while hidden', () => {
    render(<SharedPickerModal isVisible={false} title="Select Branch" items={ITEMS} onSelect={jest.fn()} onClose={jest.fn()} />);
    expect(screen.queryByText('Select Branch')).toBeNull();
  });
});
