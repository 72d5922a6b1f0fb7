/*
 * Maps HTTP requests about practice papers onto the practicePapers service and holds no rules of
 * its own. A request passes the session hook first, then validation against the route's schema;
 * the handler then gives the service the shared context, the user id from the session and the
 * validated params or body. What the service resolves to is serialised through the route's 200
 * schema, and what it throws is left to the app's error handling.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { requireSession, sessionOf } from '../http/authGuard.ts';
import type { RouteOptions } from '../http/context.ts';
import {
  BEARER_SECURITY,
  ERROR_REPLIES,
  Paper,
  PaperBody,
  PaperHistory,
  PaperParams,
  PaperResultBody,
  PaperSlotParams,
  SubjectParams,
} from '@quorvia/contract';
import { buildPaper, paperHistoryOf, paperOf, reshufflePaperSlot, submitPaperResult } from '../services/practicePapers.ts';

export const paperRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { context }) => {
  // onRequest runs before the body is parsed or validated, so a request refused here never reaches
  // the schema or the handler, where sessionOf reads the session.
  app.addHook('onRequest', requireSession(context));
  // Spread into each schema, this only describes the bearer requirement in the API document; the
  // hook above does the enforcing.
  const secured = { security: BEARER_SECURITY };

  app.post(
    '/papers',
    {
      schema: {
        ...secured,
        summary: "Build a timed practice paper after the subject's latest year: each slot a question of the same marks from another year",
        body: PaperBody,
        response: { 200: Paper, ...ERROR_REPLIES },
      },
    },
    async (request) => buildPaper(context, sessionOf(request).userId, request.body),
  );

  app.get(
    '/papers/:paperId',
    {
      schema: {
        ...secured,
        summary: "One of the student's practice papers",
        params: PaperParams,
        response: { 200: Paper, ...ERROR_REPLIES },
      },
    },
    async (request) => paperOf(context, sessionOf(request).userId, request.params.paperId),
  );

  // The reply is the whole paper, not just the new slot, so a client can replace its copy
  // outright.
  app.post(
    '/papers/:paperId/slots/:position/reshuffle',
    {
      schema: {
        ...secured,
        summary: 'Put another question of the same marks in one slot of a paper not yet assessed',
        params: PaperSlotParams,
        response: { 200: Paper, ...ERROR_REPLIES },
      },
    },
    async (request) => reshufflePaperSlot(context, sessionOf(request).userId, request.params.paperId, request.params.position),
  );

  app.put(
    '/papers/:paperId/result',
    {
      schema: {
        ...secured,
        summary: 'Store how the student judged each question and the score; missed questions enter review',
        params: PaperParams,
        body: PaperResultBody,
        response: { 200: Paper, ...ERROR_REPLIES },
      },
    },
    async (request) => submitPaperResult(context, sessionOf(request).userId, request.params.paperId, request.body),
  );

  app.get(
    '/subjects/:subjectId/papers',
    {
      schema: {
        ...secured,
        summary: "The student's practice papers of a subject, newest first, with the best score",
        params: SubjectParams,
        response: { 200: PaperHistory, ...ERROR_REPLIES },
      },
    },
    async (request) => paperHistoryOf(context, sessionOf(request).userId, request.params.subjectId),
  );
};
