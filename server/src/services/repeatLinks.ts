import { type BankSubject, BankFormatError } from '../domain/bankFormat.ts';
import type { RepeatOverrides } from '../domain/repeats/groupRepeats.ts';
import type { Executor } from '../db/transaction.ts';
import { listQuestionIdsByRef, listRepeatLinks, type RepeatLinkRow, replaceRepeatLinks } from '../repositories/repeatLinks.ts';

const linkKey = (row: RepeatLinkRow): string => `${row.question_id}:${row.other_id}:${row.kind}`;

/**
 * Stores what the subject's questions say of their repeats (`repeatOf`, `notRepeatOf`): each question listed in
 * the bank sets its own links exactly, so a field taken out of the bank takes its links out too; questions the bank
 * does not list keep theirs. A ref must name a question of the same subject, in this bank or stored before.
 * Returns whether any link changed, since then the subject's groups must be worked out again.
 */
export async function settleRepeatLinks(db: Executor, subjectId: number, subject: BankSubject): Promise<boolean> {
  const stored = await listRepeatLinks(db, [subjectId]);
  const hasOverrides = subject.questions.some((question) => question.repeatOf || question.notRepeatOf);
  if (stored.length === 0 && !hasOverrides) return false;

  const idOf = await listQuestionIdsByRef(db, subjectId);
  const listed: number[] = [];
  const wanted: RepeatLinkRow[] = [];
  for (const question of subject.questions) {
    const id = idOf.get(question.ref) as number;
    listed.push(id);
    const links: Array<[string, RepeatLinkRow['kind']]> = [
      ...(question.repeatOf ?? []).map((ref) => [ref, 'same'] as [string, RepeatLinkRow['kind']]),
      ...(question.notRepeatOf ?? []).map((ref) => [ref, 'apart'] as [string, RepeatLinkRow['kind']]),
    ];
    for (const [ref, kind] of links) {
      const other = idOf.get(ref);
      if (other === undefined) {
        const field = kind === 'same' ? 'repeatOf' : 'notRepeatOf';
        throw new BankFormatError(
          `subject ${subject.code} > question ${question.ref}`,
          `"${field}" names "${ref}", which is no question of this subject`,
        );
      }
      wanted.push({ question_id: id, other_id: other, subject_id: subjectId, kind });
    }
  }
  const listedIds = new Set(listed);
  const before = new Set(stored.filter((row) => listedIds.has(row.question_id)).map(linkKey));
  const after = new Set(wanted.map(linkKey));
  if (before.size === after.size && [...after].every((key) => before.has(key))) return false;
  await replaceRepeatLinks(db, listed, wanted);
  return true;
}

/** The editors' pairs of each given subject, by subject id. */
export async function overridesBySubject(db: Executor, subjectIds: readonly number[]): Promise<Map<number, RepeatOverrides>> {
  const bySubject = new Map<number, { same: Array<[number, number]>; apart: Array<[number, number]> }>();
  for (const row of await listRepeatLinks(db, subjectIds)) {
    const overrides = bySubject.get(row.subject_id) ?? { same: [], apart: [] };
    overrides[row.kind].push([row.question_id, row.other_id]);
    bySubject.set(row.subject_id, overrides);
  }
  return bySubject;
}
