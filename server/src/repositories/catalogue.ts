/*
 * Reads the catalogue tree and a user's progress through it, and writes nothing. The existence and
 * membership checks answer with a boolean, while the lists return rows for one parent.
 * chapterCounts and yearCounts build on the same joined query, subjectQuestionsCounted, and add
 * their grouping and the shared count expressions to it. Those expressions name the join aliases
 * `repeats` and `done`, so the aliases, the types and the helpers have to change together.
 */
import type { ExpressionBuilder } from 'kysely';

import type { CompletionTable, Database, QuestionRepeatTable } from '../db/schema.ts';
import type { Executor } from '../db/transaction.ts';

export async function listBranches(db: Executor) {
  // The id settles equal positions, so the order stays the same between calls.
  return db.selectFrom('branches').select(['id', 'name']).orderBy('position').orderBy('id').execute();
}

export async function branchExists(db: Executor, branchId: number): Promise<boolean> {
  const row = await db.selectFrom('branches').select('id').where('id', '=', branchId).executeTakeFirst();
  return row !== undefined;
}

export async function listSemesters(db: Executor, branchId: number) {
  return db
    .selectFrom('semesters')
    .select(['id', 'number', 'label'])
    .where('branch_id', '=', branchId)
    .orderBy('number')
    .orderBy('id')
    .execute();
}

/**
 * False both for an unknown semester and for one under another branch; the two cases are not told
 * apart.
 */
export async function semesterBelongsToBranch(db: Executor, branchId: number, semesterId: number): Promise<boolean> {
  const row = await db
    .selectFrom('semesters')
    .select('id')
    .where('id', '=', semesterId)
    .where('branch_id', '=', branchId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The subjects of a semester with their question counts and how many of those the user has completed. */
export async function listSubjects(db: Executor, semesterId: number, userId: number) {
  // Each count is its own subquery, so the two cannot multiply each other's rows, and a subject
  // without questions still appears with 0 and 0.
  return db
    .selectFrom('subjects')
    .select((eb) => [
      'subjects.id',
      'subjects.name',
      'subjects.icon_set',
      'subjects.icon_name',
      eb
        .selectFrom('questions')
        .select(eb.fn.countAll<number>().as('count'))
        .whereRef('questions.subject_id', '=', 'subjects.id')
        .as('question_count'),
      eb
        .selectFrom('completions')
        .innerJoin('questions', 'questions.id', 'completions.question_id')
        .select(eb.fn.countAll<number>().as('count'))
        .whereRef('questions.subject_id', '=', 'subjects.id')
        .where('completions.user_id', '=', userId)
        .as('completed_count'),
    ])
    .where('subjects.semester_id', '=', semesterId)
    .orderBy('subjects.position')
    .orderBy('subjects.id')
    .execute();
}

/**
 * Sets no order, so a caller that shows these rows has to sort them.
 */
export async function subjectNamesOf(db: Executor, semesterId: number) {
  return db.selectFrom('subjects').select(['id', 'name', 'code']).where('semester_id', '=', semesterId).execute();
}

export async function findSubject(db: Executor, subjectId: number) {
  return db.selectFrom('subjects').select(['id', 'name', 'code']).where('id', '=', subjectId).executeTakeFirst();
}

/**
 * Adds the two join aliases as if they were tables, so the count helpers can name their columns. A
 * left join can leave those columns null, which these types do not show.
 */
type CountedTables = Database & { repeats: QuestionRepeatTable; done: CompletionTable };
type CountedExpression = ExpressionBuilder<CountedTables, 'questions' | 'repeats' | 'done'>;

export async function subjectInSemester(db: Executor, subjectId: number, semesterId: number): Promise<boolean> {
  const row = await db
    .selectFrom('subjects')
    .select('id')
    .where('id', '=', subjectId)
    .where('semester_id', '=', semesterId)
    .executeTakeFirst();
  return row !== undefined;
}

/** How many of the selected questions belong to a group asked in two or more years. */
function repeatedCount(eb: CountedExpression) {
  // The case has no else branch, so other rows give null, which count skips. Questions with
  // years_asked of 3, 1 and no group at all count as 1.
  return eb.fn.count<number>(eb.case().when('repeats.years_asked', '>=', 2).then(1).end()).as('repeated');
}

/** How many of the selected questions the user has completed. */
function completedCount(eb: CountedExpression) {
  // Where the left join found no completion this column is null and is not counted.
  return eb.fn.count<number>('done.question_id').as('completed');
}

/**
 * Left joins keep questions that are in no group or not completed. The user test sits in the join
 * condition: in the where clause it would drop every question this user has not completed. The row
 * count equals the question count only while each join finds at most one row per question.
 */
function subjectQuestionsCounted(db: Executor, subjectId: number, userId: number) {
  return db
    .selectFrom('questions')
    .leftJoin('question_repeats as repeats', 'repeats.question_id', 'questions.id')
    .leftJoin('completions as done', (join) => join.onRef('done.question_id', '=', 'questions.id').on('done.user_id', '=', userId))
    .where('questions.subject_id', '=', subjectId);
}

/**
 * Every chapter value of a subject with its question count, its repeated questions, the user's completed ones and
 * its first question's id.
 */
export async function chapterCounts(db: Executor, subjectId: number, userId: number) {
  // A null chapter forms a group of its own, apart from one stored as UNCATEGORIZED_CHAPTER,
  // though selectionCondition in questions.ts selects both together. The groups come in no set
  // order.
  return subjectQuestionsCounted(db, subjectId, userId)
    .select((eb) => [
      'questions.chapter',
      eb.fn.countAll<number>().as('count'),
      repeatedCount(eb),
      completedCount(eb),
      eb.fn.min<number>('questions.id').as('first_id'),
    ])
    .groupBy('questions.chapter')
    .execute();
}

/**
 * Questions without a year are left out, so these counts can add up to less than those of
 * chapterCounts.
 */
export async function yearCounts(db: Executor, subjectId: number, userId: number) {
  return subjectQuestionsCounted(db, subjectId, userId)
    .select((eb) => ['questions.year', eb.fn.countAll<number>().as('count'), repeatedCount(eb), completedCount(eb)])
    .where('questions.year', 'is not', null)
    .groupBy('questions.year')
    .orderBy('questions.year', 'desc')
    .execute();
}

/** Questions of a semester in all, and how many of them the user has completed. */
export async function semesterProgress(db: Executor, userId: number, semesterId: number) {
  // An aggregate without grouping gives one row even when nothing matches, so an empty semester
  // yields zeros and does not throw.
  const row = await db
    .selectFrom('questions')
    .innerJoin('subjects', 'subjects.id', 'questions.subject_id')
    .leftJoin('completions', (join) => join.onRef('completions.question_id', '=', 'questions.id').on('completions.user_id', '=', userId))
    .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.count<number>('completions.question_id').as('completed')])
    .where('subjects.semester_id', '=', semesterId)
    .executeTakeFirstOrThrow();
  // A database driver may hand over a count as a string, and the type argument above converts
  // nothing at run time.
  return { total: Number(row.total), completed: Number(row.completed) };
}

export async function hasAnyBranch(db: Executor): Promise<boolean> {
  return (await db.selectFrom('branches').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/** The first branch of the catalogue and that branch's first semester, or undefined when there is none. */
export async function firstBranchAndSemester(db: Executor) {
  // The inner join passes over branches that have no semester. If the branch at position 1 has
  // none and the one at position 2 has semesters 1 and 2, the result is the second branch with its
  // semester 1.
  return db
    .selectFrom('branches')
    .innerJoin('semesters', 'semesters.branch_id', 'branches.id')
    .select(['branches.id as branchId', 'semesters.id as semesterId'])
    .orderBy('branches.position')
    .orderBy('branches.id')
    .orderBy('semesters.number')
    .limit(1)
    .executeTakeFirst();
}
