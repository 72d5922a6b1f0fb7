export { EmptyState } from './EmptyState';
export { ErrorMessage } from './ErrorMessage';
export { Icon } from './LazyIcon';
export { ListItemCard } from './ListItemCard';
export { ListItemCardSkeleton } from './ListItemCardSkeleton';
export { LoadingDots } from './LoadingDots';
export { PressableScale } from './PressableScale';
export { ShimmerPlaceholder } from './ShimmerPlaceholder';
