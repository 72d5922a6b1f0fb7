// Written by `npm run fit-repeats`; refit rather than edit.
import type { RepeatModel } from './repeatModel.ts';

export const FITTED_REPEAT_MODEL: RepeatModel = {
  bias: -3.6197,
  weights: {
    rareWords: 3.5883,
    subjectWords: 3.2657,
    plainWords: 3.9943,
    sameWords: 0.0597,
    wordPairs: -0.5128,
    containment: 1.1716,
    sameNumbers: 0.808,
    otherNumbers: -0.8612,
    sameProgram: 0,
    programQuestion: 0,
    sameFormulas: 1.2926,
    formulas: -0.8567,
    otherFormulas: -1.3217,
    tables: -0.7595,
    lengthRatio: -1.3986,
    keyTermEachSide: 0.3343,
    keyTermOneSide: -0.728,
    proofOneSide: 0.6493,
    keyTermsEachSide: -1.1528,
    closeButKeyTermEachSide: 0.925,
  },
  threshold: 0.93,
};
