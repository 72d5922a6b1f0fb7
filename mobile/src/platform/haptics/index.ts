import type { Haptics } from './types';

const none = () => undefined;

// Browsers have no haptic engine worth driving from a form.
export const haptics: Haptics = {
  impact: none,
  selection: none,
  submit: none,
  failure: none,
};
