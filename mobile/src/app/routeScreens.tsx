import { LoginScreen } from '../screens/auth/LoginScreen';
import { SubjectListSkeleton } from '../screens/browse/SubjectListSkeleton';
import { lazyComponent } from '../ui/lazyComponent';
import { ScreenLoading } from '../ui/ScreenLoading';
import { drawnOnceFocused } from './drawnOnceFocused';

const LOADING = <ScreenLoading />;
const signedInScreens = () => import('./signedInScreens');

// One line per route. Only the sign-in page comes with the first download; the rest arrive when first opened, and a
// signed-in screen a link stacked beneath another is drawn when the student first comes back to it.
export const ROUTE_SCREENS = {
  Subjects: drawnOnceFocused(lazyComponent(signedInScreens, 'SubjectListScreen', <SubjectListSkeleton />)),
  OrganizationSelection: drawnOnceFocused(lazyComponent(signedInScreens, 'OrganizationSelectionScreen', LOADING)),
  Questions: drawnOnceFocused(lazyComponent(signedInScreens, 'QuestionListScreen', LOADING)),
  Bookmarks: drawnOnceFocused(lazyComponent(signedInScreens, 'BookmarksScreen', LOADING)),
  Review: drawnOnceFocused(lazyComponent(signedInScreens, 'ReviewScreen', LOADING)),
  PracticePaper: drawnOnceFocused(lazyComponent(signedInScreens, 'PracticePaperScreen', LOADING)),
  UserInfo: drawnOnceFocused(lazyComponent(signedInScreens, 'UserProfile', LOADING)),
  Login: LoginScreen,
  Onboarding: lazyComponent(() => import('../screens/auth/OnboardingScreen'), 'OnboardingScreen', LOADING),
  ForgotPassword: lazyComponent(() => import('../screens/auth/ForgotPasswordScreen'), 'ForgotPasswordScreen', LOADING),
  ResetPassword: lazyComponent(() => import('../screens/auth/ResetPasswordScreen'), 'ResetPasswordScreen', LOADING),
};
