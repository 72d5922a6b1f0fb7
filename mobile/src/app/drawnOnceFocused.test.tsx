/*
 * Checks when a wrapped screen is first drawn and that it then stays drawn. A real stack is
 * started from a given list of routes, as a deep link would leave it, and moved through its
 * navigation ref. What is on screen and a render counter together tell a screen that is hidden
 * from one that never ran.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { drawnOnceFocused } from './drawnOnceFocused';

type Routes = { Home: undefined; Deep: undefined };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Shared by the tests in this module, so it is set back to zero before each one.
 */
let homeRenders = 0;
function HomeScreen() {
  homeRenders += 1;
  return <Text>Home content</Text>;
}
const DrawnHome = drawnOnceFocused(HomeScreen);
const DeepScreen = drawnOnceFocused(() => <Text>Deep content</Text>);

function renderStack(routes: Array<keyof Routes>) {
  const navigation = createRef<NavigationContainerRef<Routes>>();
  // The last route named is the focused one: ['Home', 'Deep'] gives index 1, with Home beneath
  // Deep.
  render(
    <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={DrawnHome} />
        <Stack.Screen name="Deep" component={DeepScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

/**
 * A covered screen can count as hidden, and the default query would then miss it even though it is
 * drawn.
 */
const homeShown = () => screen.queryByText('Home content', { includeHiddenElements: true });

beforeEach(() => {
  homeRenders = 0;
});

describe('drawnOnceFocused', () => {
  it('draws the screen on top at once', () => {
    renderStack(['Home']);
    expect(homeShown()).toBeTruthy();
  });

  it('leaves a screen a link stacked beneath undrawn until the student goes back to it', () => {
    const navigation = renderStack(['Home', 'Deep']);
    expect(screen.getByText('Deep content')).toBeTruthy();
    expect(homeShown()).toBeNull();
    // The missing text alone would not show that the component was never called.
    expect(homeRenders).toBe(0);

    act(() => navigation.current?.goBack());
    expect(homeShown()).toBeTruthy();
  });

  it('keeps a screen drawn once it has been on top, when another covers it', () => {
    const navigation = renderStack(['Home']);
    act(() => navigation.current?.navigate('Deep'));
    expect(screen.getByText('Deep content')).toBeTruthy();
    expect(homeShown()).toBeTruthy();
  });
});
