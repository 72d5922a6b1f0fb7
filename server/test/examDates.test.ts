/*
 * Checks which texts count as an exam day and how a student's exam dates are set, listed and
 * cleared. The first suite calls the domain functions with a fixed instant and several time zones.
 * The second goes through the API with the clock fixed and days counted in India. Its tests build
 * on one another: the dates set early for the first student are expected by later tests, so each
 * test that adds something else also takes it away again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AppError } from '../src/domain/errors.ts';
import { checkedExamDate, isCalendarDay } from '../src/domain/examDate.ts';
import { call, startTestApp, type TestApp } from './helpers/app.ts';
import { createUser, type FixtureUser } from './helpers/fixtures.ts';

describe('what counts as an exam day', () => {
  // A day needs the exact form, with four, two and two plain digits, and must exist in the
  // calendar. 2028 is a leap year and has a 29 February; 2027 is not. Full-width digits are
  // refused although they read the same.
  const days: [text: string, isDay: boolean][] = [
    ['2025-03-10', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-01-00', false],
    ['2025-1-01', false],
    ['25-01-01', false],
    ['2025-01-01T00:00', false],
    ['2025/01/01', false],
    ['', false],
    ['２０２５-01-01', false],
  ];
  for (const [text, isDay] of days)
    test(`${JSON.stringify(text)}: ${isDay ? 'a day' : 'not a day'}`, () => assert.equal(isCalendarDay(text), isDay));

  // 2025-03-10T20:00Z is the evening of the 10th in London and New York, and already the 11th in India.
  const now = Date.parse('2025-03-10T20:00:00Z');
  // Both ends of the range are tested one day apart. In UTC today is 10 March 2025, so the 9th is
  // refused, and the last day allowed is exactly a hundred years on, 10 March 2125. Kiritimati is
  // 14 hours ahead of UTC, so there it is already the morning of the 11th.
  const cases: { zone: string; date: string; isAllowed: boolean }[] = [
    { zone: 'UTC', date: '2025-03-10', isAllowed: true },
    { zone: 'UTC', date: '2025-03-09', isAllowed: false },
    { zone: 'America/New_York', date: '2025-03-10', isAllowed: true },
    { zone: 'Asia/Kolkata', date: '2025-03-10', isAllowed: false },
    { zone: 'Asia/Kolkata', date: '2025-03-11', isAllowed: true },
    { zone: 'Pacific/Kiritimati', date: '2025-03-11', isAllowed: true },
    { zone: 'Pacific/Kiritimati', date: '2025-03-10', isAllowed: false },
    { zone: 'UTC', date: '2099-12-31', isAllowed: true },
    { zone: 'UTC', date: '2125-03-10', isAllowed: true },
    { zone: 'UTC', date: '2125-03-11', isAllowed: false },
    { zone: 'UTC', date: '9999-12-31', isAllowed: false },
  ];
  for (const { zone, date, isAllowed } of cases) {
    test(`${date} at ${zone}: ${isAllowed ? 'allowed' : 'refused'}`, () => {
      // An accepted date is returned as the same text; a refused one throws an `AppError` of kind
      // `invalid`, so an error of another sort does not pass.
      if (isAllowed) assert.equal(checkedExamDate(date, now, zone), date);
      else
        assert.throws(
          () => checkedExamDate(date, now, zone),
          (error) => error instanceof AppError && error.kind === 'invalid',
        );
    });
  }
});

describe('exam dates of a student', () => {
  let t: TestApp;
  let ann: FixtureUser;
  let bob: FixtureUser;
  const path = (subjectId: number) => `/user/exam-dates/${subjectId}`;
  // `date` is `unknown` so that numbers and null can be sent as well as text.
  const put = (user: FixtureUser, subjectId: number, date: unknown) =>
    call(t.app, 'PUT', path(subjectId), { token: user.token, body: { date } });
  const remove = (user: FixtureUser, subjectId: number) => call(t.app, 'DELETE', path(subjectId), { token: user.token });
  const listed = async (user: FixtureUser) =>
    ((await call(t.app, 'GET', '/user/me', { token: user.token })).body as { examDates: unknown }).examDates;

  before(async () => {
    // Counted in India: at the test clock's 2025-03-10T20:00Z it is already the 11th there.
    t = await startTestApp({ STREAK_TIME_ZONE: 'Asia/Kolkata' });
    t.clock.set('2025-03-10T20:00:00Z');
    // Both students share a semester and so its subjects, which the test of separate dates needs.
    const place = { branchId: t.catalogue.branches.cse, semesterId: t.catalogue.semesters.cse1 };
    ann = await createUser(t.database.handle.db, place);
    bob = await createUser(t.database.handle.db, place);
  });
  after(() => t.close());

  test('a new student has none', async () => assert.deepEqual(await listed(ann), []));

  test('set, moved and listed soonest first with the profile; the reply is the whole list', async () => {
    const { dataStructures, mathematics } = t.catalogue.subjects;
    // The later exam is set first, so a list in order of entry would differ from one sorted by
    // date.
    const first = await put(ann, mathematics, '2025-04-20');
    assert.deepEqual([first.status, first.body], [200, [{ subjectId: mathematics, date: '2025-04-20' }]]);
    const moved = await put(ann, dataStructures, '2025-05-02');
    assert.equal(moved.status, 200);
    // Setting a subject again replaces its date: 2 May gives way to 1 April and no second entry
    // appears.
    assert.equal((await put(ann, dataStructures, '2025-04-01')).status, 200);
    const expected = [
      { subjectId: dataStructures, date: '2025-04-01' },
      { subjectId: mathematics, date: '2025-04-20' },
    ];
    // Repeating a date already set changes nothing, and the reply still carries both subjects, not
    // just the one sent.
    assert.deepEqual((await put(ann, mathematics, '2025-04-20')).body, expected);
    assert.deepEqual(await listed(ann), expected);
  });

  test("today in the streak's time zone is allowed, the day before is refused with a readable message", async () => {
    // Uses a subject the other tests leave alone, and its date is removed at the end, so the list
    // they expect stays the same.
    const { empty } = t.catalogue.subjects;
    assert.equal((await put(ann, empty, '2025-03-11')).status, 200, 'the 11th is today in India');
    const refused = await put(ann, empty, '2025-03-10');
    assert.deepEqual(refused.body, { message: 'The exam date is in the past. Choose today or a later day.' });
    assert.equal(refused.status, 400);
    // The refused 10th was sent for a subject that already had the 11th, so finding the 11th shows
    // the old date was not overwritten or cleared.
    assert.ok(
      ((await listed(ann)) as { date: string }[]).some((entry) => entry.date === '2025-03-11'),
      'the refused date changed nothing',
    );
    assert.equal((await remove(ann, empty)).status, 200);
  });

  const malformed: [name: string, date: unknown][] = [
    ['a day the calendar lacks', '2025-02-30'],
    ['another way of writing it', '30/04/2025'],
    ['a time as well', '2025-04-30T09:00'],
    ['a number', 20250430],
    ['nothing', null],
  ];
  for (const [name, date] of malformed) {
    test(`refused: ${name}`, async () => {
      // The list already holds a date for mathematics, so a malformed value that cleared or
      // replaced it would show in the comparison.
      const before = await listed(ann);
      const reply = await put(ann, t.catalogue.subjects.mathematics, date);
      assert.equal(reply.status, 400);
      assert.match((reply.body as { message: string }).message, /date/);
      assert.deepEqual(await listed(ann), before);
    });
  }

  test("a subject outside the student's semester, or none at all, is not found", async () => {
    // A subject of another semester and an id that does not exist get the same answer, for setting
    // and for clearing, so the reply does not tell the two apart.
    for (const subjectId of [t.catalogue.subjects.circuits, 999_999]) {
      for (const reply of [await put(ann, subjectId, '2025-06-01'), await remove(ann, subjectId)]) {
        assert.deepEqual([reply.status, reply.body], [404, { message: 'This subject is not one of your semester’s subjects.' }]);
      }
    }
  });

  test("each student's dates are their own: setting and clearing the same subject leaves the other's", async () => {
    const { dataStructures } = t.catalogue.subjects;
    const annBefore = await listed(ann);
    assert.equal((await put(bob, dataStructures, '2025-07-07')).status, 200);
    // Bob's list holds his own date alone, though Ann has already set one for the same subject.
    assert.deepEqual(await listed(bob), [{ subjectId: dataStructures, date: '2025-07-07' }]);
    assert.deepEqual(await listed(ann), annBefore);
    // This was Bob's only date, so the reply is an empty list, while Ann's date for the subject
    // must survive.
    assert.deepEqual((await remove(bob, dataStructures)).body, []);
    assert.deepEqual(await listed(ann), annBefore);
  });

  test('clearing removes the date, and clearing again changes nothing', async () => {
    const { dataStructures, mathematics } = t.catalogue.subjects;
    const rest = [{ subjectId: mathematics, date: '2025-04-20' }];
    // The array's entries are awaited one after the other, so the second call meets a date already
    // gone. It still answers 200 with the remaining list, not 404.
    for (const reply of [await remove(ann, dataStructures), await remove(ann, dataStructures)]) {
      assert.deepEqual([reply.status, reply.body], [200, rest]);
    }
    assert.deepEqual(await listed(ann), rest);
  });

  test('a date of a subject of another semester is kept but listed only while the student is in that semester', async () => {
    const { branches, semesters } = t.catalogue;
    // Takes the semester before the branch. The profile is sent whole, name included, although
    // only the place changes.
    const move = (semester: number, branch: number) =>
      call(t.app, 'PUT', '/user/me', { token: ann.token, body: { name: 'Ann', branch, semester } });
    assert.equal((await move(semesters.ee1, branches.ee)).status, 200);
    // The mathematics date belongs to the semester just left, so it is hidden. Its return after
    // the move back, without being set again, shows that moving does not delete it.
    assert.deepEqual(await listed(ann), []);
    assert.equal((await move(semesters.cse1, branches.cse)).status, 200);
    assert.deepEqual(await listed(ann), [{ subjectId: t.catalogue.subjects.mathematics, date: '2025-04-20' }]);
  });
});
