import { makeStyles } from './makeStyles';

/** What a placeholder looks like on every platform; only how its sweep moves differs. */
export const SHIMMER_COLORS = ['transparent', 'rgba(255, 255, 255, 0.2)', 'transparent'] as const;

export const useShimmerStyles = makeStyles((colors) => ({
  block: {
    backgroundColor: colors.skeleton,
    borderRadius: 8,
    overflow: 'hidden',
  },
}));
