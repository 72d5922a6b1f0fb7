import { lazyComponent } from '../ui/lazyComponent';

/** The in-app search browser arrives the first time a student searches a question on the web. */
export const SearchBrowserModal = lazyComponent(() => import('./SearchBrowserModal'), 'SearchBrowserModal', null);
