import { settings } from '../app/settings';

/** Where the web app is served: the backend serves it beside its API. */
export const APP_WEB_ORIGIN = settings.API_BASE_URL.replace(/\/api$/, '');
