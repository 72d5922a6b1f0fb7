import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { sql } from 'kysely';

import type { DatabaseHandle } from '../src/db/connect.ts';
import { type Bank, BankFormatError, type BankQuestion, type BankSubject } from '../src/domain/bankFormat.ts';
import { importBank } from '../src/services/bankImport.ts';
import { openTestDatabase, type TestDatabase } from './helpers/database.ts';
import { dumpTables } from './helpers/dump.ts';

const CATALOGUE = ['branches', 'semesters', 'subjects', 'questions'] as const;

function dump(handle: DatabaseHandle): Promise<Record<string, unknown[]>> {
  return dumpTables(handle, CATALOGUE);
}

function q(ref: string, overrides: Partial<BankQuestion> = {}): BankQuestion {
  return { ref, text: `Question ${ref}: explain $x^2$.`, year: 2022, qNumber: '1(a)', marks: 5, chapter: 'Trees', ...overrides };
}

function subject(code: string, questions: BankQuestion[], overrides: Partial<BankSubject> = {}): BankSubject {
  return { code, name: `Subject ${code}`, icon: { set: 'Ionicons', name: 'book-outline' }, questions, ...overrides };
}

function smallBank(): Bank {
  return {
    format: 'quorvia-bank/1',
    branches: [
      {
        code: 'cse',
        name: 'Computer Science and Engineering',
        semesters: [
          {
            number: 3,
            label: 'Third semester',
            subjects: [
              subject('CS301', [
                q('a'),
                q('b', { qNumber: '10', chapter: undefined }),
                q('c', { qNumber: '2', year: undefined, marks: 0 }),
              ]),
              subject('CS302', [q('a', { text: 'Same ref, other subject.' })], { icon: undefined }),
            ],
          },
          { number: 4, subjects: [] },
        ],
      },
      { code: 'ece', name: 'Electronics and Communication', semesters: [{ number: 1, subjects: [subject('EC101', [q('x')])] }] },
    ],
  };
}

describe('importBank', () => {
  let database: TestDatabase;
  let handle: DatabaseHandle;

  beforeEach(async () => {
    database = await openTestDatabase();
    handle = database.handle;
  });
  afterEach(async () => {
    await database.destroy();
  });

  it('loads a bank and reports every row as inserted', async () => {
    const summary = await importBank(handle, smallBank());
    assert.deepEqual(summary, {
      branches: { inserted: 2, updated: 0, unchanged: 0 },
      semesters: { inserted: 3, updated: 0, unchanged: 0 },
      subjects: { inserted: 3, updated: 0, unchanged: 0 },
      questions: { inserted: 5, updated: 0, unchanged: 0 },
    });

    const rows = await handle.db
      .selectFrom('questions')
      .innerJoin('subjects', 'subjects.id', 'questions.subject_id')
      .select(['subjects.code', 'ref', 'text', 'year', 'q_number', 'q_number_sort', 'marks', 'chapter'])
      .where('subjects.code', '=', 'CS301')
      .orderBy('q_number_sort')
      .execute();
    assert.deepEqual(
      rows.map((row) => [row.ref, row.q_number, row.year, row.marks, row.chapter]),
      [
        ['a', '1(a)', 2022, 5, 'Trees'],
        ['c', '2', null, 0, 'Trees'],
        ['b', '10', 2022, 5, null],
      ],
    );

    const subjects = await handle.db.selectFrom('subjects').select(['code', 'icon_set', 'icon_name', 'position']).orderBy('id').execute();
    assert.deepEqual(subjects, [
      { code: 'CS301', icon_set: 'Ionicons', icon_name: 'book-outline', position: 0 },
      { code: 'CS302', icon_set: null, icon_name: null, position: 1 },
      { code: 'EC101', icon_set: 'Ionicons', icon_name: 'book-outline', position: 0 },
    ]);
    const semesters = await handle.db.selectFrom('semesters').select(['number', 'label']).orderBy('id').execute();
    assert.deepEqual(semesters, [
      { number: 3, label: 'Third semester' },
      { number: 4, label: null },
      { number: 1, label: null },
    ]);
  });

  it('changes nothing when the same bank is imported again', async () => {
    await importBank(handle, smallBank());
    const before = await dump(handle);
    const summary = await importBank(handle, smallBank());
    assert.deepEqual(summary, {
      branches: { inserted: 0, updated: 0, unchanged: 2 },
      semesters: { inserted: 0, updated: 0, unchanged: 3 },
      subjects: { inserted: 0, updated: 0, unchanged: 3 },
      questions: { inserted: 0, updated: 0, unchanged: 5 },
    });
    assert.deepEqual(await dump(handle), before);
  });

  it('updates changed rows in place, keeping ids and the progress that points at them', async () => {
    await importBank(handle, smallBank());
    const idOf = async (ref: string) =>
      (
        await handle.db
          .selectFrom('questions')
          .innerJoin('subjects', 'subjects.id', 'questions.subject_id')
          .select('questions.id')
          .where('subjects.code', '=', 'CS301')
          .where('ref', '=', ref)
          .executeTakeFirstOrThrow()
      ).id;
    const questionId = await idOf('b');
    const user = await handle.db
      .insertInto('users')
      .values({ name: 'Asha', email: 'asha@example.test', password_hash: 'x', created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await handle.db.insertInto('completions').values({ user_id: user.id, question_id: questionId, completed_at: 1 }).execute();
    await handle.db.insertInto('bookmarks').values({ user_id: user.id, question_id: questionId, created_at: 1 }).execute();

    const changed = smallBank();
    const cs301 = changed.branches[0]?.semesters[0]?.subjects[0];
    assert.ok(cs301);
    cs301.name = 'Data Structures';
    cs301.icon = { set: 'MaterialCommunityIcons', name: 'graph-outline' };
    cs301.questions[1] = q('b', { text: 'Reworded question.', qNumber: 'Q3', chapter: 'Graphs', marks: 8 });
    const summary = await importBank(handle, changed);

    assert.deepEqual(summary.subjects, { inserted: 0, updated: 1, unchanged: 2 });
    assert.deepEqual(summary.questions, { inserted: 0, updated: 1, unchanged: 4 });
    assert.equal(await idOf('b'), questionId);
    const row = await handle.db.selectFrom('questions').selectAll().where('id', '=', questionId).executeTakeFirstOrThrow();
    assert.deepEqual(
      [row.text, row.q_number, row.q_number_sort, row.chapter, row.marks],
      ['Reworded question.', 'Q3', 'q013', 'Graphs', 8],
    );
    const progress = await handle.db.selectFrom('completions').select('question_id').execute();
    const bookmarks = await handle.db.selectFrom('bookmarks').select('question_id').execute();
    assert.deepEqual([progress, bookmarks], [[{ question_id: questionId }], [{ question_id: questionId }]]);
  });

  it('clears optional fields that a new version of the bank leaves out', async () => {
    await importBank(handle, smallBank());
    const changed = smallBank();
    const cs301 = changed.branches[0]?.semesters[0]?.subjects[0];
    assert.ok(cs301);
    delete cs301.icon;
    cs301.questions[0] = { ref: 'a', text: cs301.questions[0]?.text ?? '' };
    const semester = changed.branches[0]?.semesters[0];
    assert.ok(semester);
    delete semester.label;
    await importBank(handle, changed);

    const row = await handle.db.selectFrom('questions').selectAll().where('ref', '=', 'a').orderBy('id').executeTakeFirstOrThrow();
    assert.deepEqual([row.year, row.q_number, row.q_number_sort, row.marks, row.chapter], [null, null, '', null, null]);
    const icon = await handle.db
      .selectFrom('subjects')
      .select(['icon_set', 'icon_name'])
      .where('code', '=', 'CS301')
      .executeTakeFirstOrThrow();
    assert.deepEqual(icon, { icon_set: null, icon_name: null });
    const label = await handle.db.selectFrom('semesters').select('label').where('number', '=', 3).executeTakeFirstOrThrow();
    assert.equal(label.label, null);
  });

  it('never deletes what a partial bank leaves out', async () => {
    await importBank(handle, smallBank());
    const partial: Bank = {
      format: 'quorvia-bank/1',
      branches: [
        {
          code: 'cse',
          name: 'Computer Science and Engineering',
          semesters: [{ number: 3, label: 'Third semester', subjects: [subject('CS301', [q('new')])] }],
        },
      ],
    };
    const summary = await importBank(handle, partial);
    assert.deepEqual(summary.questions, { inserted: 1, updated: 0, unchanged: 0 });
    const counts = await dump(handle);
    assert.deepEqual([counts.branches?.length, counts.semesters?.length, counts.subjects?.length, counts.questions?.length], [2, 3, 3, 6]);
  });

  it('takes the order of a complete bank and appends the new rows of a partial one', async () => {
    await importBank(handle, smallBank());
    const branchOrder = async () =>
      (await handle.db.selectFrom('branches').select('code').orderBy('position').orderBy('id').execute()).map((r) => r.code);

    const reordered = smallBank();
    reordered.branches.reverse();
    await importBank(handle, reordered);
    assert.deepEqual(await branchOrder(), ['ece', 'cse']);

    const partial: Bank = {
      format: 'quorvia-bank/1',
      branches: [
        { code: 'me', name: 'Mechanical Engineering', semesters: [] },
        { code: 'cse', name: 'Computer Science and Engineering', semesters: [] },
      ],
    };
    await importBank(handle, partial);
    assert.deepEqual(await branchOrder(), ['ece', 'cse', 'me']);
  });

  it('rejects a malformed bank before writing anything', async () => {
    const bad = smallBank();
    const cs302 = bad.branches[0]?.semesters[0]?.subjects[1];
    assert.ok(cs302);
    cs302.questions.push({ ref: 'z', text: 'Fine.', year: 3000 });
    await assert.rejects(importBank(handle, bad), (error: unknown) => {
      assert.ok(error instanceof BankFormatError);
      assert.match(error.message, /subjects\[1\] \(CS302\) > questions\[1\] \(z\): "year"/);
      return true;
    });
    const after = await dump(handle);
    assert.deepEqual(
      Object.values(after).map((rows) => rows.length),
      [0, 0, 0, 0],
    );
  });

  it('rolls the whole import back when the database fails part-way', async () => {
    await importBank(handle, { format: 'quorvia-bank/1', branches: [{ code: 'old', name: 'Existing', semesters: [] }] });
    const before = await dump(handle);
    // A question the database refuses, after branches, semesters, subjects and other questions went in.
    if (handle.dialect === 'sqlite') {
      await sql`create trigger refuse_boom before insert on questions when new.ref = 'boom'
        begin select raise(abort, 'refused by test trigger'); end`.execute(handle.db);
    } else {
      await sql`create function refuse_boom() returns trigger language plpgsql as $$
        begin if new.ref = 'boom' then raise exception 'refused by test trigger'; end if; return new; end $$`.execute(handle.db);
      await sql`create trigger refuse_boom before insert on questions for each row execute function refuse_boom()`.execute(handle.db);
    }
    const bank = smallBank();
    bank.branches[1]?.semesters[0]?.subjects[0]?.questions.push(q('boom'));
    await assert.rejects(importBank(handle, bank), /refused by test trigger/);
    assert.deepEqual(await dump(handle), before);
  });

  it('reports progress in batches up to the total', async () => {
    const many = Array.from({ length: 1203 }, (_, index) => q(`r${index}`));
    const bank: Bank = {
      format: 'quorvia-bank/1',
      branches: [{ code: 'cse', name: 'CSE', semesters: [{ number: 1, subjects: [subject('BIG', many), subject('SMALL', [q('s')])] }] }],
    };
    const calls: Array<[number, number]> = [];
    await importBank(handle, bank, { onProgress: (done, total) => calls.push([done, total]) });
    assert.deepEqual(calls, [
      [0, 1204],
      [500, 1204],
      [1000, 1204],
      [1203, 1204],
      [1204, 1204],
    ]);
    const count = await handle.db
      .selectFrom('questions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(count.n), 1204);
  });

  it('keeps the search index in step with updated text', async () => {
    await importBank(handle, smallBank());
    const changed = smallBank();
    const ec101 = changed.branches[1]?.semesters[0]?.subjects[0];
    assert.ok(ec101);
    ec101.questions[0] = q('x', { text: 'Sketch a Colpitts oscillator.' });
    await importBank(handle, changed);
    const hits =
      handle.dialect === 'sqlite'
        ? await sql<{ id: number }>`select rowid as id from questions_fts where questions_fts match '"colpitts"'`.execute(handle.db)
        : await sql<{ id: number }>`select id from questions where text ilike '%colpitts%'`.execute(handle.db);
    assert.equal(hits.rows.length, 1);
  });

  it("stores each question's HTML from the renderer it is given, beside that question, across subjects", async () => {
    const texts: string[] = [];
    await importBank(handle, smallBank(), {
      startRendering: (given) => {
        texts.push(...given);
        return { htmlOf: async (index) => `<p>#${index} ${given[index]}</p>`, close: async () => undefined };
      },
    });
    const rows = await handle.db.selectFrom('questions').select(['text', 'html']).execute();
    assert.equal(texts.length, rows.length);
    for (const row of rows) assert.equal(row.html, `<p>#${texts.indexOf(row.text)} ${row.text}</p>`);
  });
});
