import * as ExpoHaptics from 'expo-haptics';

import { resetDeviceStorage } from './memoryStorage';
import { resetSecureStore } from './secureStoreMock';

// restoreMocks strips mock implementations before each test; give the device fakes theirs back.
beforeEach(() => {
  resetSecureStore();
  resetDeviceStorage();
  for (const feedback of [ExpoHaptics.impactAsync, ExpoHaptics.notificationAsync, ExpoHaptics.selectionAsync]) {
    jest.mocked(feedback).mockResolvedValue(undefined);
  }
});
