import katex from 'katex';

/** KaTeX's parse tree, of which only these members are read; every node has a type, the rest varies by type. */
type ParseNode = { type: string; [member: string]: unknown };

// KaTeX's parser is internal API, but the one that decides what the app typesets; it is pinned with katex.
const parseTex = (katex as unknown as { __parse(tex: string, settings: object): ParseNode[] }).__parse;

/** Spellings of one operator or relation. */
const SYMBOL_FOLDS: ReadonlyMap<string, string> = new Map([
  ['\\cdot', '×'],
  ['\\times', '×'],
  ['\\ast', '×'],
  ['*', '×'],
  ['\\le', '≤'],
  ['\\leq', '≤'],
  ['\\leqslant', '≤'],
  ['\\ge', '≥'],
  ['\\geq', '≥'],
  ['\\geqslant', '≥'],
  ['\\ne', '≠'],
  ['\\neq', '≠'],
  ['\\to', '→'],
  ['\\rightarrow', '→'],
  ['\\longrightarrow', '→'],
  ['\\Rightarrow', '⇒'],
  ['\\implies', '⇒'],
  ['\\Leftrightarrow', '⇔'],
  ['\\iff', '⇔'],
  ['\\lbrace', '{'],
  ['\\{', '{'],
  ['\\rbrace', '}'],
  ['\\}', '}'],
  ['\\lbrack', '['],
  ['\\rbrack', ']'],
  ['\\vert', '|'],
  ['\\lvert', '|'],
  ['\\rvert', '|'],
  ['\\mid', '|'],
  ['\\colon', '|'],
  // "{x : x > 0}" and "{x | x > 0}": set-builder's two ways of writing "such that".
  [':', '|'],
  ['\\varepsilon', '\\epsilon'],
  ['\\vartheta', '\\theta'],
  ['\\varphi', '\\phi'],
  ['\\dots', '…'],
  ['\\ldots', '…'],
  ['\\cdots', '…'],
  ['\\div', '÷'],
  ['\\land', '∧'],
  ['\\wedge', '∧'],
  ['\\lor', '∨'],
  ['\\vee', '∨'],
  ['\\lnot', '¬'],
  ['\\neg', '¬'],
]);

/** Names that stand for one fixed thing, never renamed: the rest of the letters are variables. */
const CONSTANTS: ReadonlySet<string> = new Set([
  '\\pi',
  '\\infty',
  '\\prime',
  '\\hbar',
  '\\emptyset',
  '\\varnothing',
  '\\partial',
  '\\nabla',
]);

/** Nodes that only space, size or colour what they hold. */
const WRAPPERS: ReadonlySet<string> = new Set(['styling', 'sizing', 'font', 'color', 'mclass', 'htmlmathml', 'lap', 'smash', 'phantom']);
const DROPPED: ReadonlySet<string> = new Set(['spacing', 'kern', 'internal', 'tag', 'raw', 'hphantom', 'vphantom']);

type Reader = { out: string[]; names: Map<string, string> };

function isLetterName(text: string): boolean {
  return /^[A-Za-z]$/.test(text) || (text.startsWith('\\') && !CONSTANTS.has(text) && /^\\[A-Za-z]+$/.test(text));
}

/** The same variable gets the same placeholder throughout a formula: x, then y, read as a, then b. */
function variable(reader: Reader, name: string): string {
  let placeholder = reader.names.get(name);
  if (placeholder === undefined) {
    placeholder = `v${reader.names.size}`;
    reader.names.set(name, placeholder);
  }
  return placeholder;
}

function readAll(reader: Reader, nodes: unknown): void {
  if (Array.isArray(nodes)) {
    // A run of digits and points is one number, read as a placeholder: other numbers make no other formula.
    let inNumber = false;
    for (const node of nodes as ParseNode[]) {
      const isDigit = node.type === 'textord' && (/^[0-9]$/.test(String(node.text)) || (inNumber && node.text === '.'));
      if (isDigit) {
        if (!inNumber) reader.out.push('#');
        inNumber = true;
        continue;
      }
      inNumber = false;
      readNode(reader, node);
    }
  } else if (nodes && typeof nodes === 'object') readNode(reader, nodes as ParseNode);
}

/** An argument in braces, so that n^{2}+1 and n^{2+1} differ; a one-node argument reads the same with or without. */
function readArgument(reader: Reader, label: string, node: unknown): void {
  if (node === null || node === undefined) return;
  reader.out.push(`${label}{`);
  readAll(reader, (node as ParseNode).type === 'ordgroup' ? (node as ParseNode).body : node);
  reader.out.push('}');
}

const groupBody = (node: unknown): ParseNode[] => {
  if (!node || typeof node !== 'object') return [];
  const parseNode = node as ParseNode;
  return parseNode.type === 'ordgroup' ? (parseNode.body as ParseNode[]) : [parseNode];
};

/** How many primes a superscript is (y'' has two), 0 when it is anything else. */
function primeCount(sup: unknown): number {
  const marks = groupBody(sup);
  return marks.length > 0 && marks.every((mark) => mark.text === '\\prime') ? marks.length : 0;
}

/** The order of d^n (or 1 for a bare d), or 0 when the node is not that. */
function differentialOrder(node: ParseNode | undefined): number {
  if (!node) return 0;
  if (node.type === 'mathord' && node.text === 'd') return 1;
  if (node.type === 'supsub' && !node.sub && (node.base as ParseNode | undefined)?.text === 'd') {
    const power = groupBody(node.sup);
    return power.length === 1 && /^[0-9]$/.test(String(power[0]?.text)) ? Number(power[0]?.text) : 0;
  }
  return 0;
}

/**
 * Leibniz's d^2y/dx^2 read as y'' is: one derivative of an order, the order kept (a first-order equation is not a
 * second-order one), the variable it is taken by left out as the primes leave it out. False when the fraction is
 * no derivative.
 */
function readDerivative(reader: Reader, fraction: ParseNode): boolean {
  const numer = groupBody(fraction.numer);
  const denom = groupBody(fraction.denom);
  const order = differentialOrder(numer[0]);
  if (order === 0 || denom.length !== 2 || denom[0]?.text !== 'd') return false;
  const by = denom[1] as ParseNode;
  const byOrder = by.type === 'supsub' ? differentialOrder({ type: 'supsub', base: { type: 'mathord', text: 'd' }, sup: by.sup }) : 1;
  if (byOrder !== order) return false;
  reader.out.push(`D${order}`);
  if (numer.length > 1) readAll(reader, numer.slice(1));
  return true;
}

/** A fraction's part as a/b writes it: bare when it is one token, in parentheses when more. */
function readOperand(reader: Reader, node: unknown): void {
  const start = reader.out.length;
  readAll(reader, (node as ParseNode | null)?.type === 'ordgroup' ? (node as ParseNode).body : node);
  if (reader.out.length - start > 1) {
    reader.out.splice(start, 0, '(');
    reader.out.push(')');
  }
}

function symbol(text: string): string {
  return SYMBOL_FOLDS.get(text) ?? text;
}

function textOf(node: unknown): string {
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (!node || typeof node !== 'object') return '';
  const parseNode = node as ParseNode;
  if (typeof parseNode.text === 'string') return parseNode.text;
  return textOf(parseNode.body);
}

function readNode(reader: Reader, node: ParseNode): void {
  const { type } = node;
  if (DROPPED.has(type)) return;
  if (WRAPPERS.has(type)) {
    readAll(reader, node.body);
    return;
  }
  switch (type) {
    case 'ordgroup':
      readAll(reader, node.body);
      return;
    case 'mathord':
    case 'textord': {
      const text = String(node.text);
      if (/^[0-9]+(?:\.[0-9]+)?$/.test(text)) reader.out.push('#');
      else reader.out.push(isLetterName(text) ? variable(reader, text) : symbol(text));
      return;
    }
    case 'atom':
    case 'op-token':
    case 'punct':
    case 'rel':
    case 'bin':
    case 'open':
    case 'close':
      reader.out.push(symbol(String(node.text)));
      return;
    case 'op':
      if (typeof node.name === 'string') reader.out.push(node.name);
      else readArgument(reader, 'op', node.body);
      return;
    case 'operatorname':
      reader.out.push(`\\${textOf(node.body)}`);
      return;
    case 'text':
      reader.out.push(`"${textOf(node.body).trim().toLowerCase()}"`);
      return;
    case 'supsub': {
      const primes = primeCount(node.sup);
      if (primes > 0 && !node.sub) {
        reader.out.push(`D${primes}`);
        readAll(reader, node.base);
        return;
      }
      readAll(reader, node.base);
      readArgument(reader, '_', node.sub);
      readArgument(reader, '^', node.sup);
      return;
    }
    case 'genfrac':
      // \frac{n}{2}, \dfrac{n}{2} and n/2 are one fraction; \binom has no bar.
      if (node.hasBarLine && readDerivative(reader, node)) return;
      if (node.hasBarLine) {
        readOperand(reader, node.numer);
        reader.out.push('/');
        readOperand(reader, node.denom);
      } else {
        readArgument(reader, 'binom', node.numer);
        readArgument(reader, ',', node.denom);
      }
      return;
    case 'sqrt':
      readArgument(reader, 'root', node.index);
      readArgument(reader, 'sqrt', node.body);
      return;
    case 'leftright':
    case 'middle':
      // \left( x \right) is (x): the sizes are layout.
      if (typeof node.left === 'string') reader.out.push(symbol(node.left));
      readAll(reader, node.body);
      if (typeof node.right === 'string') reader.out.push(symbol(node.right));
      if (typeof node.delim === 'string') reader.out.push(symbol(node.delim));
      return;
    case 'delimsizing':
      if (typeof node.delim === 'string') reader.out.push(symbol(node.delim));
      return;
    case 'accent':
      readArgument(reader, String(node.label), node.base);
      return;
    case 'array':
      for (const row of (node.body as unknown[][] | undefined) ?? []) {
        for (const cell of row) readAll(reader, cell);
        reader.out.push(';');
      }
      return;
    default:
      // Any other construct keeps its kind and what it holds.
      reader.out.push(type);
      for (const member of ['base', 'body', 'numer', 'denom', 'sub', 'sup']) if (member in node) readAll(reader, node[member]);
  }
}

// Papers repeat their formulas ("$O(n \log n)$", "$\theta = 30^\circ$"), and parsing is most of the cost of a shape.
const SHAPE_CACHE_LIMIT = 50_000;
const shapes = new Map<string, string | null>();

/**
 * A formula as its structure: variables renamed in order of appearance, numbers as one placeholder, spellings of
 * one thing folded (\dfrac and \frac, \cdot and \times, \left( and (), so that two formulas read alike exactly when
 * they are the same formula up to names and numbers. Null for what KaTeX cannot parse.
 */
export function formulaShape(tex: string): string | null {
  const cached = shapes.get(tex);
  if (cached !== undefined) return cached;
  const shape = parseShape(tex);
  if (shapes.size >= SHAPE_CACHE_LIMIT) shapes.clear();
  shapes.set(tex, shape);
  return shape;
}

function parseShape(tex: string): string | null {
  let nodes: ParseNode[];
  try {
    nodes = parseTex(tex, { displayMode: false, strict: 'ignore', throwOnError: true });
  } catch {
    return null;
  }
  const reader: Reader = { out: [], names: new Map() };
  readAll(reader, nodes);
  // A list of numbers is one placeholder: (2, 3, 4, 5) and (10, 20, 30) are other numbers in the same problem.
  // A full stop or comma that ends the sentence inside the formula is not part of it.
  return reader.out
    .join(' ')
    .replace(/# (?:, # )*, #/g, '#')
    .replace(/(?: [.,;])+$/, '');
}

/**
 * A shape with every variable the same placeholder, no coefficients and no written product sign: what two
 * formulas keep when only names and numbers differ (e^{3x} and e^{x}), or a product is written t \cdot \sin t.
 */
export function shapeSkeleton(shape: string): string {
  return (
    shape
      .replace(/\bv\d+\b/g, 'v')
      // "A = [matrix]" and "[matrix]", "L = {…}" and "{…}": the name given to the object is not part of it.
      .replace(/^v = (?=\S+ \S)/, '')
      .replace(/# (?=v\b|D\d|\(|\\)/g, '')
      .replace(/ ×(?= )/g, '')
  );
}

/**
 * Whether a shape says nothing by itself: a lone name or number ("$n$", "$G$", "$10$") or a list of them, which
 * prose mentions in passing.
 */
export function isTrivialShape(shape: string): boolean {
  return shape.split(' ').every((token) => token === '#' || token === ',' || /^v\d+$/.test(token));
}

/** Renames a shape's variables v0, v1, … in the order they now appear. */
function renumber(shape: string): string {
  const names = new Map<string, string>();
  return shape.replace(/\bv\d+\b/g, (name) => {
    let renamed = names.get(name);
    if (renamed === undefined) {
      renamed = `v${names.size}`;
      names.set(name, renamed);
    }
    return renamed;
  });
}

/**
 * A display formula that lists several relations ("T(n) = 2T(n/2) + n, \qquad T(1) = 1") as the relations it
 * lists, each renamed on its own, so that it meets the same relations written as separate inline formulas.
 */
export function shapeRelations(shape: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  const tokens = shape.split(' ');
  tokens.forEach((token, index) => {
    if (token === '(' || token === '{' || token === '[') depth += 1;
    else if (token === ')' || token === '}' || token === ']') depth -= 1;
    else if (token === ',' && depth === 0) {
      pieces.push(tokens.slice(start, index).join(' '));
      start = index + 1;
    }
  });
  pieces.push(tokens.slice(start).join(' '));
  return pieces.length > 1 && pieces.every((piece) => piece.includes(' = ')) ? pieces.map(renumber) : [shape];
}
