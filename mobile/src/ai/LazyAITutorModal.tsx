import { lazyComponent } from '../ui/lazyComponent';

/** The tutor's code (its views, prompts and the reply renderer) arrives the first time a student opens it. */
export const AITutorModal = lazyComponent(() => import('./AITutorModal'), 'AITutorModal', null);
