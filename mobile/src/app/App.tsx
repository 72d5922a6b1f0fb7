import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserProvider } from '../session/UserProvider';
import { AppFrame } from './AppFrame';
import { AppNavigator } from './AppNavigator';

export default function App() {
  return (
    <SafeAreaProvider>
      <UserProvider>
        <StatusBar style="dark" />
        <AppFrame>
          <AppNavigator />
        </AppFrame>
      </UserProvider>
    </SafeAreaProvider>
  );
}
