import { PAIR_FEATURES, type PairFeature, type PairFeatures } from './pairFeatures.ts';
import { FITTED_REPEAT_MODEL } from './repeatModelWeights.ts';

/**
 * A logistic model over the pair features: the chance that two questions are one is σ(bias + Σ weight × feature).
 * Its weights and the threshold a tag needs are fitted on labelled papers by `npm run fit-repeats` (see
 * cli/fitRepeatModel.ts), which writes repeatModelWeights.ts.
 */
export type RepeatModel = { bias: number; weights: Readonly<Record<PairFeature, number>>; threshold: number };

export const REPEAT_MODEL: RepeatModel = FITTED_REPEAT_MODEL;

function repeatLogit(features: PairFeatures, model: RepeatModel = REPEAT_MODEL): number {
  let logit = model.bias;
  for (const name of PAIR_FEATURES) logit += model.weights[name] * features[name];
  return logit;
}

export function repeatProbability(features: PairFeatures, model: RepeatModel = REPEAT_MODEL): number {
  return 1 / (1 + Math.exp(-repeatLogit(features, model)));
}
