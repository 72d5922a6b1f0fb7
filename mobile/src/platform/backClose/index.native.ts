import type { UseCloseOnBack } from './types';

// A React Native Modal receives the hardware back press itself and hands it to its onRequestClose, before the
// navigator's back handler sees it: every sheet passes its close action there.
export const useCloseOnBack: UseCloseOnBack = () => undefined;
