import { BookmarksScreen } from '../questions/BookmarksScreen';
import { QuestionListScreen } from '../questions/QuestionListScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OnboardingScreen } from '../screens/auth/OnboardingScreen';
import { OrganizationSelectionScreen } from '../screens/browse/OrganizationSelectionScreen';
import { SubjectListScreen } from '../screens/browse/SubjectListScreen';
import { UserProfile } from '../screens/profile/UserProfile';

// One line per route.
export const ROUTE_SCREENS = {
  Subjects: SubjectListScreen,
  OrganizationSelection: OrganizationSelectionScreen,
  Questions: QuestionListScreen,
  Bookmarks: BookmarksScreen,
  UserInfo: UserProfile,
  Login: LoginScreen,
  Onboarding: OnboardingScreen,
};
