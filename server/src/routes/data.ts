import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import { listBranches } from '../repositories/catalogue.ts';
import { COMPLETION_STATUSES } from '../repositories/questions.ts';
import { semestersOf, subjectMeta, subjectsOf } from '../services/catalogue.ts';
import { listQuestions, MAX_PAGE_SIZE } from '../services/questionList.ts';
import { BEARER_SECURITY, EntityId, ERROR_REPLIES, QuestionRecord, SubjectData } from './wire.ts';

const MAX_SEARCH_LENGTH = 200;

const Branch = Type.Object({ id: EntityId, name: Type.String() });
const Semester = Type.Object({ id: EntityId, number: Type.Integer(), label: Type.Optional(Type.String()) });
const Subject = Type.Object({
  id: EntityId,
  name: Type.String(),
  questionCount: Type.Integer({ minimum: 0 }),
  icon: Type.Optional(Type.Object({ set: Type.String(), name: Type.String() })),
});
const SubjectMeta = Type.Object({
  name: Type.String(),
  code: Type.String(),
  chaptersWithCounts: Type.Array(Type.Object({ chapter: Type.String(), questionCount: Type.Integer() }), {
    description: 'In the order of their first question; questions without a chapter last, as "Uncategorized".',
  }),
  yearsWithCounts: Type.Array(Type.Object({ year: Type.Integer(), questionCount: Type.Integer() }), { description: 'Newest first.' }),
});
const QuestionPage = Type.Object({ subject: SubjectData, questions: Type.Array(QuestionRecord) });

const QuestionQuery = Type.Object({
  mode: Type.Optional(Type.Union([Type.Literal('chapter'), Type.Literal('year')], { description: 'Without it, the whole subject.' })),
  selection: Type.Optional(Type.String({ maxLength: 500, description: 'A chapter name ("Uncategorized" for none) or a year.' })),
  status: Type.Optional(Type.Union(COMPLETION_STATUSES.map((status) => Type.Literal(status)))),
  search: Type.Optional(
    Type.String({ maxLength: MAX_SEARCH_LENGTH, description: 'Case-insensitive literal substring; blank means no search.' }),
  ),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: MAX_PAGE_SIZE })),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
});

const BranchParams = Type.Object({ branchId: EntityId });
const SemesterParams = Type.Object({ branchId: EntityId, semesterId: EntityId });
const SubjectParams = Type.Object({ subjectId: EntityId });

/** The branch and semester lists are open: the registration screen needs them before anyone is signed in. */
export const publicDataRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  const { db } = context.database;

  app.get(
    '/branches',
    { schema: { summary: 'Branches, in catalogue order', response: { 200: Type.Array(Branch), ...ERROR_REPLIES } } },
    async () => listBranches(db),
  );

  app.get(
    '/branches/:branchId/semesters',
    {
      schema: {
        summary: 'Semesters of a branch, by number',
        params: BranchParams,
        response: { 200: Type.Array(Semester), ...ERROR_REPLIES },
      },
    },
    async (request) => semestersOf(db, request.params.branchId),
  );
};

export const dataRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  app.addHook('onRequest', requireSession(context));
  const { db, dialect } = context.database;
  const secured = { security: BEARER_SECURITY };

  app.get(
    '/branches/:branchId/semesters/:semesterId/subjects',
    {
      schema: {
        ...secured,
        summary: 'Subjects of a semester, with question counts',
        params: SemesterParams,
        response: { 200: Type.Array(Subject), ...ERROR_REPLIES },
      },
    },
    async (request) => subjectsOf(db, request.params.branchId, request.params.semesterId),
  );

  app.get(
    '/subjects/:subjectId/meta',
    {
      schema: {
        ...secured,
        summary: 'Chapters and years of a subject, with question counts',
        params: SubjectParams,
        response: { 200: SubjectMeta, ...ERROR_REPLIES },
      },
    },
    async (request) => subjectMeta(db, request.params.subjectId),
  );

  app.get(
    '/subjects/:subjectId/questions',
    {
      schema: {
        ...secured,
        summary: 'Questions of a subject: newest year first, then by question number',
        params: SubjectParams,
        querystring: QuestionQuery,
        response: { 200: QuestionPage, ...ERROR_REPLIES },
      },
      // Question texts are long and full of LaTeX backslashes, which the schema serialiser escapes slowly (a
      // tenth of this route's time). The page is built field by field (toQuestionRecord), so the platform's
      // JSON.stringify sends exactly the documented record.
      serializerCompiler: () => (page) => JSON.stringify(page),
    },
    async (request) =>
      listQuestions(db, dialect, { ...request.query, subjectId: request.params.subjectId, userId: sessionOf(request).userId }),
  );
};
