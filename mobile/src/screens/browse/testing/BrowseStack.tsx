import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { renderCustomHeader } from '../../../app/CustomHeader';
import type { RootScreenProps, RootStackParamList } from '../../../app/routes';
import { useSession } from '../../../session/SessionProvider';
import { useSignedInUser } from '../../../session/studentRecord';
import { OrganizationSelectionScreen } from '../OrganizationSelectionScreen';
import { SubjectListScreen } from '../SubjectListScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the routes the browse screens lead to, and shows what it was opened with. */
function RouteProbe({ route }: RootScreenProps<'Questions' | 'UserInfo' | 'Bookmarks'>) {
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

export type BrowseStackProps = {
  /** Start on a subject instead of the home screen. */
  subject?: RootStackParamList['OrganizationSelection'];
};

/** The signed-in stack as far as browsing reaches, with the app's own header; renders once the session has restored. */
export function BrowseStack({ subject }: BrowseStackProps) {
  const { loading } = useSession();
  const user = useSignedInUser();
  if (loading || !user) return null;
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ header: renderCustomHeader }} initialRouteName={subject ? 'OrganizationSelection' : 'Subjects'}>
        <Stack.Screen name="Subjects" component={SubjectListScreen} options={{ headerShown: false }} />
        <Stack.Screen name="OrganizationSelection" component={OrganizationSelectionScreen} initialParams={subject} />
        <Stack.Screen name="Questions" component={RouteProbe} />
        <Stack.Screen name="UserInfo" component={RouteProbe} options={{ title: 'User Profile' }} />
        <Stack.Screen name="Bookmarks" component={RouteProbe} options={{ title: 'Bookmarked Questions' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** What a probe route was opened with. */
export function openedParams(text: string | undefined): unknown {
  return JSON.parse(text ?? 'null');
}
