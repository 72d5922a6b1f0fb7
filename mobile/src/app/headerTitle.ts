import { APP_NAME } from './appName';

// What each screen is called until it sets a title of its own (a subject's name, once loaded).
const ROUTE_TITLES: Record<string, string> = {
  Subjects: 'Home',
  OrganizationSelection: 'Subject',
  Questions: 'Questions',
  Bookmarks: 'Bookmarked Questions',
  UserInfo: 'User Profile',
  Login: 'Sign In',
  Onboarding: 'Create Account',
  ForgotPassword: 'Forgot Password',
  ResetPassword: 'New Password',
};

/** The screen's own title, else a readable name for its route: an internal route name is never shown. */
export function headerTitleFor(title: unknown, routeName: string): string {
  return typeof title === 'string' && title !== '' ? title : (ROUTE_TITLES[routeName] ?? APP_NAME);
}
