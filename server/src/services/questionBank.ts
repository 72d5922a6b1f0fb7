/*
 * Defines a JSON format for question banks, checks input against it and loads the result into the
 * database. `parseBank` walks from branches down to questions, stops at the first fault and builds
 * fresh objects from known fields. `importBank` repeats that check, opens one transaction and
 * descends the same tree, each level passing its row's id to the level below. One `ImportRun`
 * carries the transaction, the tallies and the progress through that descent. Planner statistics
 * are refreshed only after the commit.
 */
import { type Kysely, type Transaction, sql } from 'kysely';

import type { Database, QuestionTable } from '../db/schema.ts';
import { naturalSortKey } from './naturalSort.ts';

// ---------------------------------------------------------------------------------------------
// The bank format

export const BANK_FORMAT = 'quorvia-bank/1';
/**
 * The `IconSet` type and the check in `parseIcon` both derive from this list, so they cannot drift
 * apart.
 */
export const ICON_SETS = ['Ionicons', 'MaterialCommunityIcons', 'FontAwesome', 'AntDesign'] as const;

export type IconSet = (typeof ICON_SETS)[number];
export type BankIcon = { set: IconSet; name: string };

export type BankQuestion = {
  /** Stable key inside its subject: re-imports update the question with the same ref. */
  ref: string;
  /**
   * Kept exactly as given, outer spaces and line breaks included, unlike the one-line fields,
   * which are trimmed.
   */
  text: string;
  year?: number;
  /**
   * A number in the input becomes text, so 3 and "3" give the same value.
   */
  qNumber?: string;
  marks?: number;
  chapter?: string;
};

/**
 * Codes and semester numbers tie a record to its stored row. Changing one makes the next import
 * insert a new row and leave the old one in place.
 */
export type BankSubject = { code: string; name: string; icon?: BankIcon; questions: BankQuestion[] };
export type BankSemester = { number: number; label?: string; subjects: BankSubject[] };
export type BankBranch = { code: string; name: string; semesters: BankSemester[] };
export type Bank = { format: typeof BANK_FORMAT; branches: BankBranch[] };

/**
 * The `Length` limits count UTF-16 units after trimming, while `textBytes` counts UTF-8 bytes.
 * Number bounds are inclusive, and `codeLength` also applies to question refs.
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
  /**
   * The path without the problem, for example `branches[0] (CS) > semesters[1] (2)`.
   */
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

/**
 * The `never` return type lets the compiler narrow after a guard: past `if (...) fail(...)` the
 * value has the type that was tested.
 */
function fail(where: string, problem: string): never {
  throw new BankFormatError(where, problem);
}

function readRecord(value: unknown, where: string, allowed: readonly string[]): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'must be an object');
  const fields = value as Fields;
  // Unknown fields are refused rather than skipped, so a misspelt optional field is reported
  // instead of silently losing its data.
  const unknown = Object.keys(fields).find((key) => !allowed.includes(key));
  if (unknown !== undefined) {
    fail(where, `unknown field ${JSON.stringify(unknown)} (allowed: ${allowed.join(', ')})`);
  }
  return fields;
}

/**
 * A missing or null list reads as empty, so a subject may leave out `questions`.
 */
function readList(fields: Fields, field: string, where: string): unknown[] {
  const value = fields[field];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) fail(where, `"${field}" must be an array`);
  return value;
}

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/**
 * PostgreSQL text cannot hold NUL, and half a surrogate pair has no UTF-8 encoding. Refusing both
 * here gives an error with the record's path, before any row is written.
 */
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
  // Trimming comes before the control-character test, so a trailing newline is forgiven while one
  // inside the text is refused.
  const line = value.trim();
  if (/[\u0000-\u001f\u007f]/.test(line)) fail(where, `"${field}" must be a single line of text`);
  if (line === '') {
    if (options.isRequired) fail(where, `"${field}" must not be empty`);
    return undefined;
  }
  if (line.length > options.maxLength) fail(where, `"${field}" must be at most ${options.maxLength} characters`);
  return line;
}

function required(fields: Fields, field: string, where: string, maxLength: number): string {
  // The cast holds because `readLine`, when the field is required, either returns a non-empty
  // string or throws.
  return readLine(fields, field, where, { maxLength, isRequired: true }) as string;
}

function optional(fields: Fields, field: string, where: string, maxLength: number): string | undefined {
  return readLine(fields, field, where, { maxLength, isRequired: false });
}

type NumberRule = { min: number; max: number; isInteger: boolean };

/**
 * Nothing is converted: the string "2020" is refused even where the number 2020 is valid. A
 * required number needs its own absence check, since a missing one passes here as undefined.
 */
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
  // An identity that is neither text nor number gives the bare path, so a malformed record can
  // still be named. Whitespace is collapsed and long text cut at 40 characters to keep the message
  // on one readable line.
  const raw = typeof identity === 'string' ? identity : typeof identity === 'number' ? String(identity) : '';
  const text = raw.replace(/\s+/g, ' ').trim();
  return text ? `${where} (${text.length > 40 ? `${text.slice(0, 40)}…` : text})` : where;
}

/**
 * Describes one level of the tree, so that `parseChildren` can handle paths and duplicates the
 * same way for branches, semesters, subjects and questions.
 */
type ChildList<T> = {
  field: string;
  /** The field that names a child in paths, such as "code". */
  identity: string;
  /**
   * Gets the raw item and must throw on a fault, because its result goes straight to `key`.
   */
  parse(value: unknown, where: string): T;
  /** The key that must be unique among siblings, and how to name it in an error. */
  key(child: T): { key: string; what: string };
};

/** Parses a list of child records, each named in paths by index and identity, refusing duplicates. */
function parseChildren<T>(fields: Fields, parentWhere: string | null, list: ChildList<T>): T[] {
  // Remembers where each key first appeared, so a duplicate error can name both places. The map
  // belongs to one call, so two semesters may each have a subject with the same code.
  const seen = new Map<string, string>();
  return readList(fields, list.field, parentWhere ?? 'bank').map((item, index) => {
    const where = `${parentWhere ? `${parentWhere} > ` : ''}${list.field}[${index}]`;
    // The item is not validated yet. Optional chaining covers null, and other non-objects give no
    // identity here and are then refused by `list.parse`.
    const at = pathOf(where, (item as Fields | null)?.[list.identity]);
    const child = list.parse(item, at);
    // The key comes from the parsed child, so codes that differ only in outer spaces, such as "CS"
    // and " CS", count as duplicates.
    const { key, what } = list.key(child);
    const first = seen.get(key);
    if (first !== undefined) fail(at, `duplicate ${what} (first at ${first})`);
    seen.set(key, at);
    return child;
  });
}

/**
 * The icon as a whole is optional, but once present it needs both a known set and a name.
 */
function parseIcon(value: unknown, subjectWhere: string): BankIcon | undefined {
  if (isAbsent(value)) return undefined;
  const where = `${subjectWhere} > icon`;
  const fields = readRecord(value, where, ['set', 'name']);
  const set = fields.set;
  if (typeof set !== 'string' || !(ICON_SETS as readonly string[]).includes(set)) {
    fail(where, `"set" must be one of ${ICON_SETS.map((name) => JSON.stringify(name)).join(', ')}`);
  }
  return { set: set as IconSet, name: required(fields, 'name', where, LIMITS.iconNameLength) };
}

/**
 * A numeric value skips the one-line checks, as the text of a finite number has no control
 * characters and stays under the length limit. Formatting is lost that way: the number 2.50
 * becomes "2.5", while the string "2.50" is kept.
 */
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
  // The limit is 204800 bytes. The reported size is rounded up, so a text one byte over it is
  // shown as 201 KB and not as 200.
  const bytes = Buffer.byteLength(text, 'utf8');
  if (bytes > LIMITS.textBytes) {
    fail(where, `"text" must be at most ${LIMITS.textBytes / 1024} KB (it is ${Math.ceil(bytes / 1024)} KB)`);
  }
  return text;
}

/**
 * A new field of `BankQuestion` has to be listed here too, or `readRecord` refuses each question
 * that uses it.
 */
const QUESTION_FIELDS = ['ref', 'text', 'year', 'qNumber', 'marks', 'chapter'] as const;

function parseQuestion(value: unknown, where: string): BankQuestion {
  const fields = readRecord(value, where, QUESTION_FIELDS);
  const question: BankQuestion = {
    ref: required(fields, 'ref', where, LIMITS.codeLength),
    text: parseText(fields, where),
  };
  const year = readNumber(fields, 'year', where, { min: LIMITS.yearFrom, max: LIMITS.yearTo, isInteger: true });
  const qNumber = parseQNumber(fields, where);
  // Fractions such as 2.5 are allowed, and 0 is a real value, distinct from absent marks.
  const marks = readNumber(fields, 'marks', where, { min: 0, max: LIMITS.marks, isInteger: false });
  const chapter = optional(fields, 'chapter', where, LIMITS.chapterLength);
  // Absent fields leave no key on the parsed question; `questionValues` later stores them as null.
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
  // Questions are parsed last, so a fault in the subject's own fields is reported before one
  // inside its questions.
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
  // `readNumber` lets an absent value through, so this check is what makes the cast on the next
  // line true.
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
  // `parseChildren` would read a missing list as empty. At the top level that is refused, though
  // an empty array still passes.
  if (!Array.isArray(fields.branches)) fail('bank', '"branches" must be an array');
  const branches = parseChildren(fields, null, {
    field: 'branches',
    identity: 'code',
    parse: parseBranch,
    key: (branch) => ({ key: branch.code, what: `branch code "${branch.code}"` }),
  });
  return { format: BANK_FORMAT, branches };
}

/**
 * Expects a parsed bank, where each list is present; raw JSON may lack `questions` and would throw
 * here.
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

// ---------------------------------------------------------------------------------------------
// Import

export type ImportCounts = { inserted: number; updated: number; unchanged: number };
/**
 * The tallies cover the rows that the bank lists. Stored rows that it leaves out appear in none of
 * them.
 */
export type ImportSummary = {
  branches: ImportCounts;
  semesters: ImportCounts;
  subjects: ImportCounts;
  questions: ImportCounts;
};
/**
 * Called with 0 before the first write and then after each batch of questions, all inside the
 * transaction. Reaching `total` therefore does not mean that the import is committed, and an
 * exception thrown by the callback rolls it back.
 */
export type ImportOptions = { onProgress?(done: number, total: number): void };

// 500 rows of 8 values stay far below SQLite's and PostgreSQL's limits on bound parameters.
const QUESTION_BATCH = 500;

type Change = 'inserted' | 'updated' | 'unchanged';

/**
 * Each level needs its own object, because the import increments the counts in place.
 */
function emptyCounts(): ImportCounts {
  return { inserted: 0, updated: 0, unchanged: 0 };
}

/**
 * Where each listed row goes. A bank that lists every existing sibling sets the order outright;
 * a partial bank leaves the others where they are and appends its new rows after them.
 */
function positionsFor(codes: string[], existing: Map<string, { position: number }>): Map<string, number> {
  const listed = new Set(codes);
  // With nothing stored, `every` is true, so a first import numbers its rows from 0 in the order
  // listed.
  const isComplete = [...existing.keys()].every((code) => listed.has(code));
  if (isComplete) return new Map(codes.map((code, index) => [code, index]));
  // Take stored positions A=0, B=1, C=4 and a bank that lists C, D and E. C keeps 4, D gets 5 and
  // E gets 6, since `next` advances only for codes without a stored row.
  let next = Math.max(-1, ...[...existing.values()].map((row) => row.position)) + 1;
  return new Map(codes.map((code) => [code, existing.get(code)?.position ?? next++]));
}

function changeOf(current: Record<string, unknown> | undefined, wanted: Record<string, unknown>): Change {
  if (!current) return 'inserted';
  // Only the wanted columns are compared, so `id` in the stored row does not matter. The
  // comparison is strict: an absent value must be null on both sides, as undefined against null
  // would count as a change.
  const isSame = Object.keys(wanted).every((key) => current[key] === wanted[key]);
  return isSame ? 'unchanged' : 'updated';
}

type StoredRow = { id: number } & Record<string, unknown>;

/** Counts the change and writes the row only when it is new or differs; yields its id. */
async function settleRow(
  counts: ImportCounts,
  current: StoredRow | undefined,
  wanted: Record<string, unknown>,
  write: () => Promise<{ id: number }>,
): Promise<number> {
  const change = changeOf(current, wanted);
  counts[change] += 1;
  // `unchanged` already implies a stored row; testing `current` as well lets the compiler see that
  // its id can be read.
  return current && change === 'unchanged' ? current.id : (await write()).id;
}

/** The columns a bank question sets; the subject and ref are its identity. */
type QuestionValues = Omit<QuestionTable, 'id' | 'subject_id' | 'ref'>;

/**
 * The sort key is derived and yet compared like the other columns, so if `naturalSortKey` starts
 * giving different keys, the next import rewrites the affected questions even though the bank is
 * the same.
 */
function questionValues(question: BankQuestion): QuestionValues {
  return {
    text: question.text,
    year: question.year ?? null,
    q_number: question.qNumber ?? null,
    q_number_sort: naturalSortKey(question.qNumber),
    marks: question.marks ?? null,
    chapter: question.chapter ?? null,
  };
}

type ImportRun = {
  trx: Transaction<Database>;
  summary: ImportSummary;
  /**
   * Questions handled so far, unchanged ones included, so it reaches `total` even when nothing is
   * written.
   */
  done: number;
  total: number;
  onProgress?: (done: number, total: number) => void;
};

async function importQuestions(run: ImportRun, subjectId: number, questions: BankQuestion[]): Promise<void> {
  // One read per subject replaces a lookup per question. The selected columns must cover those of
  // `questionValues`: a column left out would read as undefined and mark each stored question as
  // updated.
  const existing = new Map(
    (
      await run.trx
        .selectFrom('questions')
        .select(['ref', 'text', 'year', 'q_number', 'q_number_sort', 'marks', 'chapter'])
        .where('subject_id', '=', subjectId)
        .execute()
    ).map(({ ref, ...values }) => [ref, values]),
  );

  for (let start = 0; start < questions.length; start += QUESTION_BATCH) {
    const rows = [];
    for (const question of questions.slice(start, start + QUESTION_BATCH)) {
      const values = questionValues(question);
      const change = changeOf(existing.get(question.ref), values);
      run.summary.questions[change] += 1;
      if (change !== 'unchanged') rows.push({ subject_id: subjectId, ref: question.ref, ...values });
    }
    // A batch of unchanged questions has nothing to insert, and an insert needs at least one row.
    if (rows.length > 0) {
      // `excluded` is the row proposed for insertion, so one statement gives each conflicting
      // question its own new values. Refs must not repeat within the batch, because PostgreSQL
      // refuses to update one row twice in a statement; `parseSubject` has already ruled that out.
      await run.trx
        .insertInto('questions')
        .values(rows)
        .onConflict((oc) =>
          oc.columns(['subject_id', 'ref']).doUpdateSet((eb) => ({
            text: eb.ref('excluded.text'),
            year: eb.ref('excluded.year'),
            q_number: eb.ref('excluded.q_number'),
            q_number_sort: eb.ref('excluded.q_number_sort'),
            marks: eb.ref('excluded.marks'),
            chapter: eb.ref('excluded.chapter'),
          })),
        )
        .execute();
    }
    // The last batch may be short: 1200 questions advance the count by 500, 500 and 200.
    run.done += Math.min(QUESTION_BATCH, questions.length - start);
    run.onProgress?.(run.done, run.total);
  }
}

async function importSubjects(run: ImportRun, semesterId: number, subjects: BankSubject[]): Promise<void> {
  const existing = new Map(
    (
      await run.trx
        .selectFrom('subjects')
        .select(['id', 'code', 'name', 'icon_set', 'icon_name', 'position'])
        .where('semester_id', '=', semesterId)
        .execute()
    ).map((row) => [row.code, row]),
  );
  const positions = positionsFor(
    subjects.map((subject) => subject.code),
    existing,
  );

  for (const subject of subjects) {
    const current = existing.get(subject.code);
    // The keys are column names, because the same object is compared with the stored row, inserted
    // and used for the update. `positions` has an entry for each listed code, so the fallback 0
    // only satisfies the type.
    const values = {
      name: subject.name,
      icon_set: subject.icon?.set ?? null,
      icon_name: subject.icon?.name ?? null,
      position: positions.get(subject.code) ?? 0,
    };
    // `returning` yields the id whether the row was inserted or updated, and the questions below
    // need it as their parent.
    const id = await settleRow(run.summary.subjects, current, values, () =>
      run.trx
        .insertInto('subjects')
        .values({ semester_id: semesterId, code: subject.code, ...values })
        .onConflict((oc) => oc.columns(['semester_id', 'code']).doUpdateSet(values))
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    await importQuestions(run, id, subject.questions);
  }
}

async function importSemesters(run: ImportRun, branchId: number, semesters: BankSemester[]): Promise<void> {
  const existing = new Map(
    (await run.trx.selectFrom('semesters').select(['id', 'number', 'label']).where('branch_id', '=', branchId).execute()).map((row) => [
      row.number,
      row,
    ]),
  );

  for (const semester of semesters) {
    const current = existing.get(semester.number);
    // Semesters get no position here. A label dropped from the bank becomes null and clears the
    // stored one.
    const values = { label: semester.label ?? null };
    const id = await settleRow(run.summary.semesters, current, values, () =>
      run.trx
        .insertInto('semesters')
        .values({ branch_id: branchId, number: semester.number, ...values })
        .onConflict((oc) => oc.columns(['branch_id', 'number']).doUpdateSet(values))
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    await importSubjects(run, id, semester.subjects);
  }
}

async function importBranches(run: ImportRun, branches: BankBranch[]): Promise<void> {
  // Branches have no parent, so the whole table is read, and a bank that omits any stored branch
  // counts as partial in `positionsFor`.
  const existing = new Map(
    (await run.trx.selectFrom('branches').select(['id', 'code', 'name', 'position']).execute()).map((row) => [row.code, row]),
  );
  const positions = positionsFor(
    branches.map((branch) => branch.code),
    existing,
  );

  for (const branch of branches) {
    const current = existing.get(branch.code);
    const values = { name: branch.name, position: positions.get(branch.code) ?? 0 };
    const id = await settleRow(run.summary.branches, current, values, () =>
      run.trx
        .insertInto('branches')
        .values({ code: branch.code, ...values })
        .onConflict((oc) => oc.column('code').doUpdateSet(values))
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    // Runs even when the branch row itself is unchanged, since semesters, subjects or questions
    // below it may still differ.
    await importSemesters(run, id, branch.semesters);
  }
}

/**
 * Loads a bank in one transaction: all of it or nothing. Rows are matched by their codes,
 * numbers and refs and updated in place, so ids (and the completions and bookmarks that point
 * at them) survive a re-import; nothing is ever deleted.
 */
export async function importBank(db: Kysely<Database>, bank: Bank, options: ImportOptions = {}): Promise<ImportSummary> {
  // Checked again here: callers may hand over JSON that never went through parseBank.
  const checked = parseBank(bank);
  // Created outside the transaction callback, which fills it, because the counts are needed again
  // after the commit.
  const summary: ImportSummary = {
    branches: emptyCounts(),
    semesters: emptyCounts(),
    subjects: emptyCounts(),
    questions: emptyCounts(),
  };
  const total = countQuestions(checked);
  await db.transaction().execute(async (trx) => {
    const run: ImportRun = { trx, summary, done: 0, total, onProgress: options.onProgress };
    // This first report also means that a bank without questions gets one progress call.
    run.onProgress?.(0, total);
    await importBranches(run, checked.branches);
  });
  // Fresh planner statistics: without them PostgreSQL keeps ignoring the trigram index after a large load
  // until autovacuum comes round.
  if (summary.questions.inserted + summary.questions.updated > 0) await sql`analyze questions`.execute(db);
  return summary;
}
