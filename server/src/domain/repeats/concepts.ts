import { foldWord } from './normaliseQuestion.ts';
import { INSTRUCTION_WORDS, NUMBER_TOKEN, VARIABLE_TOKEN } from './vocabulary.ts';

/**
 * Families of names of which each asks a question of its own: the same template about LRU and about FIFO, about
 * 2NF and about BCNF, is two questions. Written as a reader writes them; read through the same folding as question
 * text (so "deletion" meets "delete", "round robin" is "rr").
 */
const FAMILIES: readonly (readonly string[])[] = [
  ['dp', 'greedy', 'backtracking', 'bnb', 'dnc'],
  ['fifo', 'lru', 'lfu', 'mru', 'lifo'],
  ['fcfs', 'sjf', 'srtf', 'rr', 'hrrn', 'ljf', 'lrtf', 'sstf', 'cscan', 'clook'],
  ['1nf', '2nf', '3nf', 'bcnf', '4nf', '5nf'],
  ['bfs', 'dfs'],
  ['prim', 'kruskal', 'boruvka'],
  ['dijkstra', 'bellmanford', 'floydwarshall'],
  ['tcp', 'udp'],
  ['http', 'ftp', 'smtp', 'dns', 'dhcp', 'snmp', 'telnet', 'imap'],
  ['ipv4', 'ipv6'],
  ['stack', 'queue', 'deque'],
  [
    'bubblesort',
    'insertionsort',
    'selectionsort',
    'mergesort',
    'quicksort',
    'heapsort',
    'radixsort',
    'countingsort',
    'shellsort',
    'bucketsort',
  ],
  ['avl', 'redblack', 'splay'],
  ['minheap', 'maxheap'],
  ['inorder', 'preorder', 'postorder'],
  ['infix', 'prefix', 'postfix'],
  ['singly', 'doubly'],
  ['laplace', 'fourier'],
  ['thevenin', 'norton', 'superposition', 'maxpowertransfer', 'reciprocity', 'millman', 'tellegen'],
  ['kcl', 'kvl'],
  ['sin', 'cos', 'tan', 'cot', 'cosec', 'csc'],
  ['dfa', 'nfa', 'pda', 'turingmachine'],
  ['mealy', 'moore'],
  ['ll', 'lr', 'slr', 'clr', 'lalr'],
  ['nand', 'xor', 'xnor'],
  ['mux', 'demux', 'decoder', 'encoder'],
  ['halfadder', 'fulladder', 'halfsubtractor', 'fullsubtractor'],
  ['bjt', 'fet', 'jfet', 'mosfet'],
  ['npn', 'pnp'],
  ['gobackn', 'selectiverepeat', 'stopandwait'],
  ['firstfit', 'bestfit', 'worstfit', 'nextfit'],
  ['bisection', 'newtonraphson', 'secant', 'regulafalsi'],
  ['simpson', 'trapezoidal'],
  ['euler', 'rungekutta'],
  ['mutex', 'semaphore', 'monitor'],
  ['overloading', 'overriding'],
  ['synchronous', 'asynchronous'],
  ['cnf', 'gnf'],
  ['sop', 'pos'],
  ['linearprobing', 'quadraticprobing', 'doublehashing'],
  ['conflictserializable', 'viewserializable'],
  ['rowmajor', 'columnmajor'],
  ['preemptive', 'nonpreemptive'],
  ['series', 'parallel'],
  ['prevent', 'avoid', 'detect'],
  ['paging', 'segmentation'],
  ['minterm', 'maxterm'],
  ['combinational', 'sequential'],
  ['unicast', 'multicast', 'broadcast'],
  ['symmetric', 'asymmetric'],
  ['supervised', 'unsupervised'],
  ['bagging', 'boosting'],
  ['classification', 'regression', 'clustering'],
  ['overfitting', 'underfitting'],
  ['lossless', 'lossy'],
  ['restoring', 'nonrestoring'],
  ['regular', 'contextfree', 'contextsensitive', 'recursivelyenumerable'],
  ['distancevector', 'linkstate'],
  ['rip', 'ospf', 'bgp'],
  ['purealoha', 'slottedaloha'],
  ['csmacd', 'csmaca'],
  ['classful', 'classless'],
  ['writethrough', 'writeback'],
  ['directmapped', 'setassociative', 'fullyassociative'],
  ['internal', 'external'],
  ['jk', 'sr'],
  ['ttl', 'cmos', 'ecl'],
  ['fsk', 'psk', 'bpsk', 'qpsk', 'qam'],
  ['jacobi', 'gaussseidel'],
  ['forward', 'backward'],
  ['firstorder', 'secondorder'],
  ['homogeneous', 'nonhomogeneous'],
  ['binomial', 'poisson', 'geometric'],
  ['lead', 'lag'],
  ['bode', 'nyquist', 'rootlocus', 'routh'],
  ['butterworth', 'chebyshev'],
  ['fir', 'iir'],
  ['lowpass', 'highpass', 'bandpass', 'bandstop'],
  ['topdown', 'bottomup'],
  ['blackbox', 'whitebox'],
  ['waterfall', 'spiral', 'agile', 'incremental'],
  ['cohesion', 'coupling'],
  ['adjacencymatrix', 'adjacencylist'],
  ['ridge', 'lasso'],
  ['sigmoid', 'relu', 'tanh', 'softmax'],
  ['precision', 'recall'],
  ['ddl', 'dml'],
];

/** Each family member's token, as written out (an acronym's reading) and as folded, and the family's index. */
const FAMILY_OF: ReadonlyMap<string, number> = new Map(
  FAMILIES.flatMap((members, family) =>
    members.flatMap((member) => [[member, family] as const, [foldWord(member) ?? member, family] as const]),
  ),
);

/**
 * The task that makes a question of its own whatever its topic: a proof is not an application. A derivation is
 * not one: "derive" and "obtain an expression for" ask the same.
 */
const PROOF_TASK = 'prove';
/** Tasks that, asked instead of a proof, make another question: "state and prove" against "state and apply". */
const INSTEAD_OF_PROOF: ReadonlySet<string> = new Set(['apply', 'find']);
/** The task of weighing alternatives against each other ("differentiate", "contrast" and the like read as this). */
const COMPARE_TASK = 'compare';
/** "State" is a task at the head of a question or before another task; elsewhere it is a noun ("a DFA state"). */
const STATE_TASK = 'state';
const TASKS: ReadonlySet<string> = new Set(INSTRUCTION_WORDS.values());
/** Tasks that work on something given rather than recall a result. */
const WORKING_TASKS: ReadonlySet<string> = new Set(['apply', 'find']);

/**
 * Which names of each family a question mentions, as "family:member,member" keys, sorted; whether it asks for a
 * proof; which of the tasks that can stand instead of one it asks; whether it weighs alternatives; whether it asks
 * for a result to be stated; and whether it works on something given (a formula, numbers, or a working task).
 */
export type QuestionConcepts = {
  concepts: string[];
  asksProof: boolean;
  otherTasks: string[];
  compares: boolean;
  asksStatement: boolean;
  worksOnGiven: boolean;
};

export function questionConcepts(tokens: readonly string[]): QuestionConcepts {
  const byFamily = new Map<number, Set<string>>();
  let [asksProof, compares, asksStatement, worksOnGiven] = [false, false, false, false];
  const otherTasks = new Set<string>();
  tokens.forEach((token, index) => {
    if (token === PROOF_TASK) asksProof = true;
    if (token === COMPARE_TASK) compares = true;
    if (token === STATE_TASK && (index === 0 || TASKS.has(tokens[index + 1] ?? ''))) asksStatement = true;
    if (token === NUMBER_TOKEN || token === VARIABLE_TOKEN || WORKING_TASKS.has(token)) worksOnGiven = true;
    if (INSTEAD_OF_PROOF.has(token)) otherTasks.add(token);
    const family = FAMILY_OF.get(token);
    if (family === undefined) return;
    const members = byFamily.get(family) ?? new Set<string>();
    members.add(token);
    byFamily.set(family, members);
  });
  const concepts = [...byFamily].map(([family, members]) => `${family}:${[...members].sort().join(',')}`).sort();
  return { concepts, asksProof, otherTasks: [...otherTasks].sort(), compares, asksStatement, worksOnGiven };
}

const membersOf = (key: string): string[] => key.slice(key.indexOf(':') + 1).split(',');

/** Whether one question asks for a proof where the other asks to apply or find instead. */
function tasksDiffer(a: QuestionConcepts, b: QuestionConcepts): boolean {
  if (a.asksProof === b.asksProof) return false;
  const [proof, other] = a.asksProof ? [a, b] : [b, a];
  return other.otherTasks.some((task) => !proof.otherTasks.includes(task));
}

/**
 * Whether one question asks for a result itself ("state and prove the pumping lemma") where the other, stating
 * nothing, puts it to work on something given ("using the pumping lemma, prove that L is not regular"): knowing a
 * theorem and using it are prepared apart.
 */
function statementAgainstUse(a: QuestionConcepts, b: QuestionConcepts): boolean {
  if (a.asksStatement === b.asksStatement) return false;
  const [stating, other] = a.asksStatement ? [a, b] : [b, a];
  return other.worksOnGiven && !stating.worksOnGiven;
}

/**
 * Whether two names of one family compare differently: each side names a member the other lacks (LRU against FIFO;
 * "SRTF (preemptive SJF)" and "shortest remaining time first" share SRTF), or one weighs members against each other
 * and the other names only some of them ("differentiate linear and quadratic probing" against "use linear probing").
 */
function membersDiffer(x: readonly string[], y: readonly string[], a: QuestionConcepts, b: QuestionConcepts): boolean {
  if (!x.some((member) => y.includes(member))) return true;
  const fewer = (more: readonly string[], less: readonly string[]) =>
    more.length > less.length && less.every((member) => more.includes(member));
  return (a.compares && x.length > 1 && fewer(x, y)) || (b.compares && y.length > 1 && fewer(y, x));
}

/**
 * Whether two questions name other members of one family, or one asks for a proof where the other applies, or one
 * states a result the other uses: then they are two questions, however alike their words.
 */
export function conceptsDiffer(a: QuestionConcepts, b: QuestionConcepts): boolean {
  if (tasksDiffer(a, b) || statementAgainstUse(a, b)) return true;
  let i = 0;
  let j = 0;
  while (i < a.concepts.length && j < b.concepts.length) {
    const x = a.concepts[i] as string;
    const y = b.concepts[j] as string;
    const familyX = x.slice(0, x.indexOf(':'));
    const familyY = y.slice(0, y.indexOf(':'));
    if (familyX === familyY) {
      if (membersDiffer(membersOf(x), membersOf(y), a, b)) return true;
      i += 1;
      j += 1;
    } else if (x < y) i += 1;
    else j += 1;
  }
  return false;
}
