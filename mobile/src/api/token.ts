import { secureStorage } from '../platform/secureStorage';

/** The bare bearer token lives under this key; the session writes it, the client reads it. */
export const USER_TOKEN_KEY = 'userToken';

export const readToken = () => secureStorage.getItem(USER_TOKEN_KEY);
export const storeToken = (token: string) => secureStorage.setItem(USER_TOKEN_KEY, token);
export const deleteToken = () => secureStorage.deleteItem(USER_TOKEN_KEY);
