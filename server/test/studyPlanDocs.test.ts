import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, startTestApp, type TestApp } from './helpers/app.ts';

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

type JsonSchema = {
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  required?: string[];
  enum?: unknown[];
  anyOf?: JsonSchema[];
};
type Operation = {
  security?: unknown[];
  parameters?: { in: string; name: string; schema: JsonSchema }[];
  requestBody?: { content: Record<string, { schema: JsonSchema }> };
  responses: Record<string, { content?: Record<string, { schema: JsonSchema }> }>;
};
type Doc = { paths: Record<string, Record<string, Operation>> };

test('the OpenAPI document describes the study plan: counts, orders, exam dates, the daily goal and the search', async () => {
  const doc = (await call(t.app, 'GET', '/docs/json')).body as Doc;
  const operation = (method: string, path: string) => {
    const found = doc.paths[path]?.[method];
    assert.ok(found, `${method} ${path} is documented`);
    assert.ok(found.security?.length, `${method} ${path} needs a token`);
    return found;
  };
  const reply = (found: Operation) => found.responses['200']?.content?.['application/json']?.schema;

  const subjects = reply(operation('get', '/api/data/branches/{branchId}/semesters/{semesterId}/subjects'));
  assert.ok(subjects?.items?.required?.includes('completedCount'));
  const meta = reply(operation('get', '/api/data/subjects/{subjectId}/meta'));
  assert.ok(meta?.required?.includes('completedCount'));
  for (const list of ['chaptersWithCounts', 'yearsWithCounts'])
    assert.ok(meta?.properties?.[list]?.items?.required?.includes('completedCount'), list);

  const sort = operation('get', '/api/data/subjects/{subjectId}/questions').parameters?.find((parameter) => parameter.name === 'sort');
  assert.deepEqual(
    sort?.schema.anyOf?.flatMap((member) => member.enum),
    ['default', 'asked', 'marks'],
  );
  assert.ok(reply(operation('get', '/api/data/subjects/{subjectId}/most-asked'))?.properties?.questions);
  assert.ok(reply(operation('get', '/api/data/search'))?.properties?.results?.items?.required?.includes('subject'));

  for (const method of ['put', 'delete'])
    assert.ok(reply(operation(method, '/api/user/exam-dates/{subjectId}'))?.items?.required?.includes('date'));
  const profile = reply(operation('get', '/api/user/me'));
  assert.ok(profile?.required?.includes('examDates'));
  assert.deepEqual(profile?.properties?.streakInfo?.properties?.dailyGoal?.enum, [3, 5, 10, 15, 20]);
  const goal = operation('put', '/api/user/daily-goal').requestBody?.content['application/json']?.schema;
  assert.deepEqual(goal?.properties?.dailyGoal?.enum, [3, 5, 10, 15, 20]);
});
