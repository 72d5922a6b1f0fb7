import { QuestionListScreen } from '../questions/QuestionListScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import {
  BookmarksPlaceholder,
  OnboardingPlaceholder,
  OrganizationSelectionPlaceholder,
  SubjectsPlaceholder,
  UserInfoPlaceholder,
} from '../screens/placeholders/placeholders';

// One line per route: a screen joins the app by replacing its placeholder here.
export const ROUTE_SCREENS = {
  Subjects: SubjectsPlaceholder,
  OrganizationSelection: OrganizationSelectionPlaceholder,
  Questions: QuestionListScreen,
  Bookmarks: BookmarksPlaceholder,
  UserInfo: UserInfoPlaceholder,
  Login: LoginScreen,
  Onboarding: OnboardingPlaceholder,
};
