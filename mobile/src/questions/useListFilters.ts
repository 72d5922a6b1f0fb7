import { useCallback, useEffect, useState } from 'react';

import type { CompletionStatus } from '../api/types';
import { SEARCH_DEBOUNCE_DELAY } from '../app/constants';
import { debounce } from './debounce';

/** The list's completion filter and search box; the search goes to the server only once typing pauses. */
export function useListFilters() {
  const [filterCompleted, setFilterCompleted] = useState<CompletionStatus>('all');
  const [searchQuery, setTypedSearch] = useState('');
  const [debouncedSearch, setDebouncedSearch] = useState('');
  const [debouncedSetter] = useState(() => debounce((text: string) => setDebouncedSearch(text), SEARCH_DEBOUNCE_DELAY));
  useEffect(() => () => debouncedSetter.cancel(), [debouncedSetter]);

  const setSearchQuery = useCallback(
    (text: string) => {
      setTypedSearch(text);
      debouncedSetter(text);
    },
    [debouncedSetter],
  );

  return { filterCompleted, setFilterCompleted, searchQuery, setSearchQuery, debouncedSearch };
}

export type ListFilters = ReturnType<typeof useListFilters>;
