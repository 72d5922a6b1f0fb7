// Synthetic question banks for benchmarks: `npm run -w server generate -- --questions 200000 --out FILE`.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { BANK_FORMAT, type Bank, type BankBranch, type BankQuestion, type BankSubject, ICON_SETS } from '../domain/bankFormat.ts';
import { resolveCallerPath } from './callerPath.ts';
import { type Random, seededRandom } from './random.ts';
import { COMMON_TERMS, rareTerm, syntheticQuestionText } from './syntheticText.ts';

/**
 * checkOptions enforces the ranges when generateBank starts, so importers and the command line get
 * the same rules.
 */
export type GenerateOptions = {
  /** Questions in all, the big subject's included. */
  questions: number;
  /** Questions per ordinary subject (the last one takes what is left). */
  subjectSize: number;
  /** When set, the first subject holds this many questions. */
  bigSubjectSize?: number;
  /**
   * Starts the single random stream that the whole bank is drawn from.
   */
  seed: number;
};

export type GeneratedBank = {
  bank: Bank;
  /**
   * Terms found in at most four questions each, half of them in the big subject when there is
   * one (rare, that is, in a bank of some thousands of questions).
   */
  rareTerms: string[];
  /** Terms found in most questions. */
  commonTerms: string[];
  /** Code of the big subject (codes are unique across the whole generated bank). */
  bigSubjectCode?: string;
};

const SUBJECTS_PER_SEMESTER = 6;
/**
 * With six subjects a semester, a branch holds 48 subjects before the next one begins.
 */
const SEMESTERS_PER_BRANCH = 8;
const RARE_TERM_COUNT = 8;
/**
 * Draws per term, not distinct questions: two draws may hit the same one, so this is an upper
 * limit.
 */
const RARE_PLACEMENTS = 4;

const BRANCH_NAMES = [
  'Computer Science and Engineering',
  'Electronics and Communication Engineering',
  'Mechanical Engineering',
  'Civil Engineering',
  'Electrical and Electronics Engineering',
  'Chemical Engineering',
  'Information Technology',
  'Aerospace Engineering',
  'Biotechnology',
  'Instrumentation Engineering',
];
const SUBJECT_TOPICS = [
  'Signals and Systems',
  'Control Systems',
  'Data Structures',
  'Thermodynamics',
  'Fluid Mechanics',
  'Digital Logic',
  'Operating Systems',
  'Strength of Materials',
  'Network Theory',
  'Heat Transfer',
  'Computer Networks',
  'Machine Design',
  'Power Systems',
  'Database Systems',
  'Engineering Mathematics',
];
const CHAPTERS = ['Fundamentals', 'Analysis', 'Design', 'Modelling', 'Applications', 'Advanced Topics'];
/**
 * "satisfies" checks each set against ICON_SETS, while "as const" keeps the literal types that a
 * bank's icon needs.
 */
const ICONS = [
  { set: 'Ionicons', name: 'book-outline' },
  { set: 'MaterialCommunityIcons', name: 'sine-wave' },
  { set: 'FontAwesome', name: 'cogs' },
  { set: 'AntDesign', name: 'database' },
] as const satisfies ReadonlyArray<{ set: (typeof ICON_SETS)[number]; name: string }>;
const MARKS = [2, 3, 4, 5, 6, 7, 8, 10, 12, 14, 16];
const ROMAN = ['I', 'II', 'III', 'IV'];

/**
 * Throws RangeError, which main reports together with the usage text. Number.isInteger also turns
 * away NaN and infinity, which would otherwise upset the loops below.
 */
function checkOptions({ questions, subjectSize, bigSubjectSize, seed }: GenerateOptions): void {
  if (!Number.isInteger(questions) || questions < 0) throw new RangeError('questions must be a whole number, 0 or more');
  if (!Number.isInteger(subjectSize) || subjectSize < 1) throw new RangeError('subjectSize must be a whole number, 1 or more');
  if (bigSubjectSize !== undefined && (!Number.isInteger(bigSubjectSize) || bigSubjectSize < 1 || bigSubjectSize > questions)) {
    throw new RangeError('bigSubjectSize must be a whole number from 1 to the number of questions');
  }
  if (!Number.isInteger(seed)) throw new RangeError('seed must be a whole number');
}

/**
 * Question counts per subject, the big one first. For example, 1200 questions with subjectSize 500
 * and bigSubjectSize 300 give 300, 500, 400; 0 questions give no subjects.
 */
function subjectSizes({ questions, subjectSize, bigSubjectSize }: GenerateOptions): number[] {
  const sizes = bigSubjectSize ? [bigSubjectSize] : [];
  let left = questions - (bigSubjectSize ?? 0);
  while (left > 0) {
    sizes.push(Math.min(subjectSize, left));
    // May drop below zero on the last round, which just ends the loop.
    left -= subjectSize;
  }
  return sizes;
}

function pickRareTerms(random: Random): string[] {
  const terms: string[] = [];
  while (terms.length < RARE_TERM_COUNT) {
    const term = rareTerm(random);
    // No term may hide inside another, or a search for it would find the other's questions too.
    if (!terms.some((other) => other.includes(term) || term.includes(other))) terms.push(term);
  }
  return terms;
}

/** Question index → the rare terms placed in that question. */
function placeRareTerms(random: Random, terms: string[], total: number, bigSubjectSize: number): Map<number, string[]> {
  const placements = new Map<number, string[]>();
  // An empty bank has no index to draw from.
  if (total === 0) return placements;
  // Indexes count through the bank in subject order. The big subject comes first, so its questions
  // are 0 to bigSubjectSize - 1.
  for (const term of terms) {
    for (let i = 0; i < RARE_PLACEMENTS; i += 1) {
      // Half of each term's questions inside the big subject, so searching it finds something.
      const index = bigSubjectSize > 0 && i % 2 === 0 ? random.int(0, bigSubjectSize - 1) : random.int(0, total - 1);
      const placed = placements.get(index) ?? [];
      // A question drawn twice for one term keeps it once. In a bank of one question, all the
      // terms end up in question 0.
      if (!placed.includes(term)) placements.set(index, [...placed, term]);
    }
  }
  return placements;
}

/**
 * Gives forms such as "7", "7(b)" or "Q7(b)". 97 is the character code of "a", so an offset of 1
 * makes "(b)".
 */
function qNumber(random: Random): string {
  const number = random.int(1, 12);
  const part = random.chance(0.5) ? `(${String.fromCharCode(97 + random.int(0, 4))})` : '';
  return random.chance(0.3) ? `Q${number}${part}` : `${number}${part}`;
}

function question(random: Random, index: number, chapters: string[], rare: string[]): BankQuestion {
  const generated: BankQuestion = {
    ref: `g${String(index).padStart(7, '0')}`,
    text: syntheticQuestionText(random, rare),
    year: random.int(2015, 2025),
    qNumber: qNumber(random),
    marks: random.pick(MARKS),
  };
  // About one question in twenty has no chapter; the key is then absent, not set to undefined.
  if (random.chance(0.95)) generated.chapter = random.pick(chapters);
  return generated;
}

/** A synthetic bank of realistic-looking questions; the same options always give the same bank. */
export function generateBank(options: GenerateOptions): GeneratedBank {
  checkOptions(options);
  // Every draw below moves this one stream on. Adding, removing or reordering a draw changes what
  // follows, so the same seed would then give a different bank.
  const random = seededRandom(options.seed);
  const rareTerms = pickRareTerms(random);
  const placements = placeRareTerms(random, rareTerms, options.questions, options.bigSubjectSize ?? 0);

  const branches: BankBranch[] = [];
  // Runs on across subjects: it has to match the indexes used by placeRareTerms, and it keeps each
  // ref unique.
  let questionIndex = 0;
  subjectSizes(options).forEach((size, subjectIndex) => {
    // Subject index 50 gives semester index 8 and branch index 1, so it belongs to semester 1 of
    // the second branch.
    const semesterIndex = Math.floor(subjectIndex / SUBJECTS_PER_SEMESTER);
    const branchIndex = Math.floor(semesterIndex / SEMESTERS_PER_BRANCH);
    // Subjects arrive in order, so a missing branch is the next one to add, and one push is
    // enough. The same holds for semesters below.
    if (branches.length <= branchIndex) {
      const name = BRANCH_NAMES[branchIndex % BRANCH_NAMES.length] ?? 'Engineering';
      // Names start over after ten branches: branch index 10 becomes "Computer Science and
      // Engineering 2", with code b11.
      const round = Math.floor(branchIndex / BRANCH_NAMES.length);
      branches.push({ code: `b${branchIndex + 1}`, name: round === 0 ? name : `${name} ${round + 1}`, semesters: [] });
    }
    const branch = branches[branchIndex] as BankBranch;
    const semesterNumber = (semesterIndex % SEMESTERS_PER_BRANCH) + 1;
    if (branch.semesters.length < semesterNumber) branch.semesters.push({ number: semesterNumber, subjects: [] });
    const semester = branch.semesters[semesterNumber - 1];

    const topic = SUBJECT_TOPICS[subjectIndex % SUBJECT_TOPICS.length] ?? 'Engineering';
    const someChapters = CHAPTERS.filter(() => random.chance(0.8));
    // The random filter can drop all the chapters; the full list then keeps random.pick supplied.
    const chapters = someChapters.length > 0 ? someChapters : CHAPTERS;
    // The numeral goes up after each run of 15 topics, so index 15 is "Signals and Systems II"
    // with code SYN0016. Names repeat after 60 subjects, and the code still tells them apart.
    const subject: BankSubject = {
      code: `SYN${String(subjectIndex + 1).padStart(4, '0')}`,
      name: `${topic} ${ROMAN[Math.floor(subjectIndex / SUBJECT_TOPICS.length) % ROMAN.length]}`,
      icon: { ...random.pick(ICONS) },
      questions: [],
    };
    for (let i = 0; i < size; i += 1) {
      subject.questions.push(question(random, questionIndex, chapters, placements.get(questionIndex) ?? []));
      questionIndex += 1;
    }
    semester?.subjects.push(subject);
  });

  // subjectSizes puts the big subject first, so it is the first subject of the first semester of
  // the first branch.
  const bigSubjectCode = options.bigSubjectSize ? branches[0]?.semesters[0]?.subjects[0]?.code : undefined;
  return {
    bank: { format: BANK_FORMAT, branches },
    rareTerms,
    commonTerms: [...COMMON_TERMS],
    ...(bigSubjectCode ? { bigSubjectCode } : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// Command line

const USAGE = `Usage: npm run -w server generate -- --questions N --out FILE [--subject-size N] [--big-subject N] [--seed N]

  --questions N      questions in all (the big subject's included)
  --subject-size N   questions per subject (default 500)
  --big-subject N    put N of them into one big first subject
  --seed N           seed; the same options always write the same bank (default 1)
  --out FILE         where to write the bank (JSON)`;

/**
 * Marks a mistake in the arguments, so that main can tell it from a failed write.
 */
class UsageError extends Error {}

/**
 * Underscores may group digits: "200_000" gives 200000. "-5", "1.5" and an empty value are
 * refused. An option without a fallback is required.
 */
function wholeNumber(name: string, value: string | undefined, fallback?: number): number {
  if (value === undefined) {
    if (fallback === undefined) throw new UsageError(`--${name} is required.`);
    return fallback;
  }
  const digits = value.replaceAll('_', '');
  if (!/^\d+$/.test(digits)) throw new UsageError(`--${name} must be a whole number (got "${value}").`);
  return Number(digits);
}

function optionsFrom(argv: string[]): { options: GenerateOptions; out: string } | 'help' {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        questions: { type: 'string' },
        'subject-size': { type: 'string' },
        'big-subject': { type: 'string' },
        seed: { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    // parseArgs throws on unknown options and stray arguments; as a UsageError the message is
    // shown with the usage text.
    throw new UsageError((error as Error).message);
  }
  // Comes before the required options are checked, so --help works on its own.
  if (values.help) return 'help';
  if (!values.out) throw new UsageError('--out is required.');
  const options: GenerateOptions = {
    questions: wholeNumber('questions', values.questions),
    subjectSize: wholeNumber('subject-size', values['subject-size'], 500),
    seed: wholeNumber('seed', values.seed, 1),
  };
  // Set only when given, since checkOptions takes undefined as "no big subject". A 0 gets through
  // here and is refused there.
  if (values['big-subject'] !== undefined) options.bigSubjectSize = wholeNumber('big-subject', values['big-subject']);
  return { options, out: resolveCallerPath(values.out, 'generate') };
}

/**
 * Returns the exit code: 0 when the bank is written or help is shown, 2 for bad options, 1 for
 * other failures.
 */
function main(argv: string[]): number {
  try {
    const request = optionsFrom(argv);
    if (request === 'help') {
      console.log(USAGE);
      return 0;
    }
    const started = performance.now();
    const generated = generateBank(request.options);
    const json = JSON.stringify(generated.bank);
    // Written only once the whole bank is built, so refused options leave an existing file as it
    // was.
    writeFileSync(request.out, json);
    const subjects = generated.bank.branches.flatMap((b) => b.semesters).flatMap((s) => s.subjects).length;
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `Wrote ${request.options.questions} questions in ${subjects} subject${subjects === 1 ? '' : 's'} to ${request.out} (${(Buffer.byteLength(json) / 1e6).toFixed(1)} MB, ${seconds} s).`,
    );
    if (generated.bigSubjectCode) console.log(`Big subject: ${generated.bigSubjectCode}`);
    console.log(`Rare terms: ${generated.rareTerms.join(', ')}`);
    console.log(`Common terms: ${generated.commonTerms.join(', ')}`);
    return 0;
  } catch (error) {
    // RangeError is what checkOptions throws, so a value out of range counts as a usage mistake
    // too.
    const isUsage = error instanceof UsageError || error instanceof RangeError;
    console.error(isUsage ? `${(error as Error).message}\n\n${USAGE}` : `Could not write the bank: ${String(error)}`);
    return isUsage ? 2 : 1;
  }
}

// Runs only as a command, so benchmarks can import generateBank.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Setting exitCode instead of calling process.exit lets pending output finish before node ends.
  process.exitCode = main(process.argv.slice(2));
}
