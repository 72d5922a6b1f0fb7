// Shared by the browse browser tests: what the backend says a student should see, read through the API.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from '../fixtures/index.ts';

export type SubjectRecord = { id: string | number; name: string; questionCount: number };
export type SubjectMetaRecord = {
  name: string;
  chaptersWithCounts: Array<{ chapter: string } & EntryCounts>;
  yearsWithCounts: Array<{ year: number } & EntryCounts>;
};
type EntryCounts = { questionCount: number; repeatedCount: number };

/** What a chapter or year card says under its name: "5 questions", with "· 2 repeated" when some were asked again. */
export function countLineOf({ questionCount, repeatedCount }: EntryCounts): string {
  const questions = `${questionCount} question${questionCount === 1 ? '' : 's'}`;
  return repeatedCount > 0 ? `${questions} · ${repeatedCount} repeated` : questions;
}
type QuestionRecord = { questionId: string | number };

export async function apiGet<T>(request: APIRequestContext, path: string, token: string): Promise<T> {
  const reply = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok(), `GET /api${path} answered ${reply.status()}`).toBe(true);
  return (await reply.json()) as T;
}

export type Programme = { branch: unknown; semester: unknown };

export function subjectsOf(request: APIRequestContext, { branch, semester }: Programme, token: string) {
  return apiGet<SubjectRecord[]>(
    request,
    `/data/branches/${encodeURIComponent(String(branch))}/semesters/${encodeURIComponent(String(semester))}/subjects`,
    token,
  );
}

export function metaOf(request: APIRequestContext, subjectId: SubjectRecord['id'], token: string) {
  return apiGet<SubjectMetaRecord>(request, `/data/subjects/${encodeURIComponent(String(subjectId))}/meta`, token);
}

/** The first subject of the list that has questions of at least one year and one chapter. */
export async function browsableSubject(request: APIRequestContext, programme: Programme, token: string) {
  for (const subject of await subjectsOf(request, programme, token)) {
    const meta = await metaOf(request, subject.id, token);
    if (meta.chaptersWithCounts.length > 0 && meta.yearsWithCounts.length > 0) return { subject, meta };
  }
  throw new Error('No subject of this programme has both chapters and years.');
}

/** Marks `count` questions of the subject done through the API, as the question list would. */
export async function markDone(request: APIRequestContext, subjectId: SubjectRecord['id'], token: string, count: number) {
  const page = await apiGet<{ questions: QuestionRecord[] }>(
    request,
    `/data/subjects/${encodeURIComponent(String(subjectId))}/questions?status=incomplete`,
    token,
  );
  const questions = page.questions.slice(0, count);
  expect(questions, 'enough questions to mark done').toHaveLength(count);
  for (const { questionId } of questions) {
    const reply = await request.post('/api/user/progress', {
      headers: { Authorization: `Bearer ${token}` },
      data: { questionId, isCompleted: true },
    });
    expect(reply.ok(), `marking ${String(questionId)} done answered ${reply.status()}`).toBe(true);
  }
}

export const homeGreeting = (page: Page) => page.getByRole('heading', { name: /^Hello, .+! 👋$/ });
export const subjectCard = (page: Page, subject: SubjectRecord) =>
  page.getByRole('button', { name: `${subject.name}, ${subject.questionCount} questions`, exact: true });

/** Resolves with the next question-list request the app sends for the subject. */
export function nextQuestionsRequest(page: Page, subjectId: SubjectRecord['id']) {
  return page.waitForRequest(
    (request) => new URL(request.url()).pathname === `/api/data/subjects/${encodeURIComponent(String(subjectId))}/questions`,
  );
}
