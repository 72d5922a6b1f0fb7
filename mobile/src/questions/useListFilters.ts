import { useState } from 'react';
import { useDebounce } from 'use-debounce';

import type { CompletionStatus } from '../api/records';
import { SEARCH_DEBOUNCE_DELAY } from '../app/constants';

/** The list's completion filter and search box; the search goes to the server only once typing pauses. */
export function useListFilters() {
  const [filterCompleted, setFilterCompleted] = useState<CompletionStatus>('all');
  const [searchQuery, setSearchQuery] = useState('');
  const [debouncedSearch] = useDebounce(searchQuery, SEARCH_DEBOUNCE_DELAY);
  return { filterCompleted, setFilterCompleted, searchQuery, setSearchQuery, debouncedSearch };
}

export type ListFilters = ReturnType<typeof useListFilters>;
