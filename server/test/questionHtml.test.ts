/*
 * Requests a question's HTML over HTTP and compares it with what the renderer makes of the stored
 * text. One app, one student and one question are shared by all the tests. The second test
 * overwrites that question's row, so the others must not assume its original text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { renderQuestionHtml } from '../src/domain/content/renderQuestion.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

let t: TestApp;
let student: FixtureUser;
let questionId: number;

before(async () => {
  t = await startTestApp();
  student = await createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
  // The cast checks nothing at run time; the fixture has to supply at least one question.
  questionId = t.catalogue.questions.dataStructures[0] as number;
});
after(() => t.close());

/**
 * Takes a string id and a missing token as well, so that the refusals can use the same request.
 */
const htmlOf = (id: number | string, token: string | undefined) => call(t.app, 'GET', `/data/questions/${id}/html`, { token });

describe("one question's HTML", () => {
  test('is the rendering of its text', async () => {
    const row = await t.database.handle.db.selectFrom('questions').select('text').where('id', '=', questionId).executeTakeFirstOrThrow();
    const reply = await htmlOf(questionId, student.token);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.deepEqual(reply.body, { questionId, html: renderQuestionHtml(row.text) });
    // Makes sure the comparison above was not between two empty strings.
    assert.match(renderQuestionHtml(row.text), /<p>/);
  });

  test('is rendered again when another renderer stored it', async () => {
    const db = t.database.handle.db;
    // Stores new text beside HTML and a renderer name that do not belong to it; returning the
    // stored HTML would give "stale".
    await sql`update questions set text = ${'Now $y^2$.'}, html = ${'<p>stale</p>'}, html_renderer = ${'an older renderer'} where id = ${questionId}`.execute(
      db,
    );
    const reply = await htmlOf(questionId, student.token);
    assert.equal(reply.status, 200);
    assert.equal((reply.body as { html: string }).html, renderQuestionHtml('Now $y^2$.'));
  });

  // The ids are functions because this table is built before the setup hook has assigned
  // questionId; reading it here directly would capture undefined.
  const refusals: { name: string; id: () => number | string; isSignedIn: boolean; status: number }[] = [
    { name: 'an unknown question', id: () => 987654, isSignedIn: true, status: 404 },
    { name: 'an id that is not one', id: () => 'abc', isSignedIn: true, status: 400 },
    { name: 'a request without a token', id: () => questionId, isSignedIn: false, status: 401 },
  ];
  for (const { name, id, isSignedIn, status } of refusals) {
    test(`refuses ${name} with ${status} and a message`, async () => {
      const reply = await htmlOf(id(), isSignedIn ? student.token : undefined);
      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(typeof (reply.body as { message?: unknown }).message, 'string');
    });
  }
});
