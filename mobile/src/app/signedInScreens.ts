// The screens behind the sign-in, fetched as one piece: they share the question list, the content views and
// the list library, which would otherwise land in a piece shared by all and loaded with the sign-in page.
import { installAnimatedLists } from '../platform/animatedLists';

installAnimatedLists();

export { BookmarksScreen } from '../questions/BookmarksScreen';
export { QuestionListScreen } from '../questions/QuestionListScreen';
export { OrganizationScreen as OrganizationSelectionScreen } from './OrganizationScreen';
export { PracticePaperScreen } from '../papers/PracticePaperScreen';
export { ReviewScreen } from '../reviews/ReviewScreen';
export { SubjectListScreen } from '../screens/browse/SubjectListScreen';
export { UserProfile } from '../screens/profile/UserProfile';
