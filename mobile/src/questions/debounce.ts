export type Debounced<Args extends unknown[]> = ((...args: Args) => void) & {
  /** Drops the pending call, if any; owners call it when they go away. */
  cancel: () => void;
};

/** Runs `run` with the arguments of the last call once calls have stopped for `waitMs` (trailing edge only). */
export function debounce<Args extends unknown[]>(run: (...args: Args) => void, waitMs: number): Debounced<Args> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const debounced = (...args: Args) => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      run(...args);
    }, waitMs);
  };
  return Object.assign(debounced, { cancel });
}
