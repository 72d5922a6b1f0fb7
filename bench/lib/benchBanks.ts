import type { GenerateOptions } from '../../server/src/cli/generate.ts';

/** Subjects of the size a real one has. */
export const SUBJECT_SIZE = 500;

/** 200,000 questions: one subject of 50,000, the rest in subjects of 500. Shared by the suites, so built once. */
export const LARGE_BANK: GenerateOptions = { questions: 200_000, subjectSize: SUBJECT_SIZE, bigSubjectSize: 50_000, seed: 1 };

/** A tenth of the large bank, in subjects of the same size. */
export const SMALL_BANK: GenerateOptions = { questions: 20_000, subjectSize: SUBJECT_SIZE, seed: 1 };

/** An ordinary subject of a generated bank (the big subject, when there is one, is the first). */
export const ORDINARY_SUBJECT_CODE = 'SYN0002';
