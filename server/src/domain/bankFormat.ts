import { type Static, type TSchema, Type } from 'typebox';
import { Value } from 'typebox/value';

import { glyphNameProblem, lineTextProblem } from './bankText.ts';

export const BANK_FORMAT = 'quorvia-bank/1';
export const ICON_SETS = ['Ionicons', 'MaterialCommunityIcons', 'FontAwesome', 'AntDesign'] as const;

/**
 * Derived from the array, so the compile-time type and the check in `parseIcon` read the same
 * list.
 */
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
  /** Refs of questions of the same subject that this one asks again: grouped with them whatever the detector says. */
  repeatOf?: string[];
  /** Refs of questions of the same subject that this one must never be grouped with. */
  notRepeatOf?: string[];
};

export type BankSubject = { code: string; name: string; icon?: BankIcon; questions: BankQuestion[] };
export type BankSemester = { number: number; label?: string; subjects: BankSubject[] };
export type BankBranch = { code: string; name: string; semesters: BankSemester[] };
export type Bank = { format: typeof BANK_FORMAT; branches: BankBranch[] };

/**
 * Lengths count UTF-16 units of the trimmed value, as `string.length` does; only `textBytes` is
 * measured in UTF-8 bytes. Both ends of the number ranges are allowed.
 */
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
// Structure: a TypeBox schema whose every failure names the field as a bank author sees it.

/** What a schema's failure says; `absent` is said instead of "is required" when the field is missing. */
type Says = { problem?: string; absent?: string };

const RECORD = { additionalProperties: false, problem: 'must be an object' } as const;

const textField = (field: string) => Type.String({ problem: `"${field}" must be a string` });
const integerField = (field: string, min: number, max: number) =>
  Type.Integer({ minimum: min, maximum: max, problem: `"${field}" must be an integer from ${min} to ${max}` });
const listOf = <T extends TSchema>(field: string, item: T, says: Says = {}) =>
  Type.Array(item, { problem: `"${field}" must be an array`, ...says });
const refList = (field: string) => Type.Array(Type.String(), { problem: `"${field}" must be an array of question refs` });

const IconSchema = Type.Object(
  {
    set: Type.Union(
      ICON_SETS.map((set) => Type.Literal(set)),
      { problem: `"set" must be one of ${ICON_SETS.map((name) => JSON.stringify(name)).join(', ')}` },
    ),
    name: textField('name'),
  },
  RECORD,
);

const QuestionSchema = Type.Object(
  {
    ref: textField('ref'),
    text: textField('text'),
    year: Type.Optional(integerField('year', LIMITS.yearFrom, LIMITS.yearTo)),
    qNumber: Type.Optional(Type.Union([Type.String(), Type.Number()], { problem: '"qNumber" must be a string or a number' })),
    marks: Type.Optional(Type.Number({ minimum: 0, maximum: LIMITS.marks, problem: `"marks" must be a number from 0 to ${LIMITS.marks}` })),
    chapter: Type.Optional(textField('chapter')),
    repeatOf: Type.Optional(refList('repeatOf')),
    notRepeatOf: Type.Optional(refList('notRepeatOf')),
  },
  RECORD,
);

const SubjectSchema = Type.Object(
  {
    code: textField('code'),
    name: textField('name'),
    icon: Type.Optional(IconSchema),
    questions: Type.Optional(listOf('questions', QuestionSchema)),
  },
  RECORD,
);

const SemesterSchema = Type.Object(
  {
    number: integerField('number', 1, LIMITS.semesterNumber),
    label: Type.Optional(textField('label')),
    subjects: Type.Optional(listOf('subjects', SubjectSchema)),
  },
  RECORD,
);

const BranchSchema = Type.Object(
  {
    code: textField('code'),
    name: textField('name'),
    semesters: Type.Optional(listOf('semesters', SemesterSchema)),
  },
  RECORD,
);

const BankSchema = Type.Object(
  {
    format: Type.Literal(BANK_FORMAT, { problem: `"format" must be "${BANK_FORMAT}"`, absent: `"format" must be "${BANK_FORMAT}"` }),
    // A bank without its list of branches is told the same as one whose list is something else.
    branches: listOf('branches', BranchSchema, { absent: '"branches" must be an array' }),
  },
  RECORD,
);

/** The schema of the bank as read from JSON, null fields taken out; its static type is the unchecked bank. */
type RawBank = Static<typeof BankSchema>;
type RawQuestion = Static<typeof QuestionSchema>;
type RawSubject = Static<typeof SubjectSchema>;
type RawSemester = Static<typeof SemesterSchema>;
type RawBranch = Static<typeof BranchSchema>;

/** `null` (and, from callers in code, `undefined`) counts as absent: such fields are dropped before the check. */
function withoutAbsent(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutAbsent);
  if (typeof value !== 'object' || value === null) return value;
  const present: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) if (field !== null && field !== undefined) present[key] = withoutAbsent(field);
  return present;
}

/** The identity field that names each kind of child record in paths. */
const IDENTITY: Readonly<Record<string, string>> = { branches: 'code', semesters: 'number', subjects: 'code', questions: 'ref' };

/** A record's path with its identity, read leniently: the field itself is checked afterwards. */
function pathOf(where: string, identity: unknown): string {
  // An identity of any other type becomes empty, and the path then shows the index alone.
  // Whitespace runs collapse so that the message stays on one line, and an identity of 45
  // characters shows its first 40 and an ellipsis.
  const raw = typeof identity === 'string' ? identity : typeof identity === 'number' ? String(identity) : '';
  const text = raw.replace(/\s+/g, ' ').trim();
  return text ? `${where} (${text.length > 40 ? `${text.slice(0, 40)}…` : text})` : where;
}

/**
 * Where a JSON pointer lands, as the import names places: "branches[0] (cse) > semesters[1] (3) > …" for
 * records, the field a failure is about left to its message. Returns the record's path and the value there.
 */
function placeOf(bank: unknown, pointer: string): string {
  const segments = pointer.split('/').slice(1);
  let where = 'bank';
  let atRoot = true;
  let value: unknown = bank;
  for (let i = 0; i < segments.length; i += 1) {
    const field = segments[i] as string;
    const child = (value as Record<string, unknown> | undefined)?.[field];
    const list = IDENTITY[field];
    const index = segments[i + 1];
    if (list !== undefined && Array.isArray(child) && index !== undefined && /^\d+$/.test(index)) {
      const item = child[Number(index)] as Record<string, unknown> | undefined;
      const step = pathOf(`${field}[${index}]`, typeof item === 'object' ? item?.[list] : undefined);
      where = atRoot ? step : `${where} > ${step}`;
      atRoot = false;
      value = item;
      i += 1;
    } else if (field === 'icon') {
      where = `${where} > icon`;
      value = child;
    } else break;
  }
  return where;
}

/** The schema a JSON pointer into the schema names. */
function schemaAt(pointer: string): TSchema & Says & { properties?: Record<string, TSchema & Says> } {
  let schema: unknown = BankSchema;
  for (const segment of pointer.replace(/^#\/?/, '').split('/').filter(Boolean)) schema = (schema as Record<string, unknown>)[segment];
  return schema as TSchema & Says;
}

type SchemaNode = TSchema & { properties?: Record<string, TSchema>; items?: TSchema };

/** Where an error stands in reading order: per level, the field's place in its record or the item's index. */
function orderKey(error: { keyword: string; instancePath: string; params: unknown }): number[] {
  const segments = error.instancePath.split('/').slice(1);
  if (error.keyword === 'required') segments.push(...(error.params as { requiredProperties: string[] }).requiredProperties.slice(0, 1));
  const key: number[] = [];
  let schema: SchemaNode | undefined = BankSchema;
  for (const segment of segments) {
    if (schema?.properties) {
      key.push(Object.keys(schema.properties).indexOf(segment));
      schema = schema.properties[segment] as SchemaNode | undefined;
    } else {
      key.push(Number(segment));
      schema = schema?.items as SchemaNode | undefined;
    }
  }
  return key;
}

/** Reading order of two keys: a record before what is inside it. */
function compareKeys(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) if (a[i] !== b[i]) return (a[i] as number) - (b[i] as number);
  return a.length - b.length;
}

/** The first way the bank breaks the schema, as a BankFormatError naming the place; none when it follows it. */
function checkStructure(bank: unknown): void {
  if (Value.Check(BankSchema, bank)) return;
  // A union's members fail one by one before the union does; the union's own failure is the one to tell.
  // A value that fits no member of a union is told by the union, whose sentence lists the choices; TypeBox does not
  // always report the union itself (a boolean where a text was due yields only the members' errors).
  const errors = [...Value.Errors(BankSchema, bank)]
    .filter((error) => error.keyword !== 'boolean')
    .map((error) => {
      const union = /^(.*?)\/anyOf\/\d+/.exec(error.schemaPath);
      return union ? { ...error, keyword: 'anyOf', schemaPath: union[1] ?? error.schemaPath } : error;
    });
  if (errors.length === 0) return;
  // Told in reading order, as a reader meets them: a record's unknown field first, then its fields in the
  // order the format lists them (a missing one where it would stand), then the records inside it.
  const error = errors.reduce((best, next) => (compareKeys(orderKey(next), orderKey(best)) < 0 ? next : best));
  const where = placeOf(bank, error.instancePath);
  const schema = schemaAt(error.schemaPath);
  if (error.keyword === 'additionalProperties') {
    const [unknown] = (error.params as { additionalProperties: string[] }).additionalProperties;
    fail(where, `unknown field ${JSON.stringify(unknown)} (allowed: ${Object.keys(schema.properties ?? {}).join(', ')})`);
  }
  if (error.keyword === 'required') {
    const [missing = ''] = (error.params as { requiredProperties: string[] }).requiredProperties;
    fail(where, schema.properties?.[missing]?.absent ?? `"${missing}" is required`);
  }
  fail(where, schema.problem ?? error.message);
}

// ---------------------------------------------------------------------------------------------
// Normalisation: the rules a schema does not say (trimmed lines, sizes, text encoding, unique keys).

function fail(where: string, problem: string): never {
  throw new BankFormatError(where, problem);
}

/**
 * Both refusals concern text that storage may not take: PostgreSQL text cannot hold NUL, and a
 * lone surrogate has no valid UTF-8 form.
 */
function checkString(value: string, field: string, where: string): void {
  if (value.includes('\u0000')) fail(where, `"${field}" must not contain the NUL character`);
  // With the u flag a surrogate pair is one code point, so this finds only lone halves.
  if (/[\uD800-\uDFFF]/u.test(value)) fail(where, `"${field}" must be valid Unicode text`);
}

type LineOptions = { maxLength: number; isRequired: boolean };

/** A one-line text: trimmed; empty counts as absent. */
function readLine(value: string | undefined, field: string, where: string, options: LineOptions): string | undefined {
  if (value === undefined) return undefined;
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

function required(value: string, field: string, where: string, maxLength: number): string {
  return readLine(value, field, where, { maxLength, isRequired: true }) as string;
}

function optional(value: string | undefined, field: string, where: string, maxLength: number): string | undefined {
  return readLine(value, field, where, { maxLength, isRequired: false });
}

type ChildList<Raw, T> = {
  field: string;
  parse(value: Raw, where: string): T;
  /** The key that must be unique among siblings, and how to name it in an error. */
  key(child: T): { key: string; what: string };
};

/** Parses a list of child records, each named in paths by index and identity, refusing duplicates. */
function parseChildren<Raw, T>(items: readonly Raw[] | undefined, parentWhere: string | null, list: ChildList<Raw, T>): T[] {
  const seen = new Map<string, string>();
  return (items ?? []).map((item, index) => {
    const where = `${parentWhere ? `${parentWhere} > ` : ''}${list.field}[${index}]`;
    const at = pathOf(where, (item as Record<string, unknown>)[IDENTITY[list.field] as string]);
    const child = list.parse(item, at);
    const { key, what } = list.key(child);
    const first = seen.get(key);
    if (first !== undefined) fail(at, `duplicate ${what} (first at ${first})`);
    seen.set(key, at);
    return child;
  });
}

function parseText(text: string, where: string): string {
  if (text.trim() === '') fail(where, '"text" must not be empty');
  checkString(text, 'text', where);
  const bytes = Buffer.byteLength(text, 'utf8');
  if (bytes > LIMITS.textBytes) {
    fail(where, `"text" must be at most ${LIMITS.textBytes / 1024} KB (it is ${Math.ceil(bytes / 1024)} KB)`);
  }
  return text;
}

function parseQNumber(qNumber: string | number | undefined, where: string): string | undefined {
  if (typeof qNumber === 'number') {
    if (!Number.isFinite(qNumber)) fail(where, '"qNumber" must be a string or a finite number');
    return String(qNumber);
  }
  return optional(qNumber, 'qNumber', where, LIMITS.qNumberLength);
}

/** A list of other questions' refs: distinct, none the question's own. */
function parseRefList(
  refs: readonly string[] | undefined,
  field: 'repeatOf' | 'notRepeatOf',
  where: string,
  ownRef: string,
): string[] | undefined {
  if (refs === undefined) return undefined;
  const trimmed = refs.map((item, index) => {
    const ref = item.trim();
    if (ref === '') fail(where, `"${field}"[${index}] must be a question ref (a non-empty string)`);
    if (ref.length > LIMITS.codeLength) fail(where, `"${field}"[${index}] must be at most ${LIMITS.codeLength} characters`);
    if (ref === ownRef) fail(where, `"${field}"[${index}] names the question itself`);
    return ref;
  });
  const repeated = trimmed.find((ref, index) => trimmed.indexOf(ref) !== index);
  if (repeated !== undefined) fail(where, `"${field}" names ${JSON.stringify(repeated)} twice`);
  return trimmed.length > 0 ? trimmed : undefined;
}

function parseQuestion(raw: RawQuestion, where: string): BankQuestion {
  const question: BankQuestion = {
    ref: required(raw.ref, 'ref', where, LIMITS.codeLength),
    text: parseText(raw.text, where),
  };
  const qNumber = parseQNumber(raw.qNumber, where);
  const chapter = optional(raw.chapter, 'chapter', where, LIMITS.chapterLength);
  if (raw.year !== undefined) question.year = raw.year;
  if (qNumber !== undefined) question.qNumber = qNumber;
  if (raw.marks !== undefined) question.marks = raw.marks;
  if (chapter !== undefined) question.chapter = chapter;
  const repeatOf = parseRefList(raw.repeatOf, 'repeatOf', where, question.ref);
  const notRepeatOf = parseRefList(raw.notRepeatOf, 'notRepeatOf', where, question.ref);
  const both = repeatOf?.find((ref) => notRepeatOf?.includes(ref));
  if (both !== undefined) fail(where, `${JSON.stringify(both)} is in both "repeatOf" and "notRepeatOf"`);
  if (repeatOf) question.repeatOf = repeatOf;
  if (notRepeatOf) question.notRepeatOf = notRepeatOf;
  return question;
}

function parseIcon(raw: Static<typeof IconSchema>, where: string): BankIcon {
  const name = required(raw.name, 'name', where, LIMITS.iconNameLength);
  const problem = glyphNameProblem(name);
  if (problem !== null) fail(where, `"name" ${problem}`);
  return { set: raw.set, name };
}

function parseSubject(raw: RawSubject, where: string): BankSubject {
  const subject: BankSubject = {
    code: required(raw.code, 'code', where, LIMITS.codeLength),
    name: required(raw.name, 'name', where, LIMITS.nameLength),
    questions: [],
  };
  if (raw.icon) subject.icon = parseIcon(raw.icon, `${where} > icon`);
  subject.questions = parseChildren(raw.questions, where, {
    field: 'questions',
    parse: parseQuestion,
    key: (question) => ({ key: question.ref, what: `question ref "${question.ref}"` }),
  });
  return subject;
}

function parseSemester(raw: RawSemester, where: string): BankSemester {
  const semester: BankSemester = { number: raw.number, subjects: [] };
  const semesterLabel = optional(raw.label, 'label', where, LIMITS.labelLength);
  if (semesterLabel !== undefined) semester.label = semesterLabel;
  semester.subjects = parseChildren(raw.subjects, where, {
    field: 'subjects',
    parse: parseSubject,
    key: (subject) => ({ key: subject.code, what: `subject code "${subject.code}"` }),
  });
  return semester;
}

function parseBranch(raw: RawBranch, where: string): BankBranch {
  return {
    code: required(raw.code, 'code', where, LIMITS.codeLength),
    name: required(raw.name, 'name', where, LIMITS.nameLength),
    semesters: parseChildren(raw.semesters, where, {
      field: 'semesters',
      parse: parseSemester,
      key: (semester) => ({ key: String(semester.number), what: `semester number ${semester.number}` }),
    }),
  };
}

/** Checks a whole bank (as read from JSON) and returns it normalised; throws `BankFormatError`. */
export function parseBank(input: unknown): Bank {
  const bank = withoutAbsent(input);
  checkStructure(bank);
  const branches = parseChildren((bank as RawBank).branches, null, {
    field: 'branches',
    parse: parseBranch,
    key: (branch) => ({ key: branch.code, what: `branch code "${branch.code}"` }),
  });
  return { format: BANK_FORMAT, branches };
}

/**
 * Expects a parsed bank, where every list is present even if empty, so no level needs a guard.
 */
export function countQuestions(bank: Bank): number {
  let count = 0;
  for (const branch of bank.branches) {
    for (const semester of branch.semesters) {
      for (const subject of semester.subjects) count += subject.questions.length;
    }
  }
  return count;
}
