import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type DocumentTitleOptions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { preloadPageStyles } from '../content/preloadPageStyles';
import { registerOfflineWorker } from '../platform/serviceWorker';
import { SubjectListSkeleton } from '../screens/browse/SubjectListSkeleton';
import { useSession } from '../session/SessionProvider';
import { useSignedInUser } from '../session/studentRecord';
import type { Theme } from '../ui/appearance';
import { useTheme } from '../ui/ThemeProvider';
import { APP_NAME } from './appName';
import { renderCustomHeader } from './CustomHeader';
import { headerTitleFor } from './headerTitle';
import { LINKING } from './linking';
import { ROUTE_SCREENS } from './routeScreens';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Bookmarks, titled 'Bookmarked Questions', puts that text before the separator and the app name.
 * A route without a title shows its route name, and with no route at all the app name stands
 * alone.
 */
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => (route ? `${headerTitleFor(options?.title, route.name)} · ${APP_NAME}` : APP_NAME),
};

function navigationThemeOf({ scheme, colors }: Theme): NavigationTheme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.border,
    },
  };
}

// Titles of header-less routes only name the browser tab.
const HIDDEN_HEADER = { headerShown: false } as const;

export function AppNavigator() {
  const { loading } = useSession();
  const user = useSignedInUser();
  // What the worker keeps for offline use and the stylesheets the question pages carry are a student's reading:
  // fetching them on the sign-in page would make a first visit download all of it before anyone signs in. Once
  // signed in, both start at once, so the first question page already has its stylesheets; the scripts wait for the tutor.
  const isSignedIn = user !== null;
  useEffect(() => {
    if (!isSignedIn) return;
    registerOfflineWorker();
    preloadPageStyles();
  }, [isSignedIn]);
  const theme = useTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const screenOptions = useMemo(
    () => ({ header: renderCustomHeader, contentStyle: { backgroundColor: theme.colors.background } }),
    [theme],
  );
  if (loading) return <SubjectListSkeleton />;

  return (
    <NavigationContainer documentTitle={documentTitle} linking={LINKING} theme={navigationTheme}>
      {/* A link to a screen behind the sign-in is kept and opened once the student has signed in. */}
      <Stack.Navigator screenOptions={screenOptions} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
        {user ? (
          <Stack.Group key="signed-in">
            <Stack.Screen
              name="Subjects"
              component={ROUTE_SCREENS.Subjects}
              options={{ ...HIDDEN_HEADER, title: 'Home' }}
              initialParams={{ branchId: user.branch ?? '', semId: user.semester ?? '' }}
            />
            <Stack.Screen name="OrganizationSelection" component={ROUTE_SCREENS.OrganizationSelection} />
            <Stack.Screen name="Questions" component={ROUTE_SCREENS.Questions} />
            <Stack.Screen name="PracticePaper" component={ROUTE_SCREENS.PracticePaper} options={{ title: 'Practice Paper' }} />
            <Stack.Screen name="Bookmarks" component={ROUTE_SCREENS.Bookmarks} options={{ title: 'Bookmarked Questions' }} />
            <Stack.Screen name="Review" component={ROUTE_SCREENS.Review} options={{ title: 'Review' }} />
            <Stack.Screen name="UserInfo" component={ROUTE_SCREENS.UserInfo} options={{ title: 'User Profile' }} />
          </Stack.Group>
        ) : (
          <Stack.Group key="signed-out">
            <Stack.Screen name="Login" component={ROUTE_SCREENS.Login} options={{ ...HIDDEN_HEADER, title: 'Sign In' }} />
            <Stack.Screen name="Onboarding" component={ROUTE_SCREENS.Onboarding} options={{ ...HIDDEN_HEADER, title: 'Create Account' }} />
            <Stack.Screen
              name="ForgotPassword"
              component={ROUTE_SCREENS.ForgotPassword}
              options={{ ...HIDDEN_HEADER, title: 'Forgot Password' }}
            />
            <Stack.Screen
              name="ResetPassword"
              component={ROUTE_SCREENS.ResetPassword}
              options={{ ...HIDDEN_HEADER, title: 'New Password' }}
            />
          </Stack.Group>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
