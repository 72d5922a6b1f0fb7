export { fetchAndEnhanceUser } from './naming';
export { SessionProvider, useSession, useSessionActions } from './SessionProvider';
export { useCompletedSet, useIsCompleted, useSignedInUser } from './studentRecord';
export type { SessionUser } from './types';
