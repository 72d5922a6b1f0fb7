/*
 * Follows repeat groups from the pure row builder through the bank import into the database, and
 * out again through the subject, bookmark and meta replies and their documented schemas. Most
 * cases import the same small bank, then either read the stored rows joined back to refs or call
 * the app as a student. Expected values use refs because ids are assigned by the database. Each
 * import case starts on a newly started app, so triggers, deleted rows and dropped tables do not
 * reach the next one.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { sql } from 'kysely';

import type { DatabaseHandle } from '../src/db/connect.ts';
import type { Bank, BankQuestion } from '../src/domain/bankFormat.ts';
import { repeatRows } from '../src/domain/repeats/repeatRows.ts';
import { repeatGroups } from '../src/db/migrations/0006_repeat_groups.ts';
import { importBank } from '../src/services/bankImport.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

/**
 * Three heap texts form one group: the original, a rewording, and the same sentence with markdown
 * marks. The two disk texts differ only in their numbers and form a second group. The last two
 * must match nothing, which lets the cases check that unrepeated questions get no row.
 */
const TEXTS = {
  heap: 'Explain the working of a priority queue implemented with a binary heap, with its insert and delete operations.',
  heapReworded: 'Describe how insert and delete work on a priority queue implemented with a binary heap.',
  heapMarkdown: 'Explain the **working** of a *priority queue* implemented with a `binary heap`, with its insert and delete operations.',
  disk: 'A disk has 200 cylinders and the head is at 53. Find the total head movement for SSTF for the queue 98, 183, 37, 122.',
  diskNumbers: 'A disk has 500 cylinders and the head is at 143. Find the total head movement for SSTF for the queue 86, 147, 91, 177.',
  alone: 'Write an SQL query to find the second highest salary.',
  otherAlone: 'Derive the transfer function of an RC low-pass filter.',
};

function q(ref: string, text: string, year: number | undefined, qNumber: string, chapter = 'Heaps'): BankQuestion {
  return { ref, text, year, qNumber, marks: 5, chapter };
}

/**
 * The second subject defaults to one unrelated question, so a plain import covers two subjects
 * while only DS produces groups. Pass `otherSubject` to give EL groups of its own.
 */
function bankOf(questions: BankQuestion[], otherSubject: BankQuestion[] = [q('o1', TEXTS.otherAlone, 2020, '1', 'Filters')]): Bank {
  return {
    format: 'quorvia-bank/1',
    branches: [
      {
        code: 'rep',
        name: 'Repeats',
        semesters: [
          {
            number: 1,
            subjects: [
              { code: 'DS', name: 'Data Structures', questions },
              { code: 'EL', name: 'Electronics', questions: otherSubject },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Both disk questions carry the year 2020, whatever the ref `d22` suggests. That makes them a
 * group asked in a single year, which the stored counts and the meta reply treat differently from
 * the heap group's three years.
 */
const FIRST_BANK = [
  q('h19', TEXTS.heap, 2019, '2(a)'),
  q('h21', TEXTS.heapReworded, 2021, '3'),
  q('h23', TEXTS.heapMarkdown, 2023, '1(b)'),
  q('d20', TEXTS.disk, 2020, '4', 'Disks'),
  q('d22', TEXTS.diskNumbers, 2020, '5', 'Disks'),
  q('s22', TEXTS.alone, 2022, '6', 'SQL'),
];

type StoredRepeat = { ref: string; group_ref: string; years_asked: number };

/** The stored groups by ref: each question with the ref of its group's key. */
async function storedRepeats(handle: DatabaseHandle): Promise<StoredRepeat[]> {
  // `questions` is joined twice: once for the member and once, as `keyed`, for the question whose
  // id is the group key. Sorting by ref gives a fixed order, so whole results can be compared.
  return handle.db
    .selectFrom('question_repeats')
    .innerJoin('questions', 'questions.id', 'question_repeats.question_id')
    .innerJoin('questions as keyed', 'keyed.id', 'question_repeats.group_key')
    .select(['questions.ref', 'keyed.ref as group_ref', 'question_repeats.years_asked'])
    .orderBy('questions.ref')
    .execute();
}

describe('repeatRows', () => {
  const cases: { name: string; groups: number[][]; years: Record<number, number | null>; expected: [number, number, number][] }[] = [
    { name: 'no groups', groups: [], years: {}, expected: [] },
    {
      name: 'keyed by the smallest id whatever the order, years counted once each',
      groups: [[7, 3, 5]],
      years: { 3: 2019, 5: 2021, 7: 2019 },
      expected: [
        [7, 3, 2],
        [3, 3, 2],
        [5, 3, 2],
      ],
    },
    {
      name: 'a question without a year adds no year',
      groups: [
        [1, 2],
        [4, 6],
      ],
      years: { 1: 2020, 2: null, 4: null, 6: null },
      expected: [
        [1, 1, 1],
        [2, 1, 1],
        [4, 4, 0],
        [6, 4, 0],
      ],
    },
  ];
  for (const { name, groups, years, expected } of cases) {
    it(name, () => {
      // The lookup turns an id missing from `years` into null, the same as a question without a
      // year. For the group 7, 3, 5 the years are 2019, 2021 and 2019, so each row says 2.
      const rows = repeatRows(9, groups, (id) => years[id] ?? null);
      // Rows are compared in order: members keep the order of their group, even though the key is
      // the smallest id and not the first one listed.
      assert.deepEqual(
        rows.map((row) => [row.question_id, row.group_key, row.years_asked]),
        expected,
      );
      assert.ok(rows.every((row) => row.subject_id === 9));
    });
  }
});

describe('repeat groups kept by the import', () => {
  let t: TestApp;
  let student: FixtureUser;
  let handle: DatabaseHandle;

  beforeEach(async () => {
    t = await startTestApp();
    handle = t.database.handle;
    student = await createUser(handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
  });
  afterEach(() => t.close());

  // Refs act as map keys here, so a test bank must not use one ref in both subjects: the later row
  // would replace the earlier.
  async function idsByRef(): Promise<Map<string, number>> {
    const rows = await handle.db.selectFrom('questions').select(['id', 'ref']).execute();
    return new Map(rows.map((row) => [row.ref, row.id]));
  }

  async function subjectId(code: string): Promise<number> {
    return (await handle.db.selectFrom('subjects').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
  }

  it('stores each group under its first question with its distinct years, and no row for a question asked once', async () => {
    await importBank(handle, bankOf(FIRST_BANK));
    // The heap questions fall in 2019, 2021 and 2023, giving 3 on each member's row; the disk pair
    // shares 2020, giving 1. `s22` and `o1` are missing because neither has a repeat.
    assert.deepEqual(await storedRepeats(handle), [
      { ref: 'd20', group_ref: 'd20', years_asked: 1 },
      { ref: 'd22', group_ref: 'd20', years_asked: 1 },
      { ref: 'h19', group_ref: 'h19', years_asked: 3 },
      { ref: 'h21', group_ref: 'h19', years_asked: 3 },
      { ref: 'h23', group_ref: 'h19', years_asked: 3 },
    ]);
  });

  it('regroups a subject whose questions changed on a re-import', async () => {
    await importBank(handle, bankOf(FIRST_BANK));
    const changed = [
      // No longer a repeat of the heap question, and a new year for the disk question.
      q('h21', 'Explain how a B-tree of order 5 splits a full node on insertion.', 2021, '3'),
      ...FIRST_BANK.filter((question) => question.ref !== 'h21'),
      q('d24', TEXTS.disk.replace('53', '65'), 2024, '2', 'Disks'),
    ];
    await importBank(handle, bankOf(changed));
    // Without `h21` the heap group spans 2019 and 2023, so its count falls from 3 to 2. `d24`
    // brings 2024 to the disk group, and the count rises to 2 on the older members' rows as well,
    // not just on the new one.
    assert.deepEqual(await storedRepeats(handle), [
      { ref: 'd20', group_ref: 'd20', years_asked: 2 },
      { ref: 'd22', group_ref: 'd20', years_asked: 2 },
      { ref: 'd24', group_ref: 'd20', years_asked: 2 },
      { ref: 'h19', group_ref: 'h19', years_asked: 2 },
      { ref: 'h23', group_ref: 'h19', years_asked: 2 },
    ]);
  });

  it('says how many subjects it is about to group, after writing every row', async () => {
    const calls: string[] = [];
    const options = {
      onProgress: (done: number, total: number) => calls.push(`${done}/${total}`),
      onGrouping: (subjects: number) => calls.push(`grouping ${subjects}`),
    };
    await importBank(handle, bankOf(FIRST_BANK), options);
    // Seven rows are the six of DS plus the default one of EL, and both subjects are new, hence 2.
    // Taking the last two calls checks the order without fixing how often progress is reported
    // before that.
    assert.deepEqual(calls.slice(-2), ['7/7', 'grouping 2']);
    // Emptied in place because the callbacks hold on to this same array.
    calls.length = 0;
    await importBank(handle, bankOf(FIRST_BANK), options);
    // An identical bank changes no subject, yet the callback still runs and reports 0.
    assert.equal(calls.at(-1), 'grouping 0');
  });

  it('leaves the groups of subjects the re-import did not change alone', async () => {
    // EL gets the disk pair here so that it has a group to lose; with the default single question
    // the later check would prove nothing.
    await importBank(handle, bankOf(FIRST_BANK, [q('e1', TEXTS.disk, 2020, '1'), q('e2', TEXTS.diskNumbers, 2021, '1')]));
    const electronics = await subjectId('EL');
    // Gone by hand: a regrouping of this subject would bring the rows back.
    await handle.db.deleteFrom('question_repeats').where('subject_id', '=', electronics).execute();
    // Only DS differs from the first import, by the added `s23`. EL is sent again with the same
    // refs, texts and years, so it must count as unchanged.
    await importBank(
      handle,
      bankOf(
        [...FIRST_BANK, q('s23', TEXTS.alone, 2023, '7', 'SQL')],
        [q('e1', TEXTS.disk, 2020, '1'), q('e2', TEXTS.diskNumbers, 2021, '1')],
      ),
    );
    const rows = await handle.db.selectFrom('question_repeats').select(['subject_id']).execute();
    // Guards the next line, which would hold for an empty table too: DS must still have its
    // groups.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((row) => row.subject_id !== electronics));
  });

  it('keeps the old groups and questions when the import fails while writing the new groups', async () => {
    await importBank(handle, bankOf(FIRST_BANK));
    const before = await storedRepeats(handle);
    // A write into the groups that fails, after the old rows of the subject were deleted in the same transaction.
    if (handle.dialect === 'postgres') {
      // Postgres triggers can only call a function, so one is created first; the other dialect
      // takes the raise inside the trigger body. Both put the word `refused` in the error, which
      // the rejection below looks for.
      await sql`create function refuse_repeat() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(
        handle.db,
      );
      await sql`create trigger refuse_repeat before insert on question_repeats for each row execute function refuse_repeat()`.execute(
        handle.db,
      );
    } else {
      await sql`create trigger refuse_repeat before insert on question_repeats begin select raise(abort, 'refused'); end`.execute(
        handle.db,
      );
    }
    // Together with `slice(2)` below, this sends all six refs again with only the text of `h21`
    // changed. That is enough to make DS regroup and so reach the insert that the trigger refuses.
    const changed = [q('h21', 'Explain how a B-tree of order 5 splits a full node on insertion.', 2021, '3'), ...FIRST_BANK.slice(0, 1)];
    // Matching the message shows the import failed at the trigger and not for some other reason.
    await assert.rejects(importBank(handle, bankOf([...changed, ...FIRST_BANK.slice(2)])), /refused/);
    assert.deepEqual(await storedRepeats(handle), before);
    const h21 = await handle.db.selectFrom('questions').select('text').where('ref', '=', 'h21').executeTakeFirstOrThrow();
    // The old text shows that the question update was undone together with the groups. If
    // questions were committed apart from them, `h21` would hold the B-tree text here while still
    // listed as a heap repeat.
    assert.equal(h21.text, TEXTS.heapReworded);
  });

  it('groups the questions a database already held when the table is made', async () => {
    await importBank(handle, bankOf(FIRST_BANK));
    const grouped = await storedRepeats(handle);
    await sql`drop table question_repeats`.execute(handle.db);
    // The table is gone but the questions remain, so `up` has to create it and work out the groups
    // from the stored texts. Comparing with the import's own result keeps the two routes in
    // agreement on keys and year counts.
    await repeatGroups().up(handle.db);
    assert.deepEqual(await storedRepeats(handle), grouped);
  });

  it('drops a question from its group when the question is deleted', async () => {
    await importBank(handle, bankOf(FIRST_BANK));
    const ids = await idsByRef();
    // Deletes straight from the table, with no import to regroup afterwards. `h21` is a member but
    // not the key of its group, so `h19` and `h23` still point at an existing key.
    await handle.db
      .deleteFrom('questions')
      .where('id', '=', ids.get('h21') as number)
      .execute();
    assert.deepEqual(
      (await storedRepeats(handle)).map((row) => row.ref),
      ['d20', 'd22', 'h19', 'h23'],
    );
  });

  it('sends the other questions of the group with each question, newest first, and an empty list for the rest', async () => {
    await importBank(handle, bankOf(FIRST_BANK));
    const ids = await idsByRef();
    const reply = await call(t.app, 'GET', `/data/subjects/${await subjectId('DS')}/questions`, { token: student.token });
    assert.equal(reply.status, 200);
    // Replies carry ids, so each is looked up backwards in `ids` to key the lists by ref.
    const byRef = new Map(
      (reply.body as { questions: { questionId: number; alsoAskedIn: unknown }[] }).questions.map((question) => [
        [...ids].find(([, id]) => id === question.questionId)?.[0],
        question.alsoAskedIn,
      ]),
    );
    // A question is never in its own list: `h21` gets 2023 and then 2019, while `h19` below gets
    // 2023 and then 2021.
    assert.deepEqual(byRef.get('h21'), [
      { questionId: ids.get('h23'), year: 2023, qNumber: '1(b)', text: TEXTS.heapMarkdown },
      { questionId: ids.get('h19'), year: 2019, qNumber: '2(a)', text: TEXTS.heap },
    ]);
    assert.deepEqual(byRef.get('h19'), [
      { questionId: ids.get('h23'), year: 2023, qNumber: '1(b)', text: TEXTS.heapMarkdown },
      { questionId: ids.get('h21'), year: 2021, qNumber: '3', text: TEXTS.heapReworded },
    ]);
    // Same year: by question number.
    assert.deepEqual(byRef.get('d20'), [{ questionId: ids.get('d22'), year: 2020, qNumber: '5', text: TEXTS.diskNumbers }]);
    // The value must be an empty array; a missing field would come back undefined and fail.
    assert.deepEqual(byRef.get('s22'), []);
  });

  it('lists a group member that the page itself leaves out, and leaves out the fields it lacks', async () => {
    // `h00` has neither year nor question number, and with `h19` and `h21` it makes one group of
    // three.
    await importBank(handle, bankOf([...FIRST_BANK.slice(0, 2), { ref: 'h00', text: TEXTS.heapMarkdown }]));
    const ids = await idsByRef();
    const reply = await call(t.app, 'GET', `/data/subjects/${await subjectId('DS')}/questions`, {
      token: student.token,
      query: { mode: 'year', selection: '2021' },
    });
    const [only] = (reply.body as { questions: { questionId: number; alsoAskedIn: unknown }[] }).questions;
    assert.equal(only?.questionId, ids.get('h21'));
    // The 2021 filter limits the page, not the lists: `h19` is from 2019 and still appears. `h00`
    // comes last because it has no year, and its entry must lack the `year` and `qNumber` keys
    // altogether, since a null would fail the comparison.
    assert.deepEqual(only?.alsoAskedIn, [
      { questionId: ids.get('h19'), year: 2019, qNumber: '2(a)', text: TEXTS.heap },
      { questionId: ids.get('h00'), text: TEXTS.heapMarkdown },
    ]);
  });

  it('sends the other questions of the group with each bookmark', async () => {
    await importBank(handle, bankOf(FIRST_BANK));
    const ids = await idsByRef();
    await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId: ids.get('d22') } });
    await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId: ids.get('s22') } });
    const reply = await call(t.app, 'GET', '/user/bookmarks', { token: student.token });
    const bookmarks = reply.body as { questionId: number; alsoAskedIn: unknown }[];
    // The bookmark made last comes first. `d22` was saved before `s22`, so swapping the two POST
    // calls would swap the expected rows.
    assert.deepEqual(
      bookmarks.map((bookmark) => [bookmark.questionId, bookmark.alsoAskedIn]),
      [
        [ids.get('s22'), []],
        [ids.get('d22'), [{ questionId: ids.get('d20'), year: 2020, qNumber: '4', text: TEXTS.disk }]],
      ],
    );
  });

  it('counts per chapter and per year the questions asked in two or more years', async () => {
    await importBank(handle, bankOf(FIRST_BANK));
    const reply = await call(t.app, 'GET', `/data/subjects/${await subjectId('DS')}/meta`, { token: student.token });
    // `repeatedCount` counts questions, not groups: the one heap group gives 3 to its chapter and
    // 1 to each of its three years. 2020 shows two questions and no repeats, because a group needs
    // two distinct years to count.
    assert.deepEqual(reply.body, {
      name: 'Data Structures',
      code: 'DS',
      completedCount: 0,
      // The disk questions repeat within one year only, so they do not count.
      chaptersWithCounts: [
        { chapter: 'Heaps', questionCount: 3, repeatedCount: 3, completedCount: 0 },
        { chapter: 'Disks', questionCount: 2, repeatedCount: 0, completedCount: 0 },
        { chapter: 'SQL', questionCount: 1, repeatedCount: 0, completedCount: 0 },
      ],
      yearsWithCounts: [
        { year: 2023, questionCount: 1, repeatedCount: 1, completedCount: 0 },
        { year: 2022, questionCount: 1, repeatedCount: 0, completedCount: 0 },
        { year: 2021, questionCount: 1, repeatedCount: 1, completedCount: 0 },
        { year: 2020, questionCount: 2, repeatedCount: 0, completedCount: 0 },
        { year: 2019, questionCount: 1, repeatedCount: 1, completedCount: 0 },
      ],
    });
  });

  it('documents the repeats of questions and bookmarks, and the repeated counts, in the OpenAPI document', async () => {
    const reply = await call(t.app, 'GET', '/docs/json');
    assert.equal(reply.status, 200);
    type JsonSchema = { properties?: Record<string, JsonSchema>; items?: JsonSchema; required?: string[] };
    type Doc = { paths: Record<string, { get?: { responses: Record<string, { content: Record<string, { schema: JsonSchema }> }> } }> };
    const doc = reply.body as Doc;
    // The optional chaining lets a missing path or status give undefined, so the assertions below
    // fail instead of a TypeError being thrown. Documented paths start with `/api`, unlike those
    // passed to `call`.
    const replySchema = (path: string) => doc.paths[path]?.get?.responses['200']?.content['application/json']?.schema;
    const listed = replySchema('/api/data/subjects/{subjectId}/questions')?.properties?.questions?.items;
    const bookmarked = replySchema('/api/user/bookmarks')?.items;
    for (const question of [listed, bookmarked]) {
      assert.ok(question?.required?.includes('alsoAskedIn'));
      const entry = question?.properties?.alsoAskedIn?.items;
      // `year` and `qNumber` are documented but not required, which fits entries such as `h00`
      // that leave them out.
      assert.deepEqual(entry?.required, ['questionId', 'text']);
      assert.deepEqual(Object.keys(entry?.properties ?? {}).sort(), ['qNumber', 'questionId', 'text', 'year']);
    }
    const meta = replySchema('/api/data/subjects/{subjectId}/meta')?.properties;
    for (const list of ['chaptersWithCounts', 'yearsWithCounts']) assert.ok(meta?.[list]?.items?.required?.includes('repeatedCount'), list);
  });
});
