/*
 * Fills a test database with a small question catalogue and with student accounts that already
 * hold a token. insertCatalogue works from the top down, because a semester row needs its branch
 * id, a subject its semester id and a question its subject id, and it hands the generated ids back
 * so that tests need not assume them. createUser does not depend on the catalogue: its place may
 * be null or use ids that insertCatalogue returned. The accounts share one password hash and one
 * counter, both kept at module level for the life of the process.
 */
import type { Kysely } from 'kysely';

import type { Database } from '../../src/db/schema.ts';
import type { BankQuestion } from '../../src/domain/bankFormat.ts';
import { questionValues } from '../../src/services/bankImport.ts';
import { hashPassword } from '../../src/services/passwords.ts';
import { issueToken } from '../../src/services/tokens.ts';

/**
 * `ref` is left out because insertQuestions derives it from the position in the array.
 */
type FixtureQuestion = Omit<BankQuestion, 'ref'>;

/**
 * A small catalogue whose quirks the tests lean on: semesters inserted out of number order, a subject with
 * no questions, chapters that are missing, empty or interleaved, repeated and natural-order question numbers,
 * texts with LIKE wildcards, quotes and accented capitals.
 */
export const FIXTURE_QUESTIONS = {
  dataStructures: [
    { text: 'Explain a stack with push and pop.', year: 2022, qNumber: '2', marks: 5, chapter: 'Stacks' },
    { text: 'Explain a circular queue.', year: 2023, qNumber: '10', marks: 10, chapter: 'Queues' },
    { text: 'Compare arrays and linked lists.', year: 2023, qNumber: '1(b)', marks: 4 },
    { text: 'What is an abstract data type?', year: 2023, qNumber: '1(a)', marks: 2, chapter: '' },
    { text: 'Show that 100% of the_array is visited: 50_50 split.', marks: 0, chapter: 'Stacks' },
    { text: 'ÉLÉMENTS de tri: décrire le tri rapide.', year: 2021, qNumber: '3', chapter: 'Queues' },
    { text: 'He said "balanced" and it\'s a stack problem.', year: 2022, qNumber: '2', marks: 3, chapter: 'Stacks' },
    { text: 'Trace the heap after inserting 5 keys.', year: 2023, qNumber: '2', marks: 6, chapter: 'Heaps' },
  ],
  mathematics: [
    { text: 'Find the eigenvalues of the stack matrix.', year: 2023, qNumber: '1', marks: 5, chapter: 'Linear Algebra' },
    { text: "Évaluer l'intégrale de x².", year: 2022, qNumber: '2', marks: 5, chapter: 'Calculus' },
  ],
  circuits: [{ text: "State Kirchhoff's current law.", year: 2023, qNumber: '1', marks: 2, chapter: 'Basics' }],
} satisfies Record<string, FixtureQuestion[]>;

/**
 * Generated row ids under readable keys; `empty` is the subject that gets no questions.
 */
export type Catalogue = {
  branches: { cse: number; ee: number };
  semesters: { cse1: number; cse2: number; ee1: number };
  subjects: { dataStructures: number; mathematics: number; empty: number; circuits: number };
  /** Question ids in the order of FIXTURE_QUESTIONS. */
  questions: { dataStructures: number[]; mathematics: number[]; circuits: number[] };
};

/**
 * Inserts one row at a time, so the returned ids line up with the input: ids[0] belongs to
 * questions[0]. An empty array gives an empty list.
 */
async function insertQuestions(db: Kysely<Database>, subjectId: number, questions: readonly FixtureQuestion[]): Promise<number[]> {
  const ids: number[] = [];
  // The index counts from 0 and the ref from 1, so the first question is `q1`. Numbering restarts
  // with each call, so different subjects hold the same refs.
  for (const [index, question] of questions.entries()) {
    const row = await db
      .insertInto('questions')
      .values({
        subject_id: subjectId,
        ref: `q${index + 1}`,
        ...questionValues(question),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

async function insertBranch(db: Kysely<Database>, code: string, name: string, position: number): Promise<number> {
  return (await db.insertInto('branches').values({ code, name, position }).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * `number` is the semester's number in its branch, not the row id that is returned.
 */
async function insertSemester(db: Kysely<Database>, branchId: number, number: number, label: string | null): Promise<number> {
  return (await db.insertInto('semesters').values({ branch_id: branchId, number, label }).returning('id').executeTakeFirstOrThrow()).id;
}

async function insertSubject(
  db: Kysely<Database>,
  subject: { semesterId: number; code: string; name: string; position: number; icon?: [string, string] },
): Promise<number> {
  // `icon` is a pair of set and name, stored in two columns; a subject without one gets null in
  // both.
  const row = await db
    .insertInto('subjects')
    .values({
      semester_id: subject.semesterId,
      code: subject.code,
      name: subject.name,
      position: subject.position,
      icon_set: subject.icon?.[0] ?? null,
      icon_name: subject.icon?.[1] ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertCatalogue(db: Kysely<Database>): Promise<Catalogue> {
  // Electrical comes second in the catalogue although it is inserted first.
  const ee = await insertBranch(db, 'EE', 'Electrical Engineering', 1);
  const cse = await insertBranch(db, 'CSE', 'Computer Science', 0);
  // Semester 2 goes in before semester 1, so code that relies on insertion order instead of
  // `number` shows up in tests.
  const cse2 = await insertSemester(db, cse, 2, null);
  const cse1 = await insertSemester(db, cse, 1, 'First Semester');
  const ee1 = await insertSemester(db, ee, 1, null);
  // Subjects are reversed in the same way: Mathematics has position 1 but is inserted before Data
  // Structures with position 0.
  const mathematics = await insertSubject(db, { semesterId: cse1, code: 'MA101', name: 'Mathematics', position: 1 });
  const dataStructures = await insertSubject(db, {
    semesterId: cse1,
    code: 'CS101',
    name: 'Data Structures',
    position: 0,
    icon: ['Ionicons', 'code-slash-outline'],
  });
  const empty = await insertSubject(db, { semesterId: cse1, code: 'HS101', name: 'Humanities', position: 2 });
  const circuits = await insertSubject(db, { semesterId: ee1, code: 'EE101', name: 'Circuits', position: 0 });
  // The awaits inside this literal run in written order, so one subject's questions are all stored
  // before the next subject's begin.
  return {
    branches: { cse, ee },
    semesters: { cse1, cse2, ee1 },
    subjects: { dataStructures, mathematics, empty, circuits },
    questions: {
      dataStructures: await insertQuestions(db, dataStructures, FIXTURE_QUESTIONS.dataStructures),
      mathematics: await insertQuestions(db, mathematics, FIXTURE_QUESTIONS.mathematics),
      circuits: await insertQuestions(db, circuits, FIXTURE_QUESTIONS.circuits),
    },
  };
}

export const FIXTURE_PASSWORD = 'correct horse';

// A cheap hash for fixture accounts: the stored parameters travel with it, so sign-in verifies it as usual.
let fixtureHash: Promise<string> | undefined;
export function fixturePasswordHash(): Promise<string> {
  // The promise is kept, not the finished string, so overlapping calls wait for one hash instead
  // of each computing their own. A rejection would be kept as well and reach later callers.
  fixtureHash ??= hashPassword(FIXTURE_PASSWORD, { params: { N: 1024, r: 8, p: 1 } });
  return fixtureHash;
}

export type FixtureUser = { id: number; email: string; token: string };

let userCounter = 0;

/** A student made straight in the database (no registration, no slow hash), with a valid token. */
export async function createUser(
  db: Kysely<Database>,
  place: { branchId: number | null; semesterId: number | null },
  now = Date.now(),
): Promise<FixtureUser> {
  // Raised before the first await, so overlapping calls get different numbers. The process id in
  // the address keeps accounts apart when several test processes run at once, each counting from
  // 1.
  userCounter += 1;
  const email = `student${userCounter}-${process.pid}@example.com`;
  const row = await db
    .insertInto('users')
    .values({
      name: `Student ${userCounter}`,
      email,
      password_hash: await fixturePasswordHash(),
      branch_id: place.branchId,
      semester_id: place.semesterId,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The token comes last because it needs the new row's id. Its clock is fixed at `now`, the same
  // instant as `created_at`, so a test that passes an earlier time gets a token issued at that
  // time.
  return { id: row.id, email, token: await issueToken({ db, now: () => now }, row.id) };
}
