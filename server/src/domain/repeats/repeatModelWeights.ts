// Written by `npm run fit-repeats`; refit rather than edit.
import type { RepeatModel } from './repeatModel.ts';

export const FITTED_REPEAT_MODEL: RepeatModel = {
  bias: -3.6877,
  weights: {
    rareWords: 3.5033,
    subjectWords: 2.9468,
    plainWords: 3.8016,
    sameWords: 0.1663,
    wordPairs: -1.3979,
    containment: 1.2736,
    sameNumbers: 0.9787,
    otherNumbers: -0.771,
    sameProgram: 0,
    programQuestion: 0,
    sameFormulas: 1.2871,
    formulas: -0.7308,
    otherFormulas: -1.2028,
    tables: -0.6611,
    lengthRatio: -1.4427,
    keyTermEachSide: 0.4695,
    keyTermOneSide: -0.5509,
    proofOneSide: 0.6008,
    keyTermsEachSide: -1.3021,
    closeButKeyTermEachSide: 1.2698,
  },
  threshold: 0.89,
};
