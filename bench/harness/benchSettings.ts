// The app's settings for a harness page: the content libraries come from the bench server's own /vendor/.
import type { AppSettings } from '../../mobile/src/app/settings';

export const settings: AppSettings = {
  API_BASE_URL: `${window.location.origin}/api`,
  OPENAI_API_URL: '',
  OPENAI_API_KEY: '',
  WEB_SEARCH_HOST: '',
  CONTENT_LIB_BASE: `${window.location.origin}/vendor/`,
};
