import * as ExpoHaptics from 'expo-haptics';

import type { Haptics, ImpactStrength } from './types';

const IMPACT_STYLES: Record<ImpactStrength, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

// A device without a haptic engine rejects; feedback is a nicety, never a failure.
function play(feedback: () => Promise<void>): void {
  try {
    Promise.resolve(feedback()).catch(() => undefined);
  } catch {
    // A missing native module throws before any promise exists.
  }
}

const impact = (strength: ImpactStrength) => play(() => ExpoHaptics.impactAsync(IMPACT_STYLES[strength]));

export const haptics: Haptics = {
  impact,
  selection: () => impact('light'),
  submit: () => impact('medium'),
  failure: () => play(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error)),
};
