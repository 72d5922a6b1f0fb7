/*
 * Holds the state of the home search: the typed text, the debounced text sent to the query, its
 * hits grouped by subject, and the hit opened in full. Typing changes text at once, while searched
 * follows after the delay and drives the query, the groups, the busy flag and the error.
 */
import { useCallback, useMemo, useState } from 'react';
import { useDebounce } from 'use-debounce';

import { isNetworkFailure } from '../api/ApiError';
import { useSemesterSearchQuery } from '../api/queries/semesterSearch';
import type { SearchHit } from '../api/records';
import { SEARCH_DEBOUNCE_DELAY } from '../app/constants';
import { useIsOnline } from '../offline/network';
import { groupBySubject, type SearchGroup } from './searchGroups';

export const SEARCH_FAILED_MESSAGE = 'Search failed.';
export const SEARCH_OFFLINE_MESSAGE = 'Searching all subjects needs a connection.';

export function noMatchMessage(text: string): string {
  return `No questions in your subjects match "${text.trim()}".`;
}

export type SemesterSearchState = {
  text: string;
  setText: (text: string) => void;
  /** The text the shown results answer; '' while nothing was searched. */
  searched: string;
  groups: SearchGroup[];
  isSearching: boolean;
  error: string;
  retry: () => void;
  /** The hit opened in the full view, if any. */
  opened: SearchHit | null;
  open: (hit: SearchHit) => void;
  close: () => void;
};

/** The home search over every subject of the semester: the text, its debounced search and the results by subject. */
export function useSemesterSearch(): SemesterSearchState {
  const [text, setText] = useState('');
  const [debounced] = useDebounce(text, SEARCH_DEBOUNCE_DELAY);
  // Blank live text ends the search at once instead of waiting out the delay. Otherwise the
  // debounced text is trimmed, so "trees " and "trees" ask for the same thing.
  const searched = text.trim() === '' ? '' : debounced.trim();
  const query = useSemesterSearchQuery(searched);
  const isOnline = useIsOnline();
  const [opened, setOpened] = useState<SearchHit | null>(null);
  // With nothing searched, whatever the query holds is ignored and the groups are empty.
  const results = searched === '' ? undefined : query.data;
  const groups = useMemo(() => groupBySubject(results ?? []), [results]);

  let error = '';
  // An error shows only when there are no results to show, so a failed refetch leaves the present
  // ones without a message. Being offline is checked first and wins over the general failure.
  if (searched !== '' && !query.data) {
    if (!isOnline || isNetworkFailure(query.error)) error = SEARCH_OFFLINE_MESSAGE;
    else if (query.error) error = SEARCH_FAILED_MESSAGE;
  }
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);

  return {
    text,
    setText,
    searched,
    groups,
    isSearching: searched !== '' && query.isFetching,
    error,
    retry,
    opened,
    open: setOpened,
    close: useCallback(() => setOpened(null), []),
  };
}
