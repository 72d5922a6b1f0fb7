/*
 * Serves the catalogue, question lists and search, all as GET routes, split into an open plugin
 * and one that needs a session. Handlers pass the checked parameters to a service and return its
 * result, adding the session's user id where the answer depends on the student. Most replies pass
 * through their response schema, but the question lists and the search are sent with plain
 * JSON.stringify.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import {
  BEARER_SECURITY,
  Branch,
  BranchParams,
  ERROR_REPLIES,
  MostAskedQuery,
  QuestionHtmlReply,
  QuestionPage,
  QuestionParams,
  QuestionQuery,
  Semester,
  SemesterParams,
  SemesterSearchQuery,
  SemesterSearchReply,
  Subject,
  SubjectMeta,
  SubjectParams,
} from '@quorvia/contract';
import { allBranches, semestersOf, subjectMeta, subjectsOf } from '../services/catalogue.ts';
import { questionHtmlOf } from '../services/questionHtml.ts';
import { listMostAsked, listQuestions } from '../services/questionList.ts';
import { searchStudentSemester } from '../services/semesterSearch.ts';

/** The branch and semester lists are open: the registration screen needs them before anyone is signed in. */
export const publicDataRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  // Nothing here reads a session, so the answer cannot depend on who asks.
  app.get(
    '/branches',
    { schema: { summary: 'Branches, in catalogue order', response: { 200: Type.Array(Branch), ...ERROR_REPLIES } } },
    async () => allBranches(context),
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
    async (request) => semestersOf(context, request.params.branchId),
  );
};

/**
 * The session hook covers every route added inside this plugin, so a new route here is guarded
 * without further work. Fastify keeps the hook within the plugin, which is why the open lists live
 * in a separate one.
 */
export const dataRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  app.addHook('onRequest', requireSession(context));
  // Only describes the routes as needing a token in the API documentation; the onRequest hook is
  // what enforces it.
  const secured = { security: BEARER_SECURITY };

  // Both ids from the path go to the service, not just the semester's, and the user id is there
  // for the completions.
  app.get(
    '/branches/:branchId/semesters/:semesterId/subjects',
    {
      schema: {
        ...secured,
        summary: "Subjects of a semester, with question counts and the student's completions",
        params: SemesterParams,
        response: { 200: Type.Array(Subject), ...ERROR_REPLIES },
      },
    },
    async (request) => subjectsOf(context, request.params.branchId, request.params.semesterId, sessionOf(request).userId),
  );

  app.get(
    '/subjects/:subjectId/meta',
    {
      schema: {
        ...secured,
        summary: "Chapters and years of a subject, with question counts and the student's completions",
        params: SubjectParams,
        response: { 200: SubjectMeta, ...ERROR_REPLIES },
      },
    },
    async (request) => subjectMeta(context, request.params.subjectId, sessionOf(request).userId),
  );

  // The handler spreads the query first and sets subjectId and userId after it, so a query value
  // of the same name could not replace the path's subject or the session's student. Keep that
  // order when adding fields.
  app.get(
    '/subjects/:subjectId/questions',
    {
      schema: {
        ...secured,
        summary: 'Questions of a subject, by default newest year first, then by question number',
        params: SubjectParams,
        querystring: QuestionQuery,
        response: { 200: QuestionPage, ...ERROR_REPLIES },
      },
      // Question texts are long and full of LaTeX backslashes, which the schema serialiser escapes slowly (a
      // tenth of this route's time). The page is built field by field (toQuestionRecord), so the platform's
      // JSON.stringify sends exactly the documented record.
      serializerCompiler: () => (page) => JSON.stringify(page),
    },
    async (request) => listQuestions(context, { ...request.query, subjectId: request.params.subjectId, userId: sessionOf(request).userId }),
  );

  // Shares the question list's page shape and its spread order, with the path and session values
  // last.
  app.get(
    '/subjects/:subjectId/most-asked',
    {
      schema: {
        ...secured,
        summary: 'Questions of a subject asked in two or more years, across its chapters: the most asked first',
        params: SubjectParams,
        querystring: MostAskedQuery,
        response: { 200: QuestionPage, ...ERROR_REPLIES },
      },
      // Built field by field like the question list, for the same reason.
      serializerCompiler: () => (page) => JSON.stringify(page),
    },
    async (request) => listMostAsked(context, { ...request.query, subjectId: request.params.subjectId, userId: sessionOf(request).userId }),
  );

  // Takes no user id, unlike its neighbours: the rendered HTML depends on the question alone.
  app.get(
    '/questions/:questionId/html',
    {
      schema: {
        ...secured,
        summary: "One question's rendered HTML, for a view that was sent only its text",
        params: QuestionParams,
        response: { 200: QuestionHtmlReply, ...ERROR_REPLIES },
      },
    },
    async (request) => questionHtmlOf(context, request.params.questionId),
  );

  // The request names no semester. The service is given the student's id and the query, and the
  // search covers that student's own semester.
  app.get(
    '/search',
    {
      schema: {
        ...secured,
        summary: "Questions of every subject of the student's semester that hold a text, best matches first",
        querystring: SemesterSearchQuery,
        response: { 200: SemesterSearchReply, ...ERROR_REPLIES },
      },
      // This bypasses the schema serialiser, which would drop undeclared fields. Whatever the
      // service returns is sent as it is, so its result must hold nothing beyond the documented
      // reply.
      serializerCompiler: () => (reply) => JSON.stringify(reply),
    },
    async (request) => searchStudentSemester(context, sessionOf(request).userId, request.query),
  );
};
