import type { Bank } from '../domain/bankFormat.ts';
import { NO_OVERRIDES, repeatReport } from '../domain/repeats/groupRepeats.ts';
import { REPEAT_MODEL } from '../domain/repeats/repeatModel.ts';
import type { Executor } from '../db/transaction.ts';
import { findSubjectId, listReportQuestions, type ReportQuestionRow } from '../repositories/repeatLinks.ts';
import { overridesBySubject } from './repeatLinks.ts';

/** How many of the closest pairs left apart each subject's report lists. */
export const CLOSEST_SHOWN = 20;
const EXCERPT_LENGTH = 160;

export type ReportQuestion = { ref: string; year?: number; qNumber?: string; text: string };
export type ReportLink = { a: string; b: string; score: number; by: 'detector' | 'editor' };
export type ReportPair = { a: ReportQuestion; b: ReportQuestion; score: number; blockedBy?: string };
export type SubjectReport = {
  branch: string;
  semester: number;
  subject: string;
  groups: Array<{ questions: ReportQuestion[]; links: ReportLink[] }>;
  closestNotGrouped: ReportPair[];
};
export type RepeatsReportFile = { threshold: number; subjects: SubjectReport[] };

const round = (score: number): number => Math.round(score * 1000) / 1000;

function shown(row: ReportQuestionRow): ReportQuestion {
  const flat = row.text.replace(/\s+/g, ' ').trim();
  return {
    ref: row.ref,
    ...(row.year !== null && { year: row.year }),
    ...(row.q_number !== null && { qNumber: row.q_number }),
    text: flat.length > EXCERPT_LENGTH ? `${flat.slice(0, EXCERPT_LENGTH - 1)}…` : flat,
  };
}

/**
 * The repeats of each subject of the bank as stored (so with the questions imported before it too): the groups,
 * each with the links that made it, and the closest pairs that were not grouped, with their scores and what kept
 * them apart, for a content team to check a paper before it ships.
 */
export async function buildRepeatsReport(db: Executor, bank: Bank): Promise<RepeatsReportFile> {
  const subjects: SubjectReport[] = [];
  for (const branch of bank.branches) {
    for (const semester of branch.semesters) {
      for (const subject of semester.subjects) {
        const subjectId = await findSubjectId(db, branch.code, semester.number, subject.code);
        if (subjectId === undefined) continue;
        const rows = await listReportQuestions(db, subjectId);
        const byId = new Map(rows.map((row) => [row.id, row]));
        const refOf = (id: number) => byId.get(id)?.ref ?? String(id);
        const overrides = (await overridesBySubject(db, [subjectId])).get(subjectId) ?? NO_OVERRIDES;
        const report = repeatReport(
          rows.map((row) => ({ id: row.id, text: row.text })),
          overrides,
          CLOSEST_SHOWN,
        );
        subjects.push({
          branch: branch.code,
          semester: semester.number,
          subject: subject.code,
          groups: report.groups.map((group) => ({
            questions: group.ids.map((id) => shown(byId.get(id) as ReportQuestionRow)),
            links: group.links.map((link) => ({ a: refOf(link.a), b: refOf(link.b), score: round(link.score), by: link.by })),
          })),
          closestNotGrouped: report.closest.map((pair) => ({
            a: shown(byId.get(pair.a) as ReportQuestionRow),
            b: shown(byId.get(pair.b) as ReportQuestionRow),
            score: round(pair.score),
            ...(pair.block && { blockedBy: pair.block }),
          })),
        });
      }
    }
  }
  return { threshold: REPEAT_MODEL.threshold, subjects };
}
