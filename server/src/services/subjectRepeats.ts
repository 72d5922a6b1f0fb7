/*
 * Rebuilds the repeat groups of whole subjects and looks up a question's fellow group members.
 * Regrouping collects questions and overrides per subject, passes both to the grouper as parallel
 * arrays, then replaces the stored rows one subject at a time. The lookup folds flat rows into a
 * map keyed by question.
 */
import type { Executor } from '../db/transaction.ts';
import { NO_OVERRIDES, type RepeatCandidate } from '../domain/repeats/groupRepeats.ts';
import { repeatRows } from '../domain/repeats/repeatRows.ts';
import { listAlsoAsked, listGroupingInput, replaceSubjectRepeats } from '../repositories/repeatGroups.ts';
import type { AlsoAsked } from '@quorvia/contract';
import type { ServiceContext } from './context.ts';
import { groupSubjects } from './repeatGrouping.ts';
import { overridesBySubject } from './repeatLinks.ts';

/** Groups the given subjects' questions afresh, editors' links applied, and stores the groups in place of the old ones. */
export async function regroupSubjects(db: Executor, subjectIds: readonly number[]): Promise<void> {
  const questions = await listGroupingInput(db, subjectIds);
  const years = new Map<number, number | null>();
  // Seeded with every requested id, so a subject with no questions still reaches the replace step
  // below; a repeated id collapses into one entry.
  const bySubject = new Map<number, RepeatCandidate[]>(subjectIds.map((id) => [id, []]));
  for (const question of questions) {
    years.set(question.id, question.year);
    bySubject.get(question.subject_id)?.push({ id: question.id, text: question.text });
  }
  const overrides = await overridesBySubject(db, subjectIds);
  const grouped = await groupSubjects(
    [...bySubject.values()],
    [...bySubject.keys()].map((id) => overrides.get(id) ?? NO_OVERRIDES),
  );
  const yearOf = (id: number) => years.get(id) ?? null;
  // Results are matched by position: a Map keeps insertion order, so for ids [7, 3] grouped[0]
  // goes to 7 and grouped[1] to 3.
  let index = 0;
  for (const subjectId of bySubject.keys()) {
    await replaceSubjectRepeats(db, subjectId, repeatRows(subjectId, grouped[index] ?? [], yearOf));
    index += 1;
  }
}

/** The other questions of each given question's group, in one query; questions in no group are absent. */
export async function alsoAskedByQuestion(
  context: Pick<ServiceContext, 'db' | 'dialect'>,
  questionIds: readonly number[],
): Promise<Map<number, AlsoAsked[]>> {
  const byQuestion = new Map<number, AlsoAsked[]>();
  for (const row of await listAlsoAsked(context.db, context.dialect, questionIds)) {
    // Spreading false adds nothing, so a null year or a null or empty number leaves its key out.
    const entry: AlsoAsked = {
      questionId: row.other_id,
      ...(row.year !== null && { year: row.year }),
      ...(row.q_number !== null && row.q_number !== '' && { qNumber: row.q_number }),
      text: row.text,
    };
    const entries = byQuestion.get(row.question_id);
    if (entries) entries.push(entry);
    else byQuestion.set(row.question_id, [entry]);
  }
  return byQuestion;
}
