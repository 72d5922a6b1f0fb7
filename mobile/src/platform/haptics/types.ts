export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** Feedback named by what it means; every call is fire-and-forget and never fails. */
export type Haptics = {
  impact: (strength: ImpactStrength) => void;
  /** A small choice, or navigation inside a sheet. */
  selection: () => void;
  /** A submit or another major action. */
  submit: () => void;
  /** Something went wrong. */
  failure: () => void;
};
