import type { Executor } from '../db/transaction.ts';
import {
  type Bank,
  type BankBranch,
  type BankQuestion,
  type BankSemester,
  type BankSubject,
  countQuestions,
  parseBank,
} from '../domain/bankFormat.ts';
import { naturalSortKey } from '../domain/naturalSort.ts';
import {
  analyzeQuestions,
  listBranchRows,
  listQuestionRows,
  listSemesterRows,
  listSubjectRows,
  type QuestionUpsert,
  type QuestionValues,
  upsertBranch,
  upsertQuestions,
  upsertSemester,
  upsertSubject,
} from '../repositories/bankRows.ts';
import { RENDERER_VERSION } from '../domain/content/renderQuestion.ts';
import { type Rendering, startRendering } from './contentRendering.ts';
import type { ServiceContext } from './context.ts';
import { settleRepeatLinks } from './repeatLinks.ts';
import { regroupSubjects } from './subjectRepeats.ts';

export type ImportCounts = { inserted: number; updated: number; unchanged: number };
export type ImportSummary = {
  branches: ImportCounts;
  semesters: ImportCounts;
  subjects: ImportCounts;
  questions: ImportCounts;
};
export type ImportOptions = {
  onProgress?(done: number, total: number): void;
  /** Called once the rows are written, before the subjects that changed are grouped into repeats. */
  onGrouping?(subjectCount: number): void;
  /** What renders the questions' HTML; worker threads unless given (the import's own cost is timed without it). */
  startRendering?(texts: readonly string[]): Rendering;
};

// 500 rows of 8 values stay far below SQLite's and PostgreSQL's limits on bound parameters.
const QUESTION_BATCH = 500;

type Change = 'inserted' | 'updated' | 'unchanged';

function emptyCounts(): ImportCounts {
  return { inserted: 0, updated: 0, unchanged: 0 };
}

/**
 * Where each listed row goes. A bank that lists every existing sibling sets the order outright;
 * a partial bank leaves the others where they are and appends its new rows after them.
 */
function positionsFor(codes: string[], existing: Map<string, { position: number }>): Map<string, number> {
  const listed = new Set(codes);
  const isComplete = [...existing.keys()].every((code) => listed.has(code));
  if (isComplete) return new Map(codes.map((code, index) => [code, index]));
  let next = Math.max(-1, ...[...existing.values()].map((row) => row.position)) + 1;
  return new Map(codes.map((code) => [code, existing.get(code)?.position ?? next++]));
}

function changeOf(current: Record<string, unknown> | undefined, wanted: Record<string, unknown>): Change {
  if (!current) return 'inserted';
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
  return current && change === 'unchanged' ? current.id : (await write()).id;
}

/** A question's row as stored: absent fields are null, and the number gets its sort key. */
export function questionValues(question: Omit<BankQuestion, 'ref' | 'repeatOf' | 'notRepeatOf'>): QuestionValues {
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
  trx: Executor;
  summary: ImportSummary;
  done: number;
  total: number;
  /** Subjects with a question inserted or changed: only their groups can have changed. */
  changedSubjects: Set<number>;
  /** Every question's HTML, rendered on worker threads while the rows are written. */
  rendering: Rendering;
  /** Each question's place in what is being rendered. */
  renderIndex: Map<BankQuestion, number>;
  onProgress?: (done: number, total: number) => void;
};

async function importQuestions(run: ImportRun, subjectId: number, questions: BankQuestion[]): Promise<void> {
  const existing = new Map((await listQuestionRows(run.trx, subjectId)).map(({ ref, ...values }) => [ref, values]));

  for (let start = 0; start < questions.length; start += QUESTION_BATCH) {
    const rows: Promise<QuestionUpsert>[] = [];
    for (const question of questions.slice(start, start + QUESTION_BATCH)) {
      // A row that an older renderer drew is written again, with the HTML of today's.
      const values = { ...questionValues(question), html_renderer: RENDERER_VERSION };
      const change = changeOf(existing.get(question.ref), values);
      run.summary.questions[change] += 1;
      if (change === 'unchanged') continue;
      const html = run.rendering.htmlOf(run.renderIndex.get(question) ?? -1);
      rows.push(html.then((rendered) => ({ subject_id: subjectId, ref: question.ref, ...values, html: rendered })));
    }
    if (rows.length > 0) {
      run.changedSubjects.add(subjectId);
      await upsertQuestions(run.trx, await Promise.all(rows));
    }
    run.done += Math.min(QUESTION_BATCH, questions.length - start);
    run.onProgress?.(run.done, run.total);
  }
}

async function importSubjects(run: ImportRun, semesterId: number, subjects: BankSubject[]): Promise<void> {
  const existing = new Map((await listSubjectRows(run.trx, semesterId)).map((row) => [row.code, row]));
  const positions = positionsFor(
    subjects.map((subject) => subject.code),
    existing,
  );

  for (const subject of subjects) {
    const current = existing.get(subject.code);
    const values = {
      name: subject.name,
      icon_set: subject.icon?.set ?? null,
      icon_name: subject.icon?.name ?? null,
      position: positions.get(subject.code) ?? 0,
    };
    const id = await settleRow(run.summary.subjects, current, values, () => upsertSubject(run.trx, semesterId, subject.code, values));
    await importQuestions(run, id, subject.questions);
    if (await settleRepeatLinks(run.trx, id, subject)) run.changedSubjects.add(id);
  }
}

async function importSemesters(run: ImportRun, branchId: number, semesters: BankSemester[]): Promise<void> {
  const existing = new Map((await listSemesterRows(run.trx, branchId)).map((row) => [row.number, row]));

  for (const semester of semesters) {
    const current = existing.get(semester.number);
    const values = { label: semester.label ?? null };
    const id = await settleRow(run.summary.semesters, current, values, () => upsertSemester(run.trx, branchId, semester.number, values));
    await importSubjects(run, id, semester.subjects);
  }
}

async function importBranches(run: ImportRun, branches: BankBranch[]): Promise<void> {
  const existing = new Map((await listBranchRows(run.trx)).map((row) => [row.code, row]));
  const positions = positionsFor(
    branches.map((branch) => branch.code),
    existing,
  );

  for (const branch of branches) {
    const current = existing.get(branch.code);
    const values = { name: branch.name, position: positions.get(branch.code) ?? 0 };
    const id = await settleRow(run.summary.branches, current, values, () => upsertBranch(run.trx, branch.code, values));
    await importSemesters(run, id, branch.semesters);
  }
}

/**
 * Loads a bank in one transaction: all of it or nothing. Rows are matched by their codes,
 * numbers and refs and updated in place, so ids (and the completions and bookmarks that point
 * at them) survive a re-import; nothing is ever deleted. The subjects whose questions changed are grouped into
 * repeats afresh.
 */
export async function importBank(context: Pick<ServiceContext, 'db'>, bank: Bank, options: ImportOptions = {}): Promise<ImportSummary> {
  // Checked again here: callers may hand over JSON that never went through parseBank.
  const checked = parseBank(bank);
  const summary: ImportSummary = {
    branches: emptyCounts(),
    semesters: emptyCounts(),
    subjects: emptyCounts(),
    questions: emptyCounts(),
  };
  const total = countQuestions(checked);
  const questions = checked.branches.flatMap((branch) =>
    branch.semesters.flatMap((semester) => semester.subjects.flatMap((subject) => subject.questions)),
  );
  const renderIndex = new Map(questions.map((question, index) => [question, index]));
  const rendering = (options.startRendering ?? startRendering)(questions.map((question) => question.text));
  try {
    await context.db.transaction().execute(async (trx) => {
      const run: ImportRun = {
        trx,
        summary,
        done: 0,
        total,
        changedSubjects: new Set(),
        rendering,
        renderIndex,
        onProgress: options.onProgress,
      };
      run.onProgress?.(0, total);
      await importBranches(run, checked.branches);
      // In the same transaction: a failed import keeps the old groups along with the old questions.
      options.onGrouping?.(run.changedSubjects.size);
      await regroupSubjects(trx, [...run.changedSubjects]);
    });
  } finally {
    await rendering.close();
  }
  if (summary.questions.inserted + summary.questions.updated > 0) await analyzeQuestions(context.db);
  return summary;
}
