// The screens behind the sign-in, fetched as one piece: they share the question list, the content views and
// the list library, which would otherwise land in a piece shared by all and loaded with the sign-in page.
import { installAnimatedLists } from '../platform/animatedLists';
import { lazyComponent } from '../ui/lazyComponent';
import { ScreenLoading } from '../ui/ScreenLoading';

installAnimatedLists();

export { BookmarksScreen } from '../questions/BookmarksScreen';
export { QuestionListScreen } from '../questions/QuestionListScreen';
export { OrganizationScreen as OrganizationSelectionScreen } from './OrganizationScreen';
export { PracticePaperScreen } from '../papers/PracticePaperScreen';
export { ReviewScreen } from '../reviews/ReviewScreen';
export { SubjectListScreen } from '../screens/browse/SubjectListScreen';

// The profile and its forms come when first opened, after the screens above.
export const UserProfile = lazyComponent(() => import('../screens/profile/UserProfile'), 'UserProfile', <ScreenLoading />);
