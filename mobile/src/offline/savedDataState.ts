import { isNetworkFailure } from '../api/ApiError';

export type SavedDataInput = {
  hasData: boolean;
  error: unknown;
  isOnline: boolean;
};

/** Saved content is shown, with the offline banner, when there is some and the server can't be reached. */
export function isShowingSavedData({ hasData, error, isOnline }: SavedDataInput): boolean {
  return hasData && (!isOnline || isNetworkFailure(error));
}

/** Offline with nothing saved: the screen says so instead of waiting on a request that cannot start. */
export function isOfflineWithoutData({ hasData, isOnline }: SavedDataInput): boolean {
  return !hasData && !isOnline;
}

export const NOT_SAVED_MESSAGE = "You're offline, and this hasn't been saved on this device yet.";
