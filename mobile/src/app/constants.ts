/*
 * Gathers shared fixed values and two settings, read when this module loads.
 */
import { settings } from './settings';

export const SEARCH_DEBOUNCE_DELAY = 300;
export const UNCAT_CHAPTER_NAME = 'Uncategorized';

export const OPENAI_API_URL = settings.OPENAI_API_URL;
export const OPENAI_API_KEY = settings.OPENAI_API_KEY;
