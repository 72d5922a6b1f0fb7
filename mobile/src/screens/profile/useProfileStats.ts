import { useEffect, useRef } from 'react';

import { useUserStatsQuery } from '../../api/queries/stats';
import type { UserStats } from '../../api/records';
import type { SessionUser } from '../../session/types';

const NO_STATS: UserStats = { completed: 0, total: 0, percentage: 0 };

/**
 * The student's figures, loaded when the profile opens and again whenever the session's record changes
 * (a saved edit moves the student to other subjects). A failed load keeps the figures held before.
 */
export function useProfileStats(user: SessionUser | null) {
  const query = useUserStatsQuery({ enabled: user !== null });
  const { error, refetch } = query;

  useEffect(() => {
    if (error) console.error('Error fetching user stats:', error);
  }, [error]);

  const shownUser = useRef(user);
  useEffect(() => {
    if (shownUser.current === user) return;
    shownUser.current = user;
    if (user) void refetch();
  }, [refetch, user]);

  return { stats: query.data ?? NO_STATS, isLoading: query.isFetching || (user !== null && query.isPending) };
}
