/*
 * Pins down the date arithmetic and wording of the exam countdown: day differences, chip texts,
 * the daily rate, the list of upcoming exams and the day labels. Today is passed in as a fixed
 * string wherever it matters, so the results do not depend on when the tests run.
 */
import { daysUntil, examChipText, examDayLabel, localDayOf, questionsPerDay, studyPlanText, upcomingExams } from './examCountdown';

describe('daysUntil', () => {
  // The last row crosses a leap day: from 28 February 2028 the 29th is one day and 1 March the
  // second.
  it.each([
    ['2027-01-14', '2027-01-02', 12],
    ['2027-01-03', '2027-01-02', 1],
    ['2027-01-02', '2027-01-02', 0],
    ['2026-12-30', '2027-01-02', -3],
    // Across the March clock change the count stays whole days.
    ['2027-04-01', '2027-03-20', 12],
    ['2028-03-01', '2028-02-28', 2],
  ])('exam %s seen on %s is %p days away', (exam, today, days) => {
    expect(daysUntil(exam, today)).toBe(days);
  });

  // Covers days and months that do not exist as well as texts not in the padded YYYY-MM-DD form;
  // they give null and not a guessed number.
  it.each(['2027-02-30', '2027-13-01', '27-01-02', '', '2027-1-2'])('%p is no date', (exam) => {
    expect(daysUntil(exam, '2027-01-02')).toBeNull();
  });
});

describe('examChipText', () => {
  // Holds the edge of the shown period: 7 days past still has a text, 8 days past has none.
  it.each([
    [12, 'Exam in 12 days'],
    [2, 'Exam in 2 days'],
    [1, 'Exam tomorrow'],
    [0, 'Exam today'],
    [-1, 'Exam was yesterday'],
    [-3, 'Exam was 3 days ago'],
    [-7, 'Exam was 7 days ago'],
    [-8, null],
    [null, null],
  ])('%p days away reads %p', (days, text) => {
    expect(examChipText(days)).toBe(text);
  });
});

describe('questionsPerDay and studyPlanText', () => {
  // The rate rounds up so that the work is finished in time: 9 over 5 days is 1.8 and becomes 2.
  // With 0 days the rate is null, yet nothing left still reads "All done", because that is checked
  // first.
  it.each([
    ['a fortnight for 9', 9, 14, 1, '9 left · 1 a day'],
    ['five days for 9', 9, 5, 2, '9 left · 2 a day'],
    ['an even split', 10, 5, 2, '10 left · 2 a day'],
    ['exam tomorrow: all of it today', 9, 1, 9, '9 left · 9 a day'],
    ['exam today: no day left', 9, 0, null, '9 left'],
    ['exam past', 9, -2, null, '9 left'],
    ['nothing left', 0, 6, 0, 'All done'],
    ['nothing left on the day', 0, 0, null, 'All done'],
  ])('%s', (_case, left, days, perDay, text) => {
    expect(questionsPerDay(left, days)).toBe(perDay);
    expect(studyPlanText(left, days)).toBe(text);
  });
});

describe('upcomingExams', () => {
  const subjects = [
    { id: 1, name: 'Algebra', questionCount: 24, completedCount: 7 },
    { id: 2, name: 'Biology', questionCount: 10, completedCount: 10 },
    { id: 3, name: 'Chemistry', questionCount: 8 },
    { id: 4, name: 'Drawing', questionCount: 5, completedCount: 0 },
    { id: 5, name: 'Economics', questionCount: 5, completedCount: 1 },
  ];

  it('lists the subjects with a date today or later, soonest first, each with its plan', () => {
    const dates = [
      { subjectId: 1, date: '2027-01-12' },
      { subjectId: 2, date: '2027-01-05' },
      { subjectId: '3', date: '2027-01-02' },
      { subjectId: 4, date: '2027-01-01' },
    ];
    // Algebra has 24 - 7 = 17 left, and 17 over 10 days rounds up to 2. Chemistry has no
    // completedCount, which counts as 0, and its date matches although the id there is the string
    // '3'. Drawing's exam was the day before and Economics has no date, so both are absent.
    expect(upcomingExams(subjects, dates, '2027-01-02')).toEqual([
      { subjectId: 3, name: 'Chemistry', date: '2027-01-02', days: 0, left: 8, plan: '8 left' },
      { subjectId: 2, name: 'Biology', date: '2027-01-05', days: 3, left: 0, plan: 'All done' },
      { subjectId: 1, name: 'Algebra', date: '2027-01-12', days: 10, left: 17, plan: '17 left · 2 a day' },
    ]);
  });

  it('orders exams on the same day by name and passes over dates of subjects not listed', () => {
    const dates = [
      { subjectId: 5, date: '2027-01-09' },
      { subjectId: 4, date: '2027-01-09' },
      { subjectId: 99, date: '2027-01-03' },
    ];
    expect(upcomingExams(subjects, dates, '2027-01-02').map((exam) => exam.name)).toEqual(['Drawing', 'Economics']);
  });
});

describe('localDayOf and examDayLabel', () => {
  it('names the device calendar day of a moment', () => {
    // Month 0 is January. Times a minute from midnight show that the local day is used: read in
    // UTC, they would land on a neighbouring day in some time zones.
    expect(localDayOf(new Date(2027, 0, 2, 23, 59).getTime())).toBe('2027-01-02');
    expect(localDayOf(new Date(2027, 11, 31, 0, 1).getTime())).toBe('2027-12-31');
  });

  it('words a day as that calendar day, and leaves text that is no day as it is', () => {
    expect(examDayLabel('2027-01-18')).toBe('Mon, 18 Jan 2027');
    expect(examDayLabel('soon')).toBe('soon');
  });
});
