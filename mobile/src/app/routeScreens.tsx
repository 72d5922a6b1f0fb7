/*
 * Maps route names to screens, taking the sign-in page as a direct import and wrapping the others
 * in lazyComponent. Each wrapped entry gives a loader, the name of the export to pick from the
 * loaded module, and the element for the wait, so a renamed export must be renamed here too.
 */
import { LoginScreen } from '../screens/auth/LoginScreen';
import { SubjectListSkeleton } from '../screens/browse/SubjectListSkeleton';
import { lazyComponent } from '../ui/lazyComponent';
import { ScreenLoading } from '../ui/ScreenLoading';

const LOADING = <ScreenLoading />;
/**
 * Shared by seven routes: import() of one module yields the same module again, so opening
 * Questions after Subjects fetches nothing new for this piece.
 */
const signedInScreens = () => import('./signedInScreens');

// One line per route. Only the sign-in page comes with the first download; the rest arrive when first opened.
export const ROUTE_SCREENS = {
  Subjects: lazyComponent(signedInScreens, 'SubjectListScreen', <SubjectListSkeleton />),
  OrganizationSelection: lazyComponent(signedInScreens, 'OrganizationSelectionScreen', LOADING),
  Questions: lazyComponent(signedInScreens, 'QuestionListScreen', LOADING),
  Bookmarks: lazyComponent(signedInScreens, 'BookmarksScreen', LOADING),
  Review: lazyComponent(signedInScreens, 'ReviewScreen', LOADING),
  PracticePaper: lazyComponent(signedInScreens, 'PracticePaperScreen', LOADING),
  UserInfo: lazyComponent(signedInScreens, 'UserProfile', LOADING),
  Login: LoginScreen,
  Onboarding: lazyComponent(() => import('../screens/auth/OnboardingScreen'), 'OnboardingScreen', LOADING),
  ForgotPassword: lazyComponent(() => import('../screens/auth/ForgotPasswordScreen'), 'ForgotPasswordScreen', LOADING),
  ResetPassword: lazyComponent(() => import('../screens/auth/ResetPasswordScreen'), 'ResetPasswordScreen', LOADING),
};
