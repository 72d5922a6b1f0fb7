export { fetchAndEnhanceUser } from './naming';
export type { SessionContextValue, SessionUser, UserUpdate } from './types';
export { UserProvider } from './UserProvider';
export { useUser } from './useUser';
