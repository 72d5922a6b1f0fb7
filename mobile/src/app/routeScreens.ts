import { BookmarksScreen } from '../questions/BookmarksScreen';
import { QuestionListScreen } from '../questions/QuestionListScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OnboardingScreen } from '../screens/auth/OnboardingScreen';
import { OrganizationSelectionScreen } from '../screens/browse/OrganizationSelectionScreen';
import { SubjectListScreen } from '../screens/browse/SubjectListScreen';
import { UserInfoPlaceholder } from '../screens/placeholders/placeholders';

// One line per route: a screen joins the app by replacing its placeholder here.
export const ROUTE_SCREENS = {
  Subjects: SubjectListScreen,
  OrganizationSelection: OrganizationSelectionScreen,
  Questions: QuestionListScreen,
  Bookmarks: BookmarksScreen,
  UserInfo: UserInfoPlaceholder,
  Login: LoginScreen,
  Onboarding: OnboardingScreen,
};
