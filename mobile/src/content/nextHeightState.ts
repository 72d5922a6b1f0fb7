const PREVIEW_MIN_HEIGHT = 60;
const PREVIEW_MAX_HEIGHT = 100;

export type HeightState = {
  height: number;
  isOverflowing: boolean;
  isFailed: boolean;
};

export const INITIAL_HEIGHT_STATE: HeightState = { height: PREVIEW_MIN_HEIGHT, isOverflowing: false, isFailed: false };

/** The preview's size after one message from its page; unchanged state is returned as the same object. */
export function nextHeightState(state: HeightState, messageText: string | null | undefined): HeightState {
  if (!messageText || messageText === 'ignore') return state;
  const reported = parseInt(messageText, 10);
  let next: HeightState;
  if (Number.isNaN(reported) || reported < 0) {
    next = { height: PREVIEW_MIN_HEIGHT, isOverflowing: state.isOverflowing, isFailed: false };
  } else if (reported > PREVIEW_MAX_HEIGHT) {
    next = { height: PREVIEW_MAX_HEIGHT, isOverflowing: true, isFailed: false };
  } else {
    next = { height: Math.max(reported, PREVIEW_MIN_HEIGHT), isOverflowing: false, isFailed: false };
  }
  const isSame = next.height === state.height && next.isOverflowing === state.isOverflowing && next.isFailed === state.isFailed;
  return isSame ? state : next;
}

/** A load or HTTP error: the preview falls back to its minimum and shows the failure block. */
export function failedHeightState(state: HeightState): HeightState {
  return { ...state, height: PREVIEW_MIN_HEIGHT, isFailed: true };
}
