// Written by `npm run fit-repeats`; refit rather than edit.
import type { RepeatModel } from './repeatModel.ts';

/**
 * With all features at 0 a pair scores σ(-3.9389) ≈ 0.019; reaching 0.92 takes a weighted sum near
 * 6.38. The 0 for programQuestion costs an unblocked pair nothing, since compareQuestions scores
 * it 1 without the model.
 */
export const FITTED_REPEAT_MODEL: RepeatModel = {
  bias: -3.9389,
  weights: {
    rareWords: 4.0711,
    subjectWords: 3.2877,
    plainWords: 3.86,
    sameWords: 0.0315,
    wordPairs: -0.3707,
    containment: 1.5859,
    sameNumbers: 0.7694,
    otherNumbers: -0.9793,
    sameProgram: 0,
    programQuestion: 0,
    sameFormulas: 1.6702,
    formulas: -0.9884,
    otherFormulas: -1.1609,
    tables: -1.0319,
    lengthRatio: -1.1873,
    keyTermEachSide: 0.3389,
    keyTermOneSide: -0.4845,
    proofOneSide: 0.7129,
    keyTermsEachSide: -1.2027,
    closeButKeyTermEachSide: 0.7852,
  },
  threshold: 0.92,
};
