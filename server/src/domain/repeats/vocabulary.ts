// Word lists that decide which differences between two question texts are only wording.

/** Placeholder for any number; the numbers themselves are kept aside. */
export const NUMBER_TOKEN = '#';
/** Placeholder for a one-letter variable name, so "find x" and "find y" read alike. */
export const VARIABLE_TOKEN = '~v';

/** Words that carry no topic: articles, linking words and the politeness of exam papers. */
export const STOPWORDS: ReadonlySet<string> = new Set(
  (
    'a an the of in on at to for from by with without into onto over under between among about as and or nor but ' +
    'is are was were be been being am do does did has have had can could may might shall should will would must ' +
    'it its this that these those there here which what who whom whose when where why how whether than then so such ' +
    'any each every some all both either neither also only very more most much many few other another same ' +
    'your you our we us they their them he she his her i me my one ones given following suitable appropriate ' +
    'neat necessary necessarily briefly brief short detail detailed details help using use used suitably relevant ' +
    'example examples eg ie etc marks mark answer answers question questions note notes write words if let consider ' +
    'assume suppose hence thus therefore whereas while see below above give both them bring out way ways method methods ' +
    'technique techniques take taking show shown showing form equivalent policy scheme strategy'
  ).split(' '),
);

// Exam instruction verbs grouped by what they ask for: rewording swaps one for another of its group.
const INSTRUCTION_GROUPS: Readonly<Record<string, readonly string[]>> = {
  explain: ['explain', 'describe', 'discuss', 'elaborate', 'illustrate', 'outline', 'define', 'definition', 'what', 'elucidate'],
  // "Derive an expression for …" and "obtain an expression for …" ask the same.
  find: ['find', 'determine', 'calculate', 'compute', 'evaluate', 'obtain', 'estimate', 'solve', 'count', 'derive', 'derivation', 'deduce'],
  compare: ['compare', 'comparison', 'differentiate', 'distinguish', 'contrast', 'difference', 'differences', 'versus', 'vs'],
  draw: ['draw', 'sketch', 'plot', 'diagram', 'diagrams', 'figure'],
  list: ['list', 'enumerate', 'mention'],
  // "Show that" is read as "prove" before the words are; "show the stack" asks for no proof.
  // "Establish a connection" and "demonstrate with an example" ask for no proof.
  prove: ['prove', 'verify', 'proof'],
  design: ['design', 'construct', 'build', 'implement', 'implementation', 'realise', 'realize'],
  apply: ['apply', 'trace', 'simulate', 'execute'],
  convert: ['convert', 'conversion', 'transform', 'translate'],
};

/** Words an examiner uses for one another. */
const SYNONYM_GROUPS: Readonly<Record<string, readonly string[]>> = {
  prefer: ['prefer', 'preferred', 'preferable', 'better'],
  function: ['function', 'functions', 'role', 'roles'],
  delete: ['delete', 'deletion', 'deleting', 'deleted', 'remove', 'removal', 'removing', 'removed', 'eliminate'],
  insert: ['insert', 'insertion', 'inserting', 'inserted'],
  case: ['case', 'cases', 'situation', 'situations', 'scenario', 'scenarios', 'possibility', 'possibilities'],
  output: ['output', 'outputs', 'print', 'prints', 'printed', 'display', 'displays', 'displayed', 'result'],
  explain: ['predict'],
  work: ['work', 'works', 'working', 'operation', 'operations', 'operate', 'functioning', 'mechanism'],
  advantage: ['advantage', 'advantages', 'merit', 'merits', 'benefit', 'benefits', 'pros'],
  disadvantage: ['disadvantage', 'disadvantages', 'demerit', 'demerits', 'drawback', 'drawbacks', 'limitation', 'limitations', 'cons'],
  program: ['program', 'programs', 'code', 'snippet', 'fragment'],
  complexity: ['complexity', 'complexities', 'cost'],
  child: ['child', 'children'],
  sin: ['sine'],
  cos: ['cosine'],
  mux: ['multiplexer', 'multiplexers'],
  demux: ['demultiplexer', 'demultiplexers'],
  type: ['type', 'types', 'kind', 'kinds', 'category', 'categories', 'classification', 'classify'],
  need: ['need', 'necessity', 'purpose', 'importance', 'significance', 'motivation'],
  occur: ['occur', 'occurs', 'occurred', 'occurrence', 'happen', 'happens', 'arise', 'arises'],
  minimise: ['minimise', 'minimize', 'minimisation', 'minimization', 'simplify', 'simplification'],
  ensure: ['ensure', 'ensures', 'guarantee', 'guarantees'],
  step: ['step', 'steps', 'stage', 'stages', 'phase', 'phases'],
};

/**
 * Turns the groups inside out, so that "removal" looks up "delete" and "cost" looks up
 * "complexity". One lookup is enough: no canonical word here leads on to a different one. Some
 * canonical words are not keys themselves ("sin", "cos", "mux", "demux", "explain"), so an
 * undefined result means the word stays as it is, not that it is unknown. A word listed in two
 * groups would silently take the later one, since a Map keeps the last value set for a key.
 * Phrases of ACRONYMS have to be matched on the words before this mapping: "minimum cost spanning
 * tree" would otherwise read "minimum complexity spanning tree" and miss "mst".
 */
export const SYNONYMS: ReadonlyMap<string, string> = new Map(
  Object.entries(SYNONYM_GROUPS).flatMap(([canonical, words]) => words.map((word) => [word, canonical] as const)),
);

/**
 * Names examiners write out or abbreviate: the written-out words are read as the abbreviation. Only names whose
 * abbreviation is not also another common word.
 */
export const ACRONYMS: Readonly<Record<string, readonly string[]>> = {
  dfa: ['deterministic finite automaton', 'deterministic finite automata'],
  nfa: ['nondeterministic finite automaton', 'nondeterministic finite automata', 'non deterministic finite automaton'],
  pda: ['pushdown automaton', 'push down automaton', 'pushdown automata'],
  cfg: ['context free grammar'],
  bst: ['binary search tree'],
  mst: ['minimum spanning tree', 'minimum cost spanning tree'],
  dfs: ['depth first search'],
  bfs: ['breadth first search'],
  dag: ['directed acyclic graph'],
  adt: ['abstract data type'],
  lru: ['least recently used'],
  acid: ['atomicity consistency isolation durability'],
  bcnf: ['boyce codd normal form'],
  dbms: ['database management system'],
  sql: ['structured query language'],
  cpu: ['central processing unit'],
  alu: ['arithmetic logic unit'],
  dma: ['direct memory access'],
  pcb: ['process control block'],
  tlb: ['translation lookaside buffer'],
  tcp: ['transmission control protocol'],
  udp: ['user datagram protocol'],
  http: ['hypertext transfer protocol'],
  fsm: ['finite state machine'],
  kcl: ['kirchhoff current law'],
  kvl: ['kirchhoff voltage law'],
  dft: ['discrete fourier transform'],
  fft: ['fast fourier transform'],
  lti: ['linear time invariant'],
  bjt: ['bipolar junction transistor'],
  oop: ['object oriented programming'],
  jvm: ['java virtual machine'],
  // Names of algorithms and devices that are two words, read as one so that they can tell questions apart.
  rr: ['round robin'],
  fcfs: ['first come first serve', 'first come first served', 'first come first service'],
  sjf: ['shortest job first', 'shortest job next'],
  srtf: ['shortest remaining time first', 'shortest remaining time next', 'shortest remaining time'],
  hrrn: ['highest response ratio next'],
  fifo: ['first in first out'],
  lifo: ['last in first out'],
  lfu: ['least frequently used'],
  mru: ['most recently used'],
  bubblesort: ['bubble sort'],
  insertionsort: ['insertion sort'],
  selectionsort: ['selection sort'],
  mergesort: ['merge sort'],
  quicksort: ['quick sort'],
  heapsort: ['heap sort'],
  radixsort: ['radix sort'],
  countingsort: ['counting sort', 'count sort'],
  shellsort: ['shell sort'],
  bucketsort: ['bucket sort'],
  redblack: ['red black tree', 'red black trees', 'red black'],
  minheap: ['min heap'],
  maxheap: ['max heap'],
  halfadder: ['half adder'],
  fulladder: ['full adder'],
  halfsubtractor: ['half subtractor'],
  fullsubtractor: ['full subtractor'],
  bellmanford: ['bellman ford'],
  floydwarshall: ['floyd warshall'],
  newtonraphson: ['newton raphson'],
  regulafalsi: ['regula falsi', 'false position'],
  rungekutta: ['runge kutta'],
  gobackn: ['go back n'],
  selectiverepeat: ['selective repeat'],
  stopandwait: ['stop and wait'],
  firstfit: ['first fit'],
  bestfit: ['best fit'],
  worstfit: ['worst fit'],
  nextfit: ['next fit'],
  maxpowertransfer: ['maximum power transfer'],
  turingmachine: ['turing machine', 'turing machines'],
  dp: ['dynamic programming'],
  eigenvalue: [
    'characteristic root',
    'characteristic roots',
    'characteristic value',
    'characteristic values',
    'latent root',
    'latent roots',
  ],
  eigenvector: ['characteristic vector', 'characteristic vectors'],
  complexity: ['running time', 'time complexity', 'run time complexity'],
  lifecycle: ['life cycle', 'lifecycle'],
  kmap: ['karnaugh map', 'karnaugh maps'],
  bnb: ['branch and bound'],
  dnc: ['divide and conquer'],
};

/**
 * Built like SYNONYMS, but every canonical verb is also listed in its own group, so a lookup that
 * finds something also tells that the word is an instruction: "derive", "calculate" and "find" all
 * give "find", while a topic word gives undefined. Keep a new group's own name in its list, or
 * that verb alone would stop being recognised. "what" is both here, as "explain", and in
 * STOPWORDS, so the order in which the two are consulted decides whether it counts as an
 * instruction or is dropped. "count" is here too, as "find", so the phrase "count sort" must
 * become "countingsort" before single words are mapped.
 */
export const INSTRUCTION_WORDS: ReadonlyMap<string, string> = new Map(
  Object.entries(INSTRUCTION_GROUPS).flatMap(([canonical, words]) => words.map((word) => [word, canonical] as const)),
);

/**
 * The order matters: SYMBOL_WORDS pairs these names by index with the characters of GREEK_LETTERS
 * and GREEK_CAPITALS, so all three must keep the same 23 positions. Omicron is left out of all
 * three; adding it to one alone would shift every letter from pi onwards to a neighbour's name.
 * LATEX_COMMAND_WORDS uses the names without regard to order and makes three keys from each:
 * "sigma", "varsigma" and "Sigma" all give "sigma". Case is therefore lost on purpose of
 * comparison, and \Delta and \delta read as one word. Some generated keys, such as "vartau", are
 * not standard LaTeX commands and merely add entries.
 */
const GREEK = [
  'alpha',
  'beta',
  'gamma',
  'delta',
  'epsilon',
  'zeta',
  'eta',
  'theta',
  'iota',
  'kappa',
  'lambda',
  'mu',
  'nu',
  'xi',
  'pi',
  'rho',
  'sigma',
  'tau',
  'upsilon',
  'phi',
  'chi',
  'psi',
  'omega',
];
/**
 * One character for each name in GREEK, in the same order: α at index 0 gives "alpha", and π at
 * index 14 gives "pi", because omicron is skipped. A second shape of a letter can't be put in this
 * string without moving all that follow it, which is why ϑ, ϕ and the final ς have entries of
 * their own in SYMBOL_WORDS. The cast to string there hides a mismatch from the type checker: a
 * character beyond the end of GREEK would be stored with undefined as its word.
 */
const GREEK_LETTERS = 'αβγδεζηθικλμνξπρστυφχψω';
/**
 * Aligned with GREEK in the same way, so Ω at index 22 gives "omega", the same word as ω and as
 * \Omega. These have to be the Greek characters even where they look like Latin ones: a Latin A
 * typed in place of the capital alpha would make an ordinary A read as "alpha", and the Greek one
 * would no longer be found. The capitals Σ and Π are also distinct characters from the operators ∑
 * and ∏: the letters give "sigma" and "pi", while the operators have their own entries and give
 * "sum" and "product", just as \Sigma and \sum differ in LATEX_COMMAND_WORDS.
 */
const GREEK_CAPITALS = 'ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΠΡΣΤΥΦΧΨΩ';

/** LaTeX commands and the word they stand for; one word per meaning, whatever the spelling. */
export const LATEX_COMMAND_WORDS: ReadonlyMap<string, string> = new Map([
  ...GREEK.flatMap((name) => [
    [name, name] as const,
    [`var${name}`, name] as const,
    [name.charAt(0).toUpperCase() + name.slice(1), name] as const,
  ]),
  ['le', 'le'],
  ['leq', 'le'],
  ['leqslant', 'le'],
  ['ge', 'ge'],
  ['geq', 'ge'],
  ['geqslant', 'ge'],
  ['ne', 'ne'],
  ['neq', 'ne'],
  ['times', 'times'],
  ['cdot', 'times'],
  ['ast', 'times'],
  ['div', 'div'],
  ['infty', 'infinity'],
  ['to', 'arrow'],
  ['rightarrow', 'arrow'],
  ['longrightarrow', 'arrow'],
  ['Rightarrow', 'implies'],
  ['implies', 'implies'],
  ['iff', 'iff'],
  ['Leftrightarrow', 'iff'],
  ['sum', 'sum'],
  ['prod', 'product'],
  ['int', 'integral'],
  ['oint', 'integral'],
  ['sqrt', 'sqrt'],
  ['partial', 'partial'],
  ['nabla', 'nabla'],
  ['approx', 'approx'],
  ['equiv', 'equiv'],
  ['in', 'elementof'],
  ['subset', 'subset'],
  ['subseteq', 'subset'],
  ['cup', 'union'],
  ['cap', 'intersection'],
  ['forall', 'forall'],
  ['exists', 'exists'],
  ['neg', 'lognot'],
  ['lnot', 'lognot'],
  ['land', 'logand'],
  ['wedge', 'logand'],
  ['lor', 'logor'],
  ['vee', 'logor'],
  ['oplus', 'xor'],
  ['circ', 'degree'],
  ['degree', 'degree'],
  ['pm', 'pm'],
]);

// Commands that only lay out or size what follows; their arguments stay.
export const LATEX_LAYOUT_COMMANDS: ReadonlySet<string> = new Set(
  (
    'left right big Big bigg Bigg bigl bigr Bigl Bigr biggl biggr frac dfrac tfrac cfrac binom mathrm mathbf mathit ' +
    'mathsf mathtt mathcal mathbb boldsymbol text textrm textbf textit texttt operatorname displaystyle textstyle limits ' +
    'mid vert quad qquad hline begin end overline underline hat bar vec dot ddot tilde widehat label tag nonumber'
  ).split(' '),
);

/** Symbols written as characters, read as the same word their LaTeX command gives. */
export const SYMBOL_WORDS: ReadonlyMap<string, string> = new Map([
  ...[...GREEK_LETTERS].map((letter, index) => [letter, GREEK[index] as string] as const),
  // "4 Ω" and "$4\,\Omega$" are one unit.
  ...[...GREEK_CAPITALS].map((letter, index) => [letter, GREEK[index] as string] as const),
  ['ϑ', 'theta'],
  ['ϕ', 'phi'],
  ['ς', 'sigma'],
  ['≤', 'le'],
  ['⩽', 'le'],
  ['≥', 'ge'],
  ['⩾', 'ge'],
  ['≠', 'ne'],
  ['×', 'times'],
  ['·', 'times'],
  ['⋅', 'times'],
  ['÷', 'div'],
  ['∞', 'infinity'],
  ['→', 'arrow'],
  ['⟶', 'arrow'],
  ['⇒', 'implies'],
  ['⇔', 'iff'],
  ['∑', 'sum'],
  ['∏', 'product'],
  ['∫', 'integral'],
  ['∮', 'integral'],
  ['√', 'sqrt'],
  ['∂', 'partial'],
  ['∇', 'nabla'],
  ['≈', 'approx'],
  ['≡', 'equiv'],
  ['∈', 'elementof'],
  ['⊂', 'subset'],
  ['⊆', 'subset'],
  ['∪', 'union'],
  ['∩', 'intersection'],
  ['∀', 'forall'],
  ['∃', 'exists'],
  ['¬', 'lognot'],
  ['∧', 'logand'],
  ['∨', 'logor'],
  ['⊕', 'xor'],
  ['°', 'degree'],
  ['±', 'pm'],
]);
