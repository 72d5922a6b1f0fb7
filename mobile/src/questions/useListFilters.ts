import { useState } from 'react';
import { useDebounce } from 'use-debounce';

import type { CompletionStatus, QuestionSort } from '../api/records';
import { SEARCH_DEBOUNCE_DELAY } from '../app/constants';

/** The list's completion filter, order and search box; the search goes to the server only once typing pauses. */
export function useListFilters() {
  const [filterCompleted, setFilterCompleted] = useState<CompletionStatus>('all');
  const [sort, setSort] = useState<QuestionSort>('default');
  const [searchQuery, setSearchQuery] = useState('');
  const [debouncedSearch] = useDebounce(searchQuery, SEARCH_DEBOUNCE_DELAY);
  return { filterCompleted, setFilterCompleted, sort, setSort, searchQuery, setSearchQuery, debouncedSearch };
}

export type ListFilters = ReturnType<typeof useListFilters>;
