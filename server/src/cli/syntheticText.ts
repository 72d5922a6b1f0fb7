/*
 * Builds Markdown exam questions out of fixed word lists, formula templates and small code or
 * table blocks. Each choice is drawn from the Random passed in, so the order of the draws is part
 * of the result: adding, removing or moving one changes the text that follows from the same
 * sequence. A question starts with an opening, takes any rare terms next, then the optional blocks
 * that fit, and is filled up with plain sentences towards a randomly drawn length.
 */
import type { Random } from './random.ts';

// Words the synthetic questions are made of. The terms in COMMON_TERMS open almost every
// question; rare terms start with "zq", which no other word, formula or code here contains,
// so a substring search for one finds exactly the questions it was placed in.
export const COMMON_TERMS = ['system', 'determine', 'following'] as const;

/**
 * None of the common terms stands in these word lists, so they enter a question through its
 * opening alone. Adding one here would change how many questions a search for it finds.
 */
const NOUNS = [
  'algorithm',
  'amplifier',
  'beam',
  'buffer',
  'capacitor',
  'circuit',
  'compiler',
  'controller',
  'converter',
  'current',
  'database',
  'decoder',
  'diode',
  'distribution',
  'encoder',
  'engine',
  'entropy',
  'equilibrium',
  'filter',
  'flow',
  'frequency',
  'gear',
  'graph',
  'heap',
  'impedance',
  'inductor',
  'kernel',
  'lattice',
  'load',
  'matrix',
  'memory',
  'moment',
  'motor',
  'network',
  'node',
  'oscillator',
  'packet',
  'parser',
  'phase',
  'pipeline',
  'pressure',
  'process',
  'protocol',
  'pump',
  'queue',
  'reactor',
  'register',
  'relation',
  'resistor',
  'response',
  'rotor',
  'sampler',
  'scheduler',
  'sensor',
  'shaft',
  'signal',
  'spring',
  'stack',
  'stator',
  'strain',
  'stress',
  'switch',
  'table',
  'thread',
  'torque',
  'transformer',
  'transistor',
  'tree',
  'truss',
  'turbine',
  'valve',
  'vector',
  'velocity',
  'voltage',
  'wave',
  'winding',
] as const;

const ADJECTIVES = [
  'adiabatic',
  'balanced',
  'binary',
  'cascaded',
  'linear',
  'closed',
  'compressible',
  'concurrent',
  'continuous',
  'digital',
  'discrete',
  'distributed',
  'dynamic',
  'elastic',
  'ideal',
  'isothermal',
  'lossless',
  'nonlinear',
  'open',
  'optimal',
  'parallel',
  'periodic',
  'planar',
  'recursive',
  'reversible',
  'sequential',
  'simple',
  'stable',
  'static',
  'steady',
  'symmetric',
  'synchronous',
  'thermal',
  'uniform',
] as const;

const VERBS = [
  'analyse',
  'calculate',
  'compare',
  'derive',
  'design',
  'discuss',
  'estimate',
  'evaluate',
  'explain',
  'illustrate',
  'justify',
  'model',
  'obtain',
  'prove',
  'simulate',
  'sketch',
  'state',
  'verify',
] as const;

const CONNECTORS = ['under', 'for', 'with', 'across', 'through', 'within', 'against', 'along'] as const;

type Pieces = { random: Random };

function word<T>({ random }: Pieces, list: readonly T[]): T {
  return random.pick(list);
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The adjective is drawn once and used twice, so the conditions at the end match the system
 * described at the start.
 */
function opening(p: Pieces): string {
  const { random } = p;
  const noun = word(p, NOUNS);
  const adjective = word(p, ADJECTIVES);
  // Each common term is left out now and then so that "most", not "all", questions hold it.
  const following = random.chance(0.85) ? 'the following ' : 'a ';
  // The verb list does not hold "determine", so the roughly one in ten openings that take the
  // other branch really lack the word.
  const determine = random.chance(0.9) ? 'Determine' : capitalise(word(p, VERBS));
  return `Consider ${following}${adjective} ${noun} system with ${inlineFormula(p)}. ${determine} the ${word(p, NOUNS)} of the ${word(p, NOUNS)} ${word(p, CONNECTORS)} ${adjective} conditions.`;
}

function sentence(p: Pieces): string {
  return `${capitalise(word(p, VERBS))} the ${word(p, ADJECTIVES)} ${word(p, NOUNS)} of a ${word(p, NOUNS)} ${word(p, CONNECTORS)} ${word(p, ADJECTIVES)} ${word(p, NOUNS)}${p.random.chance(0.4) ? `, where ${inlineFormula(p)}` : ''}.`;
}

/**
 * The three numbers are drawn whichever form is picked, and some forms ignore them. Doubled
 * backslashes give the single ones LaTeX needs, and in x^{${a}} the outer braces belong to LaTeX.
 */
function inlineFormula({ random }: Pieces): string {
  const a = random.int(2, 9);
  const b = random.int(2, 20);
  const c = random.int(1, 50);
  const forms = [
    `$x^{${a}} + ${b}x + ${c} = 0$`,
    `$\\frac{${a}}{${b}}$`,
    `$\\sqrt{${c}}$`,
    `$\\theta = ${c}^\\circ$`,
    `$O(n \\log n)$`,
    `$R = ${b}\\,\\Omega$`,
    `$f(t) = e^{-${a}t}\\sin(${b}t)$`,
    `$\\lambda_{${a}} \\geq ${b}$`,
  ];
  return random.pick(forms);
}

function displayFormula({ random }: Pieces): string {
  const [a, b, c, d] = [random.int(1, 9), random.int(2, 9), random.int(1, 20), random.int(1, 9)];
  const forms = [
    `\\int_{0}^{${a}} x^{${b}}\\,dx`,
    `\\sum_{k=1}^{n} k^{${a}} = \\frac{n(n+1)}{${b}}`,
    `A = \\begin{bmatrix} ${a} & ${b} \\\\ ${c} & ${d} \\end{bmatrix}`,
    `\\begin{aligned} y'' + ${a}y' + ${b}y &= 0 \\\\ y(0) &= ${c} \\end{aligned}`,
    `H(s) = \\frac{${a}}{s^2 + ${b}s + ${c}}`,
  ];
  // The dollar signs sit on lines of their own, which marks the formula as a display block. A
  // dollar sign starts a substitution only when a brace follows it, so these stay literal.
  return `$$\n${random.pick(forms)}\n$$`;
}

function codeBlock({ random }: Pieces): string {
  const n = random.int(3, 40);
  // All four samples are built before one is picked, so the draw inside the C sample happens even
  // when another language is chosen.
  const blocks = [
    `\`\`\`c\nint f(int n) {\n  return n <= 1 ? 1 : n * f(n - ${random.int(1, 2)});\n}\n\`\`\``,
    `\`\`\`python\ndef total(items):\n    return sum(item * ${n} for item in items)\n\`\`\``,
    `\`\`\`sql\nSELECT name, COUNT(*) FROM orders GROUP BY name HAVING COUNT(*) > ${n};\n\`\`\``,
    `\`\`\`java\nfor (int i = 0; i < ${n}; i++) {\n  sum += values[i];\n}\n\`\`\``,
  ];
  return random.pick(blocks);
}

function table({ random }: Pieces): string {
  const rows = Array.from({ length: random.int(2, 4) }, (_, index) => `| ${index + 1} | ${random.int(1, 99)} | ${random.int(1, 99)} |`);
  return ['| Case | Input | Output |', '|---|---|---|', ...rows].join('\n');
}

function subParts(p: Pieces): string {
  // Joined by single line breaks, so the numbered items stay one list and count as one part of the
  // question.
  return Array.from({ length: p.random.int(2, 3) }, (_, index) => `${index + 1}. ${sentence(p)}`).join('\n');
}

export const TEXT_LENGTH = { min: 300, max: 1500 } as const;
// Room kept for the closing sentences when optional blocks are chosen.
const BLOCK_BUDGET = TEXT_LENGTH.max - 300;

/** One question's Markdown, 300 to 1500 characters, with formulas and now and then code or a table. */
export function syntheticQuestionText(random: Random, rareTerms: readonly string[] = []): string {
  const p: Pieces = { random };
  // A goal for this question, not its exact length: blocks must stay within it, while the last
  // sentence may run past it.
  const target = random.int(TEXT_LENGTH.min, TEXT_LENGTH.max);
  const parts: string[] = [];
  let length = 0;
  const add = (part: string): void => {
    parts.push(part);
    // The 2 stands for the blank line that joins parts, so length is always 2 more than the joined
    // text once a part has been added.
    length += part.length + 2;
  };

  if (random.chance(0.05)) add(`**Part ${random.pick(['A', 'B', 'C'])}**`);
  add(opening(p));
  // Added without a length check and ahead of the optional blocks, so the terms are present
  // however short the target is.
  if (rareTerms.length > 0) add(`Relate your answer to the ${rareTerms.join(' and ')} ${word(p, NOUNS)}.`);
  const blocks = [
    random.chance(0.4) ? displayFormula(p) : '',
    random.chance(0.3) ? subParts(p) : '',
    random.chance(0.1) ? codeBlock(p) : '',
    random.chance(0.08) ? table(p) : '',
  ];
  for (const block of blocks) {
    // A block that does not fit is skipped, not cut, and a shorter one after it may still go in.
    // With a target of 700 and 250 used, a block of 300 fits and brings length to 552; one of 200
    // would then reach 752 and is left out.
    if (block && length + block.length <= Math.min(target, BLOCK_BUDGET)) add(block);
  }
  for (;;) {
    const next = sentence(p);
    // The sentence is already drawn when this test runs, so the one that ends the loop is
    // discarded but has still used up random draws. Leaving out the separator is exact here: the
    // joined text after adding would be length + next.length, so 1500 itself is allowed.
    if (length >= target || length + next.length > TEXT_LENGTH.max) break;
    add(next);
  }
  return parts.join('\n\n');
}

/** A made-up word that occurs nowhere else in generated text. */
export function rareTerm(random: Random): string {
  // Three independent picks from 12 syllables give at most 1,728 terms, and a syllable may repeat
  // within one. Picking ra, mex and tol gives zqramextol. Nothing here remembers terms already
  // handed out.
  const syllables = ['bor', 'vane', 'lit', 'ra', 'mex', 'tol', 'dri', 'fen', 'gam', 'plu', 'sor', 'kiv'];
  return `zq${Array.from({ length: 3 }, () => random.pick(syllables)).join('')}`;
}
