// Written by scripts/replyFits.mts from the contract's schemas: do not edit.
// @ts-nocheck -- compiled code; what it exports is typed below
import { Guard } from 'typebox/guard';

import type { ReplyKind } from './replySchemas';

/** Whether a reply fits what the contract lets a client accept, by the reply's name. */
export const REPLY_FITS: Record<ReplyKind, (value: unknown) => boolean> = {
  auth: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'token' in value &&
      typeof value.token === 'string' &&
      (value.token.length >= 2 || (value.token.length >= 1 && Guard.CodePointCount(value.token) >= 1));
    return (value) => check_0(value);
  })(),
  user: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'name' in value &&
      'email' in value &&
      typeof value.name === 'string' &&
      typeof value.email === 'string' &&
      (value.branch === undefined ||
        !('branch' in value) ||
        Number.isFinite(value.branch) ||
        (typeof value.branch === 'string' &&
          (value.branch.length >= 2 || (value.branch.length >= 1 && Guard.CodePointCount(value.branch) >= 1))) ||
        (typeof value.branch === 'string' && value.branch === '') ||
        value.branch === null) &&
      (value.semester === undefined ||
        !('semester' in value) ||
        Number.isFinite(value.semester) ||
        (typeof value.semester === 'string' &&
          (value.semester.length >= 2 || (value.semester.length >= 1 && Guard.CodePointCount(value.semester) >= 1))) ||
        (typeof value.semester === 'string' && value.semester === '') ||
        value.semester === null) &&
      (value.completedQuestions === undefined || !('completedQuestions' in value) || true) &&
      (value.streakInfo === undefined ||
        !('streakInfo' in value) ||
        (typeof value.streakInfo === 'object' &&
          value.streakInfo !== null &&
          !Array.isArray(value.streakInfo) &&
          (value.streakInfo.current === undefined ||
            !('current' in value.streakInfo) ||
            (Number.isInteger(value.streakInfo.current) &&
              (!(Number.isFinite(value.streakInfo.current) || typeof value.streakInfo.current === 'bigint') ||
                value.streakInfo.current >= 0))) &&
          (value.streakInfo.best === undefined ||
            !('best' in value.streakInfo) ||
            (Number.isInteger(value.streakInfo.best) &&
              (!(Number.isFinite(value.streakInfo.best) || typeof value.streakInfo.best === 'bigint') || value.streakInfo.best >= 0))) &&
          (value.streakInfo.todayCount === undefined ||
            !('todayCount' in value.streakInfo) ||
            (Number.isInteger(value.streakInfo.todayCount) &&
              (!(Number.isFinite(value.streakInfo.todayCount) || typeof value.streakInfo.todayCount === 'bigint') ||
                value.streakInfo.todayCount >= 0))) &&
          (value.streakInfo.dailyGoal === undefined ||
            !('dailyGoal' in value.streakInfo) ||
            value.streakInfo.dailyGoal === 3 ||
            value.streakInfo.dailyGoal === 5 ||
            value.streakInfo.dailyGoal === 10 ||
            value.streakInfo.dailyGoal === 15 ||
            value.streakInfo.dailyGoal === 20))) &&
      (value.examDates === undefined || !('examDates' in value) || true);
    return (value) => check_0(value);
  })(),
  progress: (() => {
    const check_0 = (value) =>
      value === null ||
      (typeof value === 'object' &&
        value !== null &&
        !Array.isArray(value) &&
        (value.streakInfo === undefined ||
          !('streakInfo' in value) ||
          (typeof value.streakInfo === 'object' &&
            value.streakInfo !== null &&
            !Array.isArray(value.streakInfo) &&
            (value.streakInfo.current === undefined ||
              !('current' in value.streakInfo) ||
              (Number.isInteger(value.streakInfo.current) &&
                (!(Number.isFinite(value.streakInfo.current) || typeof value.streakInfo.current === 'bigint') ||
                  value.streakInfo.current >= 0))) &&
            (value.streakInfo.best === undefined ||
              !('best' in value.streakInfo) ||
              (Number.isInteger(value.streakInfo.best) &&
                (!(Number.isFinite(value.streakInfo.best) || typeof value.streakInfo.best === 'bigint') || value.streakInfo.best >= 0))) &&
            (value.streakInfo.todayCount === undefined ||
              !('todayCount' in value.streakInfo) ||
              (Number.isInteger(value.streakInfo.todayCount) &&
                (!(Number.isFinite(value.streakInfo.todayCount) || typeof value.streakInfo.todayCount === 'bigint') ||
                  value.streakInfo.todayCount >= 0))) &&
            (value.streakInfo.dailyGoal === undefined ||
              !('dailyGoal' in value.streakInfo) ||
              value.streakInfo.dailyGoal === 3 ||
              value.streakInfo.dailyGoal === 5 ||
              value.streakInfo.dailyGoal === 10 ||
              value.streakInfo.dailyGoal === 15 ||
              value.streakInfo.dailyGoal === 20))) &&
        (value.todayCount === undefined || !('todayCount' in value) || Number.isFinite(value.todayCount)));
    return (value) => check_0(value);
  })(),
  bookmarks: (() => {
    const check_0 = (value) =>
      value === null ||
      (Array.isArray(value) &&
        value.every(
          (unique_0, index) =>
            unique_0 === null ||
            (typeof unique_0 === 'object' &&
              unique_0 !== null &&
              !Array.isArray(unique_0) &&
              'text' in unique_0 &&
              (unique_0.questionId === undefined ||
                !('questionId' in unique_0) ||
                Number.isFinite(unique_0.questionId) ||
                (typeof unique_0.questionId === 'string' &&
                  (unique_0.questionId.length >= 2 ||
                    (unique_0.questionId.length >= 1 && Guard.CodePointCount(unique_0.questionId) >= 1)))) &&
              typeof unique_0.text === 'string' &&
              (unique_0.html === undefined || !('html' in unique_0) || typeof unique_0.html === 'string') &&
              (unique_0.year === undefined || !('year' in unique_0) || Number.isFinite(unique_0.year) || unique_0.year === null) &&
              (unique_0.qNumber === undefined ||
                !('qNumber' in unique_0) ||
                typeof unique_0.qNumber === 'string' ||
                Number.isFinite(unique_0.qNumber) ||
                unique_0.qNumber === null) &&
              (unique_0.marks === undefined || !('marks' in unique_0) || Number.isFinite(unique_0.marks) || unique_0.marks === null) &&
              (unique_0.chapter === undefined ||
                !('chapter' in unique_0) ||
                typeof unique_0.chapter === 'string' ||
                unique_0.chapter === null) &&
              (unique_0.isBookmarked === undefined || !('isBookmarked' in unique_0) || typeof unique_0.isBookmarked === 'boolean') &&
              (unique_0.subjectData === undefined ||
                !('subjectData' in unique_0) ||
                (typeof unique_0.subjectData === 'object' &&
                  unique_0.subjectData !== null &&
                  !Array.isArray(unique_0.subjectData) &&
                  'name' in unique_0.subjectData &&
                  'code' in unique_0.subjectData &&
                  typeof unique_0.subjectData.name === 'string' &&
                  typeof unique_0.subjectData.code === 'string')) &&
              (unique_0.alsoAskedIn === undefined ||
                !('alsoAskedIn' in unique_0) ||
                (Array.isArray(unique_0.alsoAskedIn) &&
                  unique_0.alsoAskedIn.every(
                    (unique_1, index) =>
                      typeof unique_1 === 'object' &&
                      unique_1 !== null &&
                      !Array.isArray(unique_1) &&
                      'questionId' in unique_1 &&
                      'text' in unique_1 &&
                      (Number.isFinite(unique_1.questionId) ||
                        (typeof unique_1.questionId === 'string' &&
                          (unique_1.questionId.length >= 2 ||
                            (unique_1.questionId.length >= 1 && Guard.CodePointCount(unique_1.questionId) >= 1)))) &&
                      (unique_1.year === undefined || !('year' in unique_1) || Number.isFinite(unique_1.year) || unique_1.year === null) &&
                      (unique_1.qNumber === undefined ||
                        !('qNumber' in unique_1) ||
                        typeof unique_1.qNumber === 'string' ||
                        Number.isFinite(unique_1.qNumber) ||
                        unique_1.qNumber === null) &&
                      typeof unique_1.text === 'string',
                  )))),
        ));
    return (value) => check_0(value);
  })(),
  stats: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'completed' in value &&
      'total' in value &&
      'percentage' in value &&
      Number.isFinite(value.completed) &&
      Number.isFinite(value.total) &&
      Number.isFinite(value.percentage);
    return (value) => check_0(value);
  })(),
  branches: (() => {
    const check_0 = (value) =>
      Array.isArray(value) &&
      value.every(
        (unique_0, index) =>
          typeof unique_0 === 'object' &&
          unique_0 !== null &&
          !Array.isArray(unique_0) &&
          'id' in unique_0 &&
          'name' in unique_0 &&
          (Number.isFinite(unique_0.id) ||
            (typeof unique_0.id === 'string' &&
              (unique_0.id.length >= 2 || (unique_0.id.length >= 1 && Guard.CodePointCount(unique_0.id) >= 1)))) &&
          typeof unique_0.name === 'string',
      );
    return (value) => check_0(value);
  })(),
  semesters: (() => {
    const check_0 = (value) =>
      Array.isArray(value) &&
      value.every(
        (unique_0, index) =>
          typeof unique_0 === 'object' &&
          unique_0 !== null &&
          !Array.isArray(unique_0) &&
          'id' in unique_0 &&
          'number' in unique_0 &&
          (Number.isFinite(unique_0.id) ||
            (typeof unique_0.id === 'string' &&
              (unique_0.id.length >= 2 || (unique_0.id.length >= 1 && Guard.CodePointCount(unique_0.id) >= 1)))) &&
          Number.isFinite(unique_0.number) &&
          (unique_0.label === undefined || !('label' in unique_0) || typeof unique_0.label === 'string' || unique_0.label === null),
      );
    return (value) => check_0(value);
  })(),
  subjects: (() => {
    const check_0 = (value) =>
      Array.isArray(value) &&
      value.every(
        (unique_0, index) =>
          typeof unique_0 === 'object' &&
          unique_0 !== null &&
          !Array.isArray(unique_0) &&
          'id' in unique_0 &&
          'name' in unique_0 &&
          'questionCount' in unique_0 &&
          (Number.isFinite(unique_0.id) ||
            (typeof unique_0.id === 'string' &&
              (unique_0.id.length >= 2 || (unique_0.id.length >= 1 && Guard.CodePointCount(unique_0.id) >= 1)))) &&
          typeof unique_0.name === 'string' &&
          Number.isFinite(unique_0.questionCount) &&
          (unique_0.completedCount === undefined || !('completedCount' in unique_0) || Number.isFinite(unique_0.completedCount)) &&
          (unique_0.icon === undefined ||
            !('icon' in unique_0) ||
            (typeof unique_0.icon === 'object' &&
              unique_0.icon !== null &&
              !Array.isArray(unique_0.icon) &&
              'set' in unique_0.icon &&
              'name' in unique_0.icon &&
              typeof unique_0.icon.set === 'string' &&
              typeof unique_0.icon.name === 'string') ||
            unique_0.icon === null),
      );
    return (value) => check_0(value);
  })(),
  meta: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'name' in value &&
      typeof value.name === 'string' &&
      (value.chaptersWithCounts === undefined ||
        !('chaptersWithCounts' in value) ||
        (Array.isArray(value.chaptersWithCounts) &&
          value.chaptersWithCounts.every(
            (unique_0, index) =>
              typeof unique_0 === 'object' &&
              unique_0 !== null &&
              !Array.isArray(unique_0) &&
              'chapter' in unique_0 &&
              'questionCount' in unique_0 &&
              typeof unique_0.chapter === 'string' &&
              Number.isFinite(unique_0.questionCount) &&
              (unique_0.repeatedCount === undefined || !('repeatedCount' in unique_0) || Number.isFinite(unique_0.repeatedCount)) &&
              (unique_0.completedCount === undefined || !('completedCount' in unique_0) || Number.isFinite(unique_0.completedCount)),
          ))) &&
      (value.yearsWithCounts === undefined ||
        !('yearsWithCounts' in value) ||
        (Array.isArray(value.yearsWithCounts) &&
          value.yearsWithCounts.every(
            (unique_1, index) =>
              typeof unique_1 === 'object' &&
              unique_1 !== null &&
              !Array.isArray(unique_1) &&
              'year' in unique_1 &&
              'questionCount' in unique_1 &&
              Number.isFinite(unique_1.year) &&
              Number.isFinite(unique_1.questionCount) &&
              (unique_1.repeatedCount === undefined || !('repeatedCount' in unique_1) || Number.isFinite(unique_1.repeatedCount)) &&
              (unique_1.completedCount === undefined || !('completedCount' in unique_1) || Number.isFinite(unique_1.completedCount)),
          )));
    return (value) => check_0(value);
  })(),
  questions: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'subject' in value &&
      typeof value.subject === 'object' &&
      value.subject !== null &&
      !Array.isArray(value.subject) &&
      'name' in value.subject &&
      'code' in value.subject &&
      typeof value.subject.name === 'string' &&
      typeof value.subject.code === 'string' &&
      (value.questions === undefined ||
        !('questions' in value) ||
        (Array.isArray(value.questions) &&
          value.questions.every(
            (unique_0, index) =>
              unique_0 === null ||
              (typeof unique_0 === 'object' &&
                unique_0 !== null &&
                !Array.isArray(unique_0) &&
                'text' in unique_0 &&
                (unique_0.questionId === undefined ||
                  !('questionId' in unique_0) ||
                  Number.isFinite(unique_0.questionId) ||
                  (typeof unique_0.questionId === 'string' &&
                    (unique_0.questionId.length >= 2 ||
                      (unique_0.questionId.length >= 1 && Guard.CodePointCount(unique_0.questionId) >= 1)))) &&
                typeof unique_0.text === 'string' &&
                (unique_0.html === undefined || !('html' in unique_0) || typeof unique_0.html === 'string') &&
                (unique_0.year === undefined || !('year' in unique_0) || Number.isFinite(unique_0.year) || unique_0.year === null) &&
                (unique_0.qNumber === undefined ||
                  !('qNumber' in unique_0) ||
                  typeof unique_0.qNumber === 'string' ||
                  Number.isFinite(unique_0.qNumber) ||
                  unique_0.qNumber === null) &&
                (unique_0.marks === undefined || !('marks' in unique_0) || Number.isFinite(unique_0.marks) || unique_0.marks === null) &&
                (unique_0.chapter === undefined ||
                  !('chapter' in unique_0) ||
                  typeof unique_0.chapter === 'string' ||
                  unique_0.chapter === null) &&
                (unique_0.isBookmarked === undefined || !('isBookmarked' in unique_0) || typeof unique_0.isBookmarked === 'boolean') &&
                (unique_0.subjectData === undefined ||
                  !('subjectData' in unique_0) ||
                  (typeof unique_0.subjectData === 'object' &&
                    unique_0.subjectData !== null &&
                    !Array.isArray(unique_0.subjectData) &&
                    'name' in unique_0.subjectData &&
                    'code' in unique_0.subjectData &&
                    typeof unique_0.subjectData.name === 'string' &&
                    typeof unique_0.subjectData.code === 'string')) &&
                (unique_0.alsoAskedIn === undefined ||
                  !('alsoAskedIn' in unique_0) ||
                  (Array.isArray(unique_0.alsoAskedIn) &&
                    unique_0.alsoAskedIn.every(
                      (unique_1, index) =>
                        typeof unique_1 === 'object' &&
                        unique_1 !== null &&
                        !Array.isArray(unique_1) &&
                        'questionId' in unique_1 &&
                        'text' in unique_1 &&
                        (Number.isFinite(unique_1.questionId) ||
                          (typeof unique_1.questionId === 'string' &&
                            (unique_1.questionId.length >= 2 ||
                              (unique_1.questionId.length >= 1 && Guard.CodePointCount(unique_1.questionId) >= 1)))) &&
                        (unique_1.year === undefined ||
                          !('year' in unique_1) ||
                          Number.isFinite(unique_1.year) ||
                          unique_1.year === null) &&
                        (unique_1.qNumber === undefined ||
                          !('qNumber' in unique_1) ||
                          typeof unique_1.qNumber === 'string' ||
                          Number.isFinite(unique_1.qNumber) ||
                          unique_1.qNumber === null) &&
                        typeof unique_1.text === 'string',
                    )))),
          )));
    return (value) => check_0(value);
  })(),
  questionHtml: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'questionId' in value &&
      'html' in value &&
      (Number.isFinite(value.questionId) ||
        (typeof value.questionId === 'string' &&
          (value.questionId.length >= 2 || (value.questionId.length >= 1 && Guard.CodePointCount(value.questionId) >= 1)))) &&
      typeof value.html === 'string';
    return (value) => check_0(value);
  })(),
  search: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'results' in value &&
      Array.isArray(value.results) &&
      value.results.every(
        (unique_0, index) =>
          typeof unique_0 === 'object' &&
          unique_0 !== null &&
          !Array.isArray(unique_0) &&
          'questionId' in unique_0 &&
          'text' in unique_0 &&
          'html' in unique_0 &&
          'subject' in unique_0 &&
          (Number.isFinite(unique_0.questionId) ||
            (typeof unique_0.questionId === 'string' &&
              (unique_0.questionId.length >= 2 || (unique_0.questionId.length >= 1 && Guard.CodePointCount(unique_0.questionId) >= 1)))) &&
          typeof unique_0.text === 'string' &&
          typeof unique_0.html === 'string' &&
          (unique_0.year === undefined || !('year' in unique_0) || Number.isFinite(unique_0.year) || unique_0.year === null) &&
          (unique_0.qNumber === undefined ||
            !('qNumber' in unique_0) ||
            typeof unique_0.qNumber === 'string' ||
            Number.isFinite(unique_0.qNumber) ||
            unique_0.qNumber === null) &&
          (unique_0.marks === undefined || !('marks' in unique_0) || Number.isFinite(unique_0.marks) || unique_0.marks === null) &&
          (unique_0.chapter === undefined ||
            !('chapter' in unique_0) ||
            typeof unique_0.chapter === 'string' ||
            unique_0.chapter === null) &&
          (unique_0.isBookmarked === undefined || !('isBookmarked' in unique_0) || typeof unique_0.isBookmarked === 'boolean') &&
          (unique_0.subjectData === undefined ||
            !('subjectData' in unique_0) ||
            (typeof unique_0.subjectData === 'object' &&
              unique_0.subjectData !== null &&
              !Array.isArray(unique_0.subjectData) &&
              'name' in unique_0.subjectData &&
              'code' in unique_0.subjectData &&
              typeof unique_0.subjectData.name === 'string' &&
              typeof unique_0.subjectData.code === 'string')) &&
          (unique_0.alsoAskedIn === undefined ||
            !('alsoAskedIn' in unique_0) ||
            (Array.isArray(unique_0.alsoAskedIn) &&
              unique_0.alsoAskedIn.every(
                (unique_1, index) =>
                  typeof unique_1 === 'object' &&
                  unique_1 !== null &&
                  !Array.isArray(unique_1) &&
                  'questionId' in unique_1 &&
                  'text' in unique_1 &&
                  (Number.isFinite(unique_1.questionId) ||
                    (typeof unique_1.questionId === 'string' &&
                      (unique_1.questionId.length >= 2 ||
                        (unique_1.questionId.length >= 1 && Guard.CodePointCount(unique_1.questionId) >= 1)))) &&
                  (unique_1.year === undefined || !('year' in unique_1) || Number.isFinite(unique_1.year) || unique_1.year === null) &&
                  (unique_1.qNumber === undefined ||
                    !('qNumber' in unique_1) ||
                    typeof unique_1.qNumber === 'string' ||
                    Number.isFinite(unique_1.qNumber) ||
                    unique_1.qNumber === null) &&
                  typeof unique_1.text === 'string',
              ))) &&
          typeof unique_0.subject === 'object' &&
          unique_0.subject !== null &&
          !Array.isArray(unique_0.subject) &&
          'id' in unique_0.subject &&
          'name' in unique_0.subject &&
          'code' in unique_0.subject &&
          (Number.isFinite(unique_0.subject.id) ||
            (typeof unique_0.subject.id === 'string' &&
              (unique_0.subject.id.length >= 2 || (unique_0.subject.id.length >= 1 && Guard.CodePointCount(unique_0.subject.id) >= 1)))) &&
          typeof unique_0.subject.name === 'string' &&
          typeof unique_0.subject.code === 'string',
      );
    return (value) => check_0(value);
  })(),
  examDates: (() => {
    const External = [/^\d{4}-\d{2}-\d{2}$/u];
    const check_0 = (value) =>
      Array.isArray(value) &&
      value.every(
        (unique_0, index) =>
          typeof unique_0 === 'object' &&
          unique_0 !== null &&
          !Array.isArray(unique_0) &&
          'subjectId' in unique_0 &&
          'date' in unique_0 &&
          (Number.isFinite(unique_0.subjectId) ||
            (typeof unique_0.subjectId === 'string' &&
              (unique_0.subjectId.length >= 2 || (unique_0.subjectId.length >= 1 && Guard.CodePointCount(unique_0.subjectId) >= 1)))) &&
          typeof unique_0.date === 'string' &&
          External[0].test(unique_0.date),
      );
    return (value) => check_0(value);
  })(),
  streak: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      (value.current === undefined ||
        !('current' in value) ||
        (Number.isInteger(value.current) &&
          (!(Number.isFinite(value.current) || typeof value.current === 'bigint') || value.current >= 0))) &&
      (value.best === undefined ||
        !('best' in value) ||
        (Number.isInteger(value.best) && (!(Number.isFinite(value.best) || typeof value.best === 'bigint') || value.best >= 0))) &&
      (value.todayCount === undefined ||
        !('todayCount' in value) ||
        (Number.isInteger(value.todayCount) &&
          (!(Number.isFinite(value.todayCount) || typeof value.todayCount === 'bigint') || value.todayCount >= 0))) &&
      (value.dailyGoal === undefined ||
        !('dailyGoal' in value) ||
        value.dailyGoal === 3 ||
        value.dailyGoal === 5 ||
        value.dailyGoal === 10 ||
        value.dailyGoal === 15 ||
        value.dailyGoal === 20);
    return (value) => check_0(value);
  })(),
  paper: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'paperId' in value &&
      'subjectId' in value &&
      'subjectName' in value &&
      'patternYear' in value &&
      'durationMinutes' in value &&
      'createdAt' in value &&
      'slots' in value &&
      Number.isInteger(value.paperId) &&
      (!(Number.isFinite(value.paperId) || typeof value.paperId === 'bigint') || (value.paperId >= 1 && value.paperId <= 2147483647)) &&
      Number.isInteger(value.subjectId) &&
      (!(Number.isFinite(value.subjectId) || typeof value.subjectId === 'bigint') ||
        (value.subjectId >= 1 && value.subjectId <= 2147483647)) &&
      typeof value.subjectName === 'string' &&
      Number.isInteger(value.patternYear) &&
      (value.durationMinutes === 60 || value.durationMinutes === 120 || value.durationMinutes === 180) &&
      Number.isInteger(value.createdAt) &&
      (!(Number.isFinite(value.createdAt) || typeof value.createdAt === 'bigint') || value.createdAt >= 0) &&
      (value.submittedAt === undefined ||
        !('submittedAt' in value) ||
        (Number.isInteger(value.submittedAt) &&
          (!(Number.isFinite(value.submittedAt) || typeof value.submittedAt === 'bigint') || value.submittedAt >= 0))) &&
      (value.score === undefined ||
        !('score' in value) ||
        (Number.isInteger(value.score) &&
          (!(Number.isFinite(value.score) || typeof value.score === 'bigint') || (value.score >= 0 && value.score <= 100)))) &&
      Array.isArray(value.slots) &&
      value.slots.every(
        (unique_0, index) =>
          typeof unique_0 === 'object' &&
          unique_0 !== null &&
          !Array.isArray(unique_0) &&
          'position' in unique_0 &&
          Number.isInteger(unique_0.position) &&
          (!(Number.isFinite(unique_0.position) || typeof unique_0.position === 'bigint') || unique_0.position >= 0) &&
          (unique_0.marks === undefined || !('marks' in unique_0) || Number.isFinite(unique_0.marks)) &&
          (unique_0.question === undefined ||
            !('question' in unique_0) ||
            (typeof unique_0.question === 'object' &&
              unique_0.question !== null &&
              !Array.isArray(unique_0.question) &&
              'questionId' in unique_0.question &&
              'text' in unique_0.question &&
              'html' in unique_0.question &&
              Number.isInteger(unique_0.question.questionId) &&
              (!(Number.isFinite(unique_0.question.questionId) || typeof unique_0.question.questionId === 'bigint') ||
                (unique_0.question.questionId >= 1 && unique_0.question.questionId <= 2147483647)) &&
              typeof unique_0.question.text === 'string' &&
              typeof unique_0.question.html === 'string' &&
              (unique_0.question.year === undefined || !('year' in unique_0.question) || Number.isInteger(unique_0.question.year)) &&
              (unique_0.question.qNumber === undefined ||
                !('qNumber' in unique_0.question) ||
                typeof unique_0.question.qNumber === 'string') &&
              (unique_0.question.marks === undefined || !('marks' in unique_0.question) || Number.isFinite(unique_0.question.marks)))) &&
          (unique_0.gap === undefined || !('gap' in unique_0) || typeof unique_0.gap === 'string') &&
          (unique_0.assessment === undefined ||
            !('assessment' in unique_0) ||
            unique_0.assessment === 'got' ||
            unique_0.assessment === 'partly' ||
            unique_0.assessment === 'missed'),
      );
    return (value) => check_0(value);
  })(),
  paperHistory: (() => {
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'subjectId' in value &&
      'assessedCount' in value &&
      'papers' in value &&
      Number.isInteger(value.subjectId) &&
      (!(Number.isFinite(value.subjectId) || typeof value.subjectId === 'bigint') ||
        (value.subjectId >= 1 && value.subjectId <= 2147483647)) &&
      Number.isInteger(value.assessedCount) &&
      (!(Number.isFinite(value.assessedCount) || typeof value.assessedCount === 'bigint') || value.assessedCount >= 0) &&
      (value.bestScore === undefined ||
        !('bestScore' in value) ||
        (Number.isInteger(value.bestScore) &&
          (!(Number.isFinite(value.bestScore) || typeof value.bestScore === 'bigint') ||
            (value.bestScore >= 0 && value.bestScore <= 100)))) &&
      Array.isArray(value.papers) &&
      value.papers.every(
        (unique_0, index) =>
          typeof unique_0 === 'object' &&
          unique_0 !== null &&
          !Array.isArray(unique_0) &&
          'paperId' in unique_0 &&
          'createdAt' in unique_0 &&
          'durationMinutes' in unique_0 &&
          'questionCount' in unique_0 &&
          Number.isInteger(unique_0.paperId) &&
          (!(Number.isFinite(unique_0.paperId) || typeof unique_0.paperId === 'bigint') ||
            (unique_0.paperId >= 1 && unique_0.paperId <= 2147483647)) &&
          Number.isInteger(unique_0.createdAt) &&
          (!(Number.isFinite(unique_0.createdAt) || typeof unique_0.createdAt === 'bigint') || unique_0.createdAt >= 0) &&
          Number.isInteger(unique_0.durationMinutes) &&
          Number.isInteger(unique_0.questionCount) &&
          (!(Number.isFinite(unique_0.questionCount) || typeof unique_0.questionCount === 'bigint') || unique_0.questionCount >= 0) &&
          (unique_0.score === undefined ||
            !('score' in unique_0) ||
            (Number.isInteger(unique_0.score) &&
              (!(Number.isFinite(unique_0.score) || typeof unique_0.score === 'bigint') ||
                (unique_0.score >= 0 && unique_0.score <= 100)))),
      );
    return (value) => check_0(value);
  })(),
  reviewSummary: (() => {
    const External = [/^\d{4}-\d{2}-\d{2}$/u];
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'dueCount' in value &&
      'reviewedToday' in value &&
      'nextDueDay' in value &&
      Number.isInteger(value.dueCount) &&
      (!(Number.isFinite(value.dueCount) || typeof value.dueCount === 'bigint') || value.dueCount >= 0) &&
      Number.isInteger(value.reviewedToday) &&
      (!(Number.isFinite(value.reviewedToday) || typeof value.reviewedToday === 'bigint') || value.reviewedToday >= 0) &&
      ((typeof value.nextDueDay === 'string' && External[0].test(value.nextDueDay)) || value.nextDueDay === null);
    return (value) => check_0(value);
  })(),
  dueReviews: (() => {
    const External = [/^\d{4}-\d{2}-\d{2}$/u];
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'summary' in value &&
      'reviews' in value &&
      typeof value.summary === 'object' &&
      value.summary !== null &&
      !Array.isArray(value.summary) &&
      'dueCount' in value.summary &&
      'reviewedToday' in value.summary &&
      'nextDueDay' in value.summary &&
      Number.isInteger(value.summary.dueCount) &&
      (!(Number.isFinite(value.summary.dueCount) || typeof value.summary.dueCount === 'bigint') || value.summary.dueCount >= 0) &&
      Number.isInteger(value.summary.reviewedToday) &&
      (!(Number.isFinite(value.summary.reviewedToday) || typeof value.summary.reviewedToday === 'bigint') ||
        value.summary.reviewedToday >= 0) &&
      ((typeof value.summary.nextDueDay === 'string' && External[0].test(value.summary.nextDueDay)) || value.summary.nextDueDay === null) &&
      Array.isArray(value.reviews) &&
      value.reviews.every(
        (unique_0, index) =>
          typeof unique_0 === 'object' &&
          unique_0 !== null &&
          !Array.isArray(unique_0) &&
          'question' in unique_0 &&
          'dueAt' in unique_0 &&
          'intervals' in unique_0 &&
          typeof unique_0.question === 'object' &&
          unique_0.question !== null &&
          !Array.isArray(unique_0.question) &&
          'questionId' in unique_0.question &&
          'text' in unique_0.question &&
          'html' in unique_0.question &&
          (Number.isFinite(unique_0.question.questionId) ||
            (typeof unique_0.question.questionId === 'string' &&
              (unique_0.question.questionId.length >= 2 ||
                (unique_0.question.questionId.length >= 1 && Guard.CodePointCount(unique_0.question.questionId) >= 1)))) &&
          typeof unique_0.question.text === 'string' &&
          typeof unique_0.question.html === 'string' &&
          (unique_0.question.year === undefined ||
            !('year' in unique_0.question) ||
            Number.isFinite(unique_0.question.year) ||
            unique_0.question.year === null) &&
          (unique_0.question.qNumber === undefined ||
            !('qNumber' in unique_0.question) ||
            typeof unique_0.question.qNumber === 'string' ||
            Number.isFinite(unique_0.question.qNumber) ||
            unique_0.question.qNumber === null) &&
          (unique_0.question.marks === undefined ||
            !('marks' in unique_0.question) ||
            Number.isFinite(unique_0.question.marks) ||
            unique_0.question.marks === null) &&
          (unique_0.question.chapter === undefined ||
            !('chapter' in unique_0.question) ||
            typeof unique_0.question.chapter === 'string' ||
            unique_0.question.chapter === null) &&
          (unique_0.question.isBookmarked === undefined ||
            !('isBookmarked' in unique_0.question) ||
            typeof unique_0.question.isBookmarked === 'boolean') &&
          (unique_0.question.subjectData === undefined ||
            !('subjectData' in unique_0.question) ||
            (typeof unique_0.question.subjectData === 'object' &&
              unique_0.question.subjectData !== null &&
              !Array.isArray(unique_0.question.subjectData) &&
              'name' in unique_0.question.subjectData &&
              'code' in unique_0.question.subjectData &&
              typeof unique_0.question.subjectData.name === 'string' &&
              typeof unique_0.question.subjectData.code === 'string')) &&
          (unique_0.question.alsoAskedIn === undefined ||
            !('alsoAskedIn' in unique_0.question) ||
            (Array.isArray(unique_0.question.alsoAskedIn) &&
              unique_0.question.alsoAskedIn.every(
                (unique_1, index) =>
                  typeof unique_1 === 'object' &&
                  unique_1 !== null &&
                  !Array.isArray(unique_1) &&
                  'questionId' in unique_1 &&
                  'text' in unique_1 &&
                  (Number.isFinite(unique_1.questionId) ||
                    (typeof unique_1.questionId === 'string' &&
                      (unique_1.questionId.length >= 2 ||
                        (unique_1.questionId.length >= 1 && Guard.CodePointCount(unique_1.questionId) >= 1)))) &&
                  (unique_1.year === undefined || !('year' in unique_1) || Number.isFinite(unique_1.year) || unique_1.year === null) &&
                  (unique_1.qNumber === undefined ||
                    !('qNumber' in unique_1) ||
                    typeof unique_1.qNumber === 'string' ||
                    Number.isFinite(unique_1.qNumber) ||
                    unique_1.qNumber === null) &&
                  typeof unique_1.text === 'string',
              ))) &&
          Number.isFinite(unique_0.dueAt) &&
          typeof unique_0.intervals === 'object' &&
          unique_0.intervals !== null &&
          !Array.isArray(unique_0.intervals) &&
          'again' in unique_0.intervals &&
          'hard' in unique_0.intervals &&
          'good' in unique_0.intervals &&
          'easy' in unique_0.intervals &&
          Number.isInteger(unique_0.intervals.again) &&
          (!(Number.isFinite(unique_0.intervals.again) || typeof unique_0.intervals.again === 'bigint') || unique_0.intervals.again >= 0) &&
          Number.isInteger(unique_0.intervals.hard) &&
          (!(Number.isFinite(unique_0.intervals.hard) || typeof unique_0.intervals.hard === 'bigint') || unique_0.intervals.hard >= 0) &&
          Number.isInteger(unique_0.intervals.good) &&
          (!(Number.isFinite(unique_0.intervals.good) || typeof unique_0.intervals.good === 'bigint') || unique_0.intervals.good >= 0) &&
          Number.isInteger(unique_0.intervals.easy) &&
          (!(Number.isFinite(unique_0.intervals.easy) || typeof unique_0.intervals.easy === 'bigint') || unique_0.intervals.easy >= 0),
      );
    return (value) => check_0(value);
  })(),
  review: (() => {
    const External = [/^\d{4}-\d{2}-\d{2}$/u];
    const check_0 = (value) =>
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      'questionId' in value &&
      'nextDueAt' in value &&
      'summary' in value &&
      (Number.isFinite(value.questionId) ||
        (typeof value.questionId === 'string' &&
          (value.questionId.length >= 2 || (value.questionId.length >= 1 && Guard.CodePointCount(value.questionId) >= 1)))) &&
      Number.isFinite(value.nextDueAt) &&
      typeof value.summary === 'object' &&
      value.summary !== null &&
      !Array.isArray(value.summary) &&
      'dueCount' in value.summary &&
      'reviewedToday' in value.summary &&
      'nextDueDay' in value.summary &&
      Number.isInteger(value.summary.dueCount) &&
      (!(Number.isFinite(value.summary.dueCount) || typeof value.summary.dueCount === 'bigint') || value.summary.dueCount >= 0) &&
      Number.isInteger(value.summary.reviewedToday) &&
      (!(Number.isFinite(value.summary.reviewedToday) || typeof value.summary.reviewedToday === 'bigint') ||
        value.summary.reviewedToday >= 0) &&
      ((typeof value.summary.nextDueDay === 'string' && External[0].test(value.summary.nextDueDay)) || value.summary.nextDueDay === null);
    return (value) => check_0(value);
  })(),
};
