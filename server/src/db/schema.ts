import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

// Times are epoch milliseconds; both dialects hand them back as numbers.
type EpochMs = number;

export type BranchTable = {
  id: Generated<number>;
  code: string;
  name: string;
  position: number;
};

export type SemesterTable = {
  id: Generated<number>;
  branch_id: number;
  number: number;
  label: string | null;
};

export type SubjectTable = {
  id: Generated<number>;
  semester_id: number;
  code: string;
  name: string;
  icon_set: string | null;
  icon_name: string | null;
  position: number;
};

export type QuestionTable = {
  id: Generated<number>;
  subject_id: number;
  /** Stable key of the question inside its subject; re-imports update by it. */
  ref: string;
  text: string;
  year: number | null;
  q_number: string | null;
  /** q_number with digit runs zero-padded, so that text order is natural order. */
  q_number_sort: string;
  marks: number | null;
  chapter: string | null;
  /** The text rendered to sanitised HTML. */
  html: Generated<string>;
  /** The renderer that made `html` (RENDERER_VERSION); another value, as a row's default, means it is rendered again. */
  html_renderer: Generated<string>;
};

/** A question that belongs to a group of repeats: the same exam question asked again. */
export type QuestionRepeatTable = {
  question_id: number;
  subject_id: number;
  /** The smallest question id of the group. */
  group_key: number;
  /** How many distinct years the group's questions were asked in. */
  years_asked: number;
};

export type QuestionRepeatLinkTable = {
  question_id: number;
  other_id: number;
  subject_id: number;
  /** 'same': an editor says the two are one question; 'apart': they must never share a group. */
  kind: 'same' | 'apart';
};

export type UserTable = {
  id: Generated<number>;
  name: string;
  email: string;
  password_hash: string;
  branch_id: number | null;
  semester_id: number | null;
  best_streak: ColumnType<number, number | undefined, number>;
  /** Questions a day the student aims for. */
  daily_goal: ColumnType<number, number | undefined, number>;
  created_at: EpochMs;
};

export type ExamDateTable = {
  user_id: number;
  subject_id: number;
  /** YYYY-MM-DD. */
  exam_date: string;
};

export type TokenTable = {
  token_hash: string;
  user_id: number;
  created_at: EpochMs;
  /** Last time the token was found in use, to the day; it expires a lifetime after that. */
  renewed_at: EpochMs;
};

export type CompletionTable = {
  user_id: number;
  question_id: number;
  completed_at: EpochMs;
};

/** A question in a student's spaced review: the scheduler's card, field for field. */
export type ReviewCardTable = {
  user_id: number;
  question_id: number;
  entered_at: EpochMs;
  due: EpochMs;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: EpochMs | null;
};

export type ReviewLogTable = {
  user_id: number;
  question_id: number;
  reviewed_at: EpochMs;
  /** 1 again, 2 hard, 3 good, 4 easy. */
  rating: number;
};

export type BookmarkTable = {
  user_id: number;
  question_id: number;
  created_at: EpochMs;
};

export type RateLimitTable = {
  bucket: string;
  window_start: EpochMs;
  hits: number;
};

export type PasswordResetTable = {
  token_hash: string;
  user_id: number;
  expires_at: EpochMs;
  used_at: EpochMs | null;
};

export type AiUsageTable = {
  user_id: number;
  window_start: EpochMs;
  hits: number;
};

export type PracticePaperTable = {
  id: Generated<number>;
  user_id: number;
  subject_id: number;
  /** The year whose questions and marks the paper follows. */
  pattern_year: number;
  seed: number;
  duration_minutes: number;
  created_at: EpochMs;
  submitted_at: EpochMs | null;
  /** Whole percent, marks-weighted; null until the student has judged the paper. */
  score: number | null;
};

export type PracticePaperSlotTable = {
  paper_id: number;
  position: number;
  marks: number | null;
  /** Null when no question of the marks was left for the slot, or its question left the bank. */
  question_id: number | null;
  assessment: 'got' | 'partly' | 'missed' | null;
};

export type Database = {
  branches: BranchTable;
  semesters: SemesterTable;
  subjects: SubjectTable;
  questions: QuestionTable;
  question_repeats: QuestionRepeatTable;
  question_repeat_links: QuestionRepeatLinkTable;
  users: UserTable;
  tokens: TokenTable;
  completions: CompletionTable;
  bookmarks: BookmarkTable;
  review_cards: ReviewCardTable;
  review_logs: ReviewLogTable;
  exam_dates: ExamDateTable;
  rate_limits: RateLimitTable;
  ai_usage: AiUsageTable;
  password_resets: PasswordResetTable;
  practice_papers: PracticePaperTable;
  practice_paper_slots: PracticePaperSlotTable;
};

export type Dialect = 'sqlite' | 'postgres';

export type QuestionRow = Selectable<QuestionTable>;
export type NewQuestion = Insertable<QuestionTable>;
export type UserRow = Selectable<UserTable>;
