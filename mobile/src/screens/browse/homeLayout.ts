import { StyleSheet } from 'react-native';

import { COLORS } from '../../ui/theme';

// The home screen and its skeleton share one frame, so nothing jumps when the data arrives.
export const homeLayout = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.background,
  },
  content: {
    flexGrow: 1,
    padding: 20,
  },
  greeting: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 20,
  },
  greetingTexts: {
    flex: 1,
    marginRight: 12,
  },
});
