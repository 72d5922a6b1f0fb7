import { glyphNameProblem, lineTextProblem } from './bankText.ts';

export const BANK_FORMAT = 'quorvia-bank/1';
export const ICON_SETS = ['Ionicons', 'MaterialCommunityIcons', 'FontAwesome', 'AntDesign'] as const;

export type IconSet = (typeof ICON_SETS)[number];
export type BankIcon = { set: IconSet; name: string };

export type BankQuestion = {
  /** Stable key inside its subject: re-imports update the question with the same ref. */
  ref: string;
  text: string;
  year?: number;
  qNumber?: string;
  marks?: number;
  chapter?: string;
};

export type BankSubject = { code: string; name: string; icon?: BankIcon; questions: BankQuestion[] };
export type BankSemester = { number: number; label?: string; subjects: BankSubject[] };
export type BankBranch = { code: string; name: string; semesters: BankSemester[] };
export type Bank = { format: typeof BANK_FORMAT; branches: BankBranch[] };

const LIMITS = {
  codeLength: 64,
  nameLength: 200,
  labelLength: 100,
  chapterLength: 200,
  qNumberLength: 32,
  iconNameLength: 100,
  textBytes: 200 * 1024,
  semesterNumber: 1000,
  marks: 1000,
  yearFrom: 1900,
  yearTo: 2100,
} as const;

/** A bank that does not follow the format; the message names the record by path and identity. */
export class BankFormatError extends Error {
  readonly where: string;

  constructor(where: string, problem: string) {
    super(`${where}: ${problem}`);
    this.name = 'BankFormatError';
    this.where = where;
  }
}

// ---------------------------------------------------------------------------------------------
// Validation

type Fields = Record<string, unknown>;

function fail(where: string, problem: string): never {
  throw new BankFormatError(where, problem);
}

function readRecord(value: unknown, where: string, allowed: readonly string[]): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'must be an object');
  const fields = value as Fields;
  const unknown = Object.keys(fields).find((key) => !allowed.includes(key));
  if (unknown !== undefined) {
    fail(where, `unknown field ${JSON.stringify(unknown)} (allowed: ${allowed.join(', ')})`);
  }
  return fields;
}

function readList(fields: Fields, field: string, where: string): unknown[] {
  const value = fields[field];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) fail(where, `"${field}" must be an array`);
  return value;
}

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

function checkString(value: string, field: string, where: string): void {
  if (value.includes('\u0000')) fail(where, `"${field}" must not contain the NUL character`);
  // With the u flag a surrogate pair is one code point, so this finds only lone halves.
  if (/[\uD800-\uDFFF]/u.test(value)) fail(where, `"${field}" must be valid Unicode text`);
}

type LineOptions = { maxLength: number; isRequired: boolean };

/** A one-line text: trimmed; empty counts as absent. */
function readLine(fields: Fields, field: string, where: string, options: LineOptions): string | undefined {
  const value = fields[field];
  if (isAbsent(value)) {
    if (options.isRequired) fail(where, `"${field}" is required`);
    return undefined;
  }
  if (typeof value !== 'string') fail(where, `"${field}" must be a string`);
  checkString(value, field, where);
  const line = value.trim();
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[\u0000-\u001f\u007f]/.test(line)) fail(where, `"${field}" must be a single line of text`);
  if (line === '') {
    if (options.isRequired) fail(where, `"${field}" must not be empty`);
    return undefined;
  }
  if (line.length > options.maxLength) fail(where, `"${field}" must be at most ${options.maxLength} characters`);
  const problem = lineTextProblem(line);
  if (problem !== null) fail(where, `"${field}" ${problem}`);
  return line;
}

function required(fields: Fields, field: string, where: string, maxLength: number): string {
  return readLine(fields, field, where, { maxLength, isRequired: true }) as string;
}

function optional(fields: Fields, field: string, where: string, maxLength: number): string | undefined {
  return readLine(fields, field, where, { maxLength, isRequired: false });
}

type NumberRule = { min: number; max: number; isInteger: boolean };

function readNumber(fields: Fields, field: string, where: string, rule: NumberRule): number | undefined {
  const value = fields[field];
  if (isAbsent(value)) return undefined;
  const isValid =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    (!rule.isInteger || Number.isInteger(value)) &&
    value >= rule.min &&
    value <= rule.max;
  if (!isValid) fail(where, `"${field}" must be ${rule.isInteger ? 'an integer' : 'a number'} from ${rule.min} to ${rule.max}`);
  return value;
}

/** A record's path with its identity, read leniently: the field itself is checked afterwards. */
function pathOf(where: string, identity: unknown): string {
  const raw = typeof identity === 'string' ? identity : typeof identity === 'number' ? String(identity) : '';
  const text = raw.replace(/\s+/g, ' ').trim();
  return text ? `${where} (${text.length > 40 ? `${text.slice(0, 40)}…` : text})` : where;
}

type ChildList<T> = {
  field: string;
  /** The field that names a child in paths, such as "code". */
  identity: string;
  parse(value: unknown, where: string): T;
  /** The key that must be unique among siblings, and how to name it in an error. */
  key(child: T): { key: string; what: string };
};

/** Parses a list of child records, each named in paths by index and identity, refusing duplicates. */
function parseChildren<T>(fields: Fields, parentWhere: string | null, list: ChildList<T>): T[] {
  const seen = new Map<string, string>();
  return readList(fields, list.field, parentWhere ?? 'bank').map((item, index) => {
    const where = `${parentWhere ? `${parentWhere} > ` : ''}${list.field}[${index}]`;
    const at = pathOf(where, (item as Fields | null)?.[list.identity]);
    const child = list.parse(item, at);
    const { key, what } = list.key(child);
    const first = seen.get(key);
    if (first !== undefined) fail(at, `duplicate ${what} (first at ${first})`);
    seen.set(key, at);
    return child;
  });
}

function parseIcon(value: unknown, subjectWhere: string): BankIcon | undefined {
  if (isAbsent(value)) return undefined;
  const where = `${subjectWhere} > icon`;
  const fields = readRecord(value, where, ['set', 'name']);
  const set = fields.set;
  if (typeof set !== 'string' || !(ICON_SETS as readonly string[]).includes(set)) {
    fail(where, `"set" must be one of ${ICON_SETS.map((name) => JSON.stringify(name)).join(', ')}`);
  }
  const name = required(fields, 'name', where, LIMITS.iconNameLength);
  const problem = glyphNameProblem(name);
  if (problem !== null) fail(where, `"name" ${problem}`);
  return { set: set as IconSet, name };
}

function parseQNumber(fields: Fields, where: string): string | undefined {
  const value = fields.qNumber;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) fail(where, '"qNumber" must be a string or a finite number');
    return String(value);
  }
  if (!isAbsent(value) && typeof value !== 'string') fail(where, '"qNumber" must be a string or a number');
  return optional(fields, 'qNumber', where, LIMITS.qNumberLength);
}

function parseText(fields: Fields, where: string): string {
  const text = fields.text;
  if (isAbsent(text)) fail(where, '"text" is required');
  if (typeof text !== 'string') fail(where, '"text" must be a string');
  if (text.trim() === '') fail(where, '"text" must not be empty');
  checkString(text, 'text', where);
  const bytes = Buffer.byteLength(text, 'utf8');
  if (bytes > LIMITS.textBytes) {
    fail(where, `"text" must be at most ${LIMITS.textBytes / 1024} KB (it is ${Math.ceil(bytes / 1024)} KB)`);
  }
  return text;
}

const QUESTION_FIELDS = ['ref', 'text', 'year', 'qNumber', 'marks', 'chapter'] as const;

function parseQuestion(value: unknown, where: string): BankQuestion {
  const fields = readRecord(value, where, QUESTION_FIELDS);
  const question: BankQuestion = {
    ref: required(fields, 'ref', where, LIMITS.codeLength),
    text: parseText(fields, where),
  };
  const year = readNumber(fields, 'year', where, { min: LIMITS.yearFrom, max: LIMITS.yearTo, isInteger: true });
  const qNumber = parseQNumber(fields, where);
  const marks = readNumber(fields, 'marks', where, { min: 0, max: LIMITS.marks, isInteger: false });
  const chapter = optional(fields, 'chapter', where, LIMITS.chapterLength);
  if (year !== undefined) question.year = year;
  if (qNumber !== undefined) question.qNumber = qNumber;
  if (marks !== undefined) question.marks = marks;
  if (chapter !== undefined) question.chapter = chapter;
  return question;
}

function parseSubject(value: unknown, where: string): BankSubject {
  const fields = readRecord(value, where, ['code', 'name', 'icon', 'questions']);
  const subject: BankSubject = {
    code: required(fields, 'code', where, LIMITS.codeLength),
    name: required(fields, 'name', where, LIMITS.nameLength),
    questions: [],
  };
  const icon = parseIcon(fields.icon, where);
  if (icon) subject.icon = icon;
  subject.questions = parseChildren(fields, where, {
    field: 'questions',
    identity: 'ref',
    parse: parseQuestion,
    key: (question) => ({ key: question.ref, what: `question ref "${question.ref}"` }),
  });
  return subject;
}

function parseSemester(value: unknown, where: string): BankSemester {
  const fields = readRecord(value, where, ['number', 'label', 'subjects']);
  if (isAbsent(fields.number)) fail(where, '"number" is required');
  const number = readNumber(fields, 'number', where, { min: 1, max: LIMITS.semesterNumber, isInteger: true }) as number;
  const semester: BankSemester = { number, subjects: [] };
  const semesterLabel = optional(fields, 'label', where, LIMITS.labelLength);
  if (semesterLabel !== undefined) semester.label = semesterLabel;
  semester.subjects = parseChildren(fields, where, {
    field: 'subjects',
    identity: 'code',
    parse: parseSubject,
    key: (subject) => ({ key: subject.code, what: `subject code "${subject.code}"` }),
  });
  return semester;
}

function parseBranch(value: unknown, where: string): BankBranch {
  const fields = readRecord(value, where, ['code', 'name', 'semesters']);
  return {
    code: required(fields, 'code', where, LIMITS.codeLength),
    name: required(fields, 'name', where, LIMITS.nameLength),
    semesters: parseChildren(fields, where, {
      field: 'semesters',
      identity: 'number',
      parse: parseSemester,
      key: (semester) => ({ key: String(semester.number), what: `semester number ${semester.number}` }),
    }),
  };
}

/** Checks a whole bank (as read from JSON) and returns it normalised; throws `BankFormatError`. */
export function parseBank(input: unknown): Bank {
  const fields = readRecord(input, 'bank', ['format', 'branches']);
  if (fields.format !== BANK_FORMAT) fail('bank', `"format" must be "${BANK_FORMAT}"`);
  if (!Array.isArray(fields.branches)) fail('bank', '"branches" must be an array');
  const branches = parseChildren(fields, null, {
    field: 'branches',
    identity: 'code',
    parse: parseBranch,
    key: (branch) => ({ key: branch.code, what: `branch code "${branch.code}"` }),
  });
  return { format: BANK_FORMAT, branches };
}

export function countQuestions(bank: Bank): number {
  let count = 0;
  for (const branch of bank.branches) {
    for (const semester of branch.semesters) {
      for (const subject of semester.subjects) count += subject.questions.length;
    }
  }
  return count;
}
