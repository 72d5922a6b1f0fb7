import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

let t: TestApp;
let q: number[];

before(async () => {
  t = await startTestApp();
  q = t.catalogue.questions.dataStructures;
});
after(() => t.close());

async function newStudent(): Promise<FixtureUser> {
  return createUser(t.database.handle.db, { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 });
}

type ProgressReply = { streakInfo: { current: number; best: number; todayCount: number; dailyGoal: number }; todayCount: number };

async function progress(student: FixtureUser, questionId: number | undefined, isCompleted: boolean): Promise<ProgressReply> {
  const reply = await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId, isCompleted } });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body as ProgressReply;
}

async function me(student: FixtureUser) {
  const reply = await call(t.app, 'GET', '/user/me', { token: student.token });
  assert.equal(reply.status, 200);
  return reply.body as { completedQuestions: number[]; streakInfo: ProgressReply['streakInfo'] } & Record<string, unknown>;
}

describe('progress', () => {
  beforeEach(() => t.clock.set('2025-03-10T09:00:00Z'));

  test('marking a question starts a streak and counts it today', async () => {
    const student = await newStudent();
    assert.deepEqual(await progress(student, q[0], true), {
      streakInfo: { current: 1, best: 1, todayCount: 1, dailyGoal: 5 },
      todayCount: 1,
    });
    assert.deepEqual((await me(student)).completedQuestions, [q[0]]);
  });

  test('marking twice counts once', async () => {
    const student = await newStudent();
    await progress(student, q[0], true);
    t.clock.advance(60_000);
    assert.equal((await progress(student, q[0], true)).todayCount, 1);
    assert.deepEqual((await me(student)).completedQuestions, [q[0]]);
  });

  test("unmarking one of today's questions lowers todayCount; unmarking the last ends today's part of the streak", async () => {
    const student = await newStudent();
    await progress(student, q[0], true);
    await progress(student, q[1], true);
    assert.equal((await progress(student, q[0], false)).todayCount, 1);
    const reply = await progress(student, q[1], false);
    assert.deepEqual(reply, { streakInfo: { current: 0, best: 1, todayCount: 0, dailyGoal: 5 }, todayCount: 0 });
    assert.deepEqual((await me(student)).completedQuestions, []);
  });

  test('unmarking a question that was never marked changes nothing', async () => {
    const student = await newStudent();
    await progress(student, q[0], true);
    assert.equal((await progress(student, q[2], false)).todayCount, 1);
    assert.deepEqual((await me(student)).completedQuestions, [q[0]]);
  });

  test('an unknown question is a 404 and records nothing', async () => {
    const student = await newStudent();
    const reply = await call(t.app, 'POST', '/user/progress', { token: student.token, body: { questionId: 888_888, isCompleted: true } });
    assert.deepEqual([reply.status, reply.body], [404, { message: 'This question does not exist.' }]);
    assert.deepEqual((await me(student)).completedQuestions, []);
  });

  test('the streak grows day by day, survives until the end of the next day, and its best never falls', async () => {
    const student = await newStudent();
    assert.equal((await progress(student, q[0], true)).streakInfo.current, 1);
    t.clock.set('2025-03-11T20:00:00Z');
    assert.deepEqual((await progress(student, q[1], true)).streakInfo, { current: 2, best: 2, todayCount: 1, dailyGoal: 5 });
    t.clock.set('2025-03-12T23:59:00Z');
    assert.deepEqual((await me(student)).streakInfo, { current: 2, best: 2, todayCount: 0, dailyGoal: 5 }, 'still alive the day after');
    t.clock.set('2025-03-13T00:00:00Z');
    assert.deepEqual(
      (await me(student)).streakInfo,
      { current: 0, best: 2, todayCount: 0, dailyGoal: 5 },
      'broken after a whole day without',
    );
    assert.deepEqual((await progress(student, q[2], true)).streakInfo, { current: 1, best: 2, todayCount: 1, dailyGoal: 5 });
    // Unmarking the two days of the best run removes them from the set, but the best stays.
    await progress(student, q[0], false);
    assert.deepEqual((await progress(student, q[1], false)).streakInfo, { current: 1, best: 2, todayCount: 1, dailyGoal: 5 });
    assert.equal((await me(student)).streakInfo.best, 2);
  });
});

describe('progress sent late, with the time it was made', () => {
  beforeEach(() => t.clock.set('2025-03-10T09:00:00Z'));

  async function lateProgress(student: FixtureUser, questionId: number | undefined, completedAt: string): Promise<ProgressReply> {
    const body = { questionId, isCompleted: true, completedAt: Date.parse(completedAt) };
    const reply = await call(t.app, 'POST', '/user/progress', { token: student.token, body });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as ProgressReply;
  }

  test('a completion made yesterday offline counts for yesterday: the streak spans both days and today holds only today', async () => {
    const student = await newStudent();
    await lateProgress(student, q[0], '2025-03-09T18:00:00Z');
    assert.deepEqual((await progress(student, q[1], true)).streakInfo, { current: 2, best: 2, todayCount: 1, dailyGoal: 5 });
  });

  const bounds: { name: string; claimed: string; streak: { current: number; best: number; todayCount: number; dailyGoal: number } }[] = [
    // Four days back is beyond the bound: it counts three days back, which yesterday and today do not reach.
    {
      name: 'a time older than three days counts at the bound',
      claimed: '2025-03-06T09:00:00Z',
      streak: { current: 0, best: 1, todayCount: 0, dailyGoal: 5 },
    },
    {
      name: 'a time in the future counts now',
      claimed: '2025-03-12T09:00:00Z',
      streak: { current: 1, best: 1, todayCount: 1, dailyGoal: 5 },
    },
  ];
  for (const { name, claimed, streak } of bounds) {
    test(name, async () => {
      const student = await newStudent();
      await lateProgress(student, q[0], claimed);
      assert.deepEqual((await me(student)).streakInfo, streak);
    });
  }

  test('a repeated late completion keeps the first time', async () => {
    const student = await newStudent();
    await lateProgress(student, q[0], '2025-03-09T18:00:00Z');
    await lateProgress(student, q[0], '2025-03-10T08:00:00Z');
    assert.equal((await me(student)).streakInfo.todayCount, 0);
  });

  test('a time that is not a whole non-negative number is refused', async () => {
    const student = await newStudent();
    for (const completedAt of [-1, 1.5, 'yesterday']) {
      const reply = await call(t.app, 'POST', '/user/progress', {
        token: student.token,
        body: { questionId: q[0], isCompleted: true, completedAt },
      });
      assert.equal(reply.status, 400, String(completedAt));
    }
    assert.deepEqual((await me(student)).completedQuestions, []);
  });
});

describe('progress in the streak time zone', () => {
  // 18:00 and 19:00 UTC on 9 March are 23:30 on the 9th and 00:30 on the 10th in India.
  const cases = [
    { zone: 'Asia/Kolkata', afterSecond: { current: 2, best: 2, todayCount: 1, dailyGoal: 5 } },
    { zone: 'UTC', afterSecond: { current: 1, best: 1, todayCount: 2, dailyGoal: 5 } },
    { zone: 'America/New_York', afterSecond: { current: 1, best: 1, todayCount: 2, dailyGoal: 5 } },
  ];
  for (const { zone, afterSecond } of cases) {
    test(`two completions an hour apart around midnight in India, counted in ${zone}`, async () => {
      const zoned = await startTestApp({ STREAK_TIME_ZONE: zone });
      try {
        const student = await createUser(zoned.database.handle.db, {
          branchId: zoned.catalogue.branches.cse,
          semesterId: zoned.catalogue.semesters.cse1,
        });
        const [first, second] = zoned.catalogue.questions.dataStructures;
        zoned.clock.set('2025-03-09T18:00:00Z');
        await call(zoned.app, 'POST', '/user/progress', { token: student.token, body: { questionId: first, isCompleted: true } });
        zoned.clock.set('2025-03-09T19:00:00Z');
        const reply = await call(zoned.app, 'POST', '/user/progress', {
          token: student.token,
          body: { questionId: second, isCompleted: true },
        });
        assert.deepEqual((reply.body as ProgressReply).streakInfo, afterSecond);
      } finally {
        await zoned.close();
      }
    });
  }

  test('the 23-hour day of a clock change in Berlin still links its neighbours', async () => {
    const zoned = await startTestApp({ STREAK_TIME_ZONE: 'Europe/Berlin' });
    try {
      const student = await createUser(zoned.database.handle.db, {
        branchId: zoned.catalogue.branches.cse,
        semesterId: zoned.catalogue.semesters.cse1,
      });
      const questions = zoned.catalogue.questions.dataStructures;
      // 23:30 on the 29th, 23:30 on the 30th (after the change), 00:30 on the 31st, all Berlin time.
      const instants = ['2025-03-29T22:30:00Z', '2025-03-30T21:30:00Z', '2025-03-30T22:30:00Z'];
      let reply;
      for (const [index, instant] of instants.entries()) {
        zoned.clock.set(instant);
        reply = await call(zoned.app, 'POST', '/user/progress', {
          token: student.token,
          body: { questionId: questions[index], isCompleted: true },
        });
      }
      assert.deepEqual((reply?.body as ProgressReply).streakInfo, { current: 3, best: 3, todayCount: 1, dailyGoal: 5 });
    } finally {
      await zoned.close();
    }
  });
});

describe('statistics', () => {
  test("count only the questions of the student's branch and semester", async () => {
    const student = await newStudent();
    assert.deepEqual((await call(t.app, 'GET', '/user/stats', { token: student.token })).body, { completed: 0, total: 10, percentage: 0 });
    await progress(student, q[0], true);
    await progress(student, q[1], true);
    await progress(student, t.catalogue.questions.mathematics[0], true);
    // A question of another branch counts nowhere here.
    await progress(student, t.catalogue.questions.circuits[0], true);
    assert.deepEqual((await call(t.app, 'GET', '/user/stats', { token: student.token })).body, { completed: 3, total: 10, percentage: 30 });
  });

  test('follow a change of semester', async () => {
    const student = await newStudent();
    await progress(student, t.catalogue.questions.circuits[0], true);
    const { branches, semesters } = t.catalogue;
    await call(t.app, 'PUT', '/user/me', { token: student.token, body: { name: 'Moved', branch: branches.ee, semester: semesters.ee1 } });
    assert.deepEqual((await call(t.app, 'GET', '/user/stats', { token: student.token })).body, { completed: 1, total: 1, percentage: 100 });
    await call(t.app, 'PUT', '/user/me', { token: student.token, body: { name: 'Moved', branch: branches.cse, semester: semesters.cse2 } });
    assert.deepEqual((await call(t.app, 'GET', '/user/stats', { token: student.token })).body, { completed: 0, total: 0, percentage: 0 });
  });

  test('a share that is no whole number is sent as it is, for the app to round', async () => {
    const own = await startTestApp();
    try {
      // An eleventh question in the semester: one completed is 9.0909… per cent.
      await own.database.handle.db
        .insertInto('questions')
        .values({ subject_id: own.catalogue.subjects.mathematics, ref: 'extra', text: 'One more.', q_number_sort: '' })
        .execute();
      const student = await createUser(own.database.handle.db, {
        branchId: own.catalogue.branches.cse,
        semesterId: own.catalogue.semesters.cse1,
      });
      await call(own.app, 'POST', '/user/progress', {
        token: student.token,
        body: { questionId: own.catalogue.questions.dataStructures[0], isCompleted: true },
      });
      const stats = (await call(own.app, 'GET', '/user/stats', { token: student.token })).body as {
        completed: number;
        total: number;
        percentage: number;
      };
      assert.deepEqual([stats.completed, stats.total], [1, 11]);
      assert.ok(Math.abs(stats.percentage - 100 / 11) < 1e-9, String(stats.percentage));
    } finally {
      await own.close();
    }
  });

  test('a student whose semester was removed from the catalogue has nothing to do', async () => {
    const student = await createUser(t.database.handle.db, { branchId: null, semesterId: null });
    assert.deepEqual((await call(t.app, 'GET', '/user/stats', { token: student.token })).body, { completed: 0, total: 0, percentage: 0 });
    const profile = await me(student);
    assert.deepEqual([profile.branch, profile.semester], [null, null]);
  });
});

describe('profile', () => {
  test('a change of name, branch and semester is saved and answered with the new record', async () => {
    const student = await newStudent();
    await progress(student, q[0], true);
    const { branches, semesters } = t.catalogue;
    const reply = await call(t.app, 'PUT', '/user/me', {
      token: student.token,
      body: { name: '  Ravi Kumar ', branch: branches.ee, semester: semesters.ee1 },
    });
    assert.equal(reply.status, 200);
    const expected = {
      name: 'Ravi Kumar',
      email: student.email,
      branch: branches.ee,
      semester: semesters.ee1,
      completedQuestions: [q[0]],
      streakInfo: { current: 1, best: 1, todayCount: 1, dailyGoal: 5 },
      examDates: [],
    };
    assert.deepEqual(reply.body, expected);
    assert.deepEqual(await me(student), expected);
  });

  const refusals: { name: string; body: (c: TestApp['catalogue']) => unknown; message: string }[] = [
    {
      name: 'a blank name',
      body: (c) => ({ name: ' ', branch: c.branches.cse, semester: c.semesters.cse1 }),
      message: 'name must not be empty.',
    },
    {
      name: 'a semester of another branch',
      body: (c) => ({ name: 'A', branch: c.branches.cse, semester: c.semesters.ee1 }),
      message: 'semester must be one of the semesters of the chosen branch.',
    },
    {
      name: 'an unknown branch',
      body: (c) => ({ name: 'A', branch: 5555, semester: c.semesters.ee1 }),
      message: 'branch must be one of the listed branches.',
    },
    { name: 'a missing semester', body: (c) => ({ name: 'A', branch: c.branches.cse }), message: 'semester is required.' },
  ];
  for (const { name, body, message } of refusals) {
    test(`refuses ${name} and keeps the profile`, async () => {
      const student = await newStudent();
      const before = await me(student);
      const reply = await call(t.app, 'PUT', '/user/me', { token: student.token, body: body(t.catalogue) });
      assert.deepEqual([reply.status, reply.body], [400, { message }]);
      assert.deepEqual(await me(student), before);
    });
  }

  test('the reply never carries the password hash or internal columns', async () => {
    const student = await newStudent();
    const text = JSON.stringify((await call(t.app, 'GET', '/user/me', { token: student.token })).body);
    for (const secret of ['scrypt', 'password', 'hash', 'created_at', 'best_streak']) assert.ok(!text.includes(secret), secret);
  });
});

describe('bookmarks', () => {
  test('a toggle flips the bookmark and says where it ended', async () => {
    const student = await newStudent();
    const toggle = async () => (await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId: q[2] } })).body;
    assert.deepEqual(await toggle(), { questionId: q[2], isBookmarked: true });
    assert.deepEqual(await toggle(), { questionId: q[2], isBookmarked: false });
    assert.deepEqual((await call(t.app, 'GET', '/user/bookmarks', { token: student.token })).body, []);
  });

  test('the list holds questions of every subject with their subject, newest bookmark first', async () => {
    const student = await newStudent();
    const math = t.catalogue.questions.mathematics[0];
    for (const questionId of [q[4], math, q[2]]) {
      t.clock.advance(1000);
      await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId } });
    }
    const reply = await call(t.app, 'GET', '/user/bookmarks', { token: student.token });
    assert.deepEqual(reply.body, [
      {
        questionId: q[2],
        text: 'Compare arrays and linked lists.',
        year: 2023,
        qNumber: '1(b)',
        marks: 4,
        isBookmarked: true,
        alsoAskedIn: [],
        subjectData: { name: 'Data Structures', code: 'CS101' },
      },
      {
        questionId: math,
        text: 'Find the eigenvalues of the stack matrix.',
        year: 2023,
        qNumber: '1',
        marks: 5,
        chapter: 'Linear Algebra',
        isBookmarked: true,
        alsoAskedIn: [],
        subjectData: { name: 'Mathematics', code: 'MA101' },
      },
      {
        questionId: q[4],
        text: 'Show that 100% of the_array is visited: 50_50 split.',
        marks: 0,
        chapter: 'Stacks',
        isBookmarked: true,
        alsoAskedIn: [],
        subjectData: { name: 'Data Structures', code: 'CS101' },
      },
    ]);
  });

  test("one student's bookmarks are not another's", async () => {
    const [ann, bob] = [await newStudent(), await newStudent()];
    await call(t.app, 'POST', '/user/bookmarks', { token: ann.token, body: { questionId: q[0] } });
    assert.deepEqual((await call(t.app, 'GET', '/user/bookmarks', { token: bob.token })).body, []);
  });

  test('a wanted state sets the bookmark, and repeating it changes nothing', async () => {
    const cases: [start: boolean, wanted: boolean][] = [
      [false, true],
      [true, true],
      [true, false],
      [false, false],
    ];
    for (const [start, wanted] of cases) {
      const student = await newStudent();
      if (start) await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId: q[1], bookmarked: true } });
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        const reply = await call(t.app, 'POST', '/user/bookmarks', {
          token: student.token,
          body: { questionId: q[1], bookmarked: wanted },
        });
        assert.deepEqual(
          [reply.status, reply.body],
          [200, { questionId: q[1], isBookmarked: wanted }],
          `${start} → ${wanted}, try ${attempt}`,
        );
      }
      const list = (await call(t.app, 'GET', '/user/bookmarks', { token: student.token })).body as { questionId: number }[];
      assert.deepEqual(
        list.map((question) => question.questionId),
        wanted ? [q[1]] : [],
      );
    }
  });

  test('the same set sent many times at once leaves one bookmark', async () => {
    const student = await newStudent();
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId: q[3], bookmarked: true } }),
      ),
    );
    assert.ok(replies.every((reply) => reply.status === 200 && (reply.body as { isBookmarked: boolean }).isBookmarked));
    const rows = await t.database.handle.db.selectFrom('bookmarks').selectAll().where('user_id', '=', student.id).execute();
    assert.equal(rows.length, 1);
  });

  test('a wanted state for a question that is gone is a 404, either way', async () => {
    const student = await newStudent();
    for (const bookmarked of [true, false]) {
      const reply = await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId: 31337, bookmarked } });
      assert.deepEqual([reply.status, reply.body], [404, { message: 'This question does not exist.' }]);
    }
  });

  test('a wanted state that is not true or false is refused', async () => {
    const student = await newStudent();
    for (const bookmarked of ['true', 1, null]) {
      const reply = await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId: q[0], bookmarked } });
      assert.deepEqual([reply.status, reply.body], [400, { message: 'bookmarked must be true or false.' }], JSON.stringify(bookmarked));
    }
  });

  test('the list comes a page at a time, and whole without paging', async () => {
    const student = await newStudent();
    const order = [q[0], q[1], q[2], q[3], q[4]];
    for (const questionId of order) {
      t.clock.advance(1000);
      await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId, bookmarked: true } });
    }
    const newestFirst = [...order].reverse();
    const ids = async (query?: Record<string, string>) =>
      ((await call(t.app, 'GET', '/user/bookmarks', { token: student.token, query })).body as { questionId: number }[]).map(
        (question) => question.questionId,
      );
    assert.deepEqual(await ids(), newestFirst);
    assert.deepEqual(await ids({ limit: '2' }), newestFirst.slice(0, 2));
    assert.deepEqual(await ids({ limit: '2', offset: '2' }), newestFirst.slice(2, 4));
    assert.deepEqual(await ids({ limit: '2', offset: '4' }), newestFirst.slice(4));
    assert.deepEqual(await ids({ offset: '9' }), []);
    const refused: Record<string, string>[] = [{ limit: '0' }, { limit: '2001' }, { offset: '-1' }, { limit: 'all' }];
    for (const query of refused) {
      assert.equal((await call(t.app, 'GET', '/user/bookmarks', { token: student.token, query })).status, 400, JSON.stringify(query));
    }
  });

  test('an unknown question is a 404 and adds nothing', async () => {
    const student = await newStudent();
    const reply = await call(t.app, 'POST', '/user/bookmarks', { token: student.token, body: { questionId: 31337 } });
    assert.deepEqual([reply.status, reply.body], [404, { message: 'This question does not exist.' }]);
    assert.deepEqual((await call(t.app, 'GET', '/user/bookmarks', { token: student.token })).body, []);
  });
});
