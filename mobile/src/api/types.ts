// Records as the backend sends them. Identifiers keep the JSON form they arrive in.

export type Id = string | number;

export type StreakInfo = {
  current?: number;
  best?: number;
  todayCount?: number;
  /** Fields this app does not read pass through untouched. */
  [extra: string]: unknown;
};

// A profile may lack its branch, semester or progress (an account made before they were chosen).
export type User = {
  name: string;
  email: string;
  branch?: Id | null;
  semester?: Id | null;
  completedQuestions?: Id[];
  streakInfo?: StreakInfo;
};

export type Branch = {
  id: Id;
  name: string;
};

export type Semester = {
  id: Id;
  number: number;
  label?: string | null;
};

export type IconRef = {
  set: string;
  name: string;
};

export type Subject = {
  id: Id;
  name: string;
  questionCount: number;
  icon?: IconRef | null;
};

export type SubjectData = {
  name: string;
  code: string;
};

/** Another question of the same group of repeats: the same exam question asked in another paper. */
export type AlsoAsked = {
  questionId: Id;
  year?: number | null;
  qNumber?: string | number | null;
  text: string;
  /** The text as the server rendered and sanitised it: what the full view shows. */
  html: string;
};

export type Question = {
  questionId: Id;
  /** Markdown: the source for copying, sharing, search and the tutor. */
  text: string;
  /** The text as the server rendered and sanitised it: what previews and the full view show. */
  html: string;
  year?: number | null;
  qNumber?: string | number | null;
  marks?: number | null;
  chapter?: string | null;
  isBookmarked?: boolean;
  subjectData?: SubjectData;
  /** Newest first; missing from a server that does not group repeats. */
  alsoAskedIn?: AlsoAsked[];
};

export type AuthReply = {
  token: string;
};

export type ProgressReply = {
  streakInfo?: Partial<StreakInfo>;
  todayCount?: number;
};

export type UserStats = {
  completed: number;
  total: number;
  percentage: number;
};

export type ChapterCount = {
  chapter: string;
  questionCount: number;
  /** How many of its questions were asked in two or more years. */
  repeatedCount?: number;
};

export type YearCount = {
  year: number;
  questionCount: number;
  repeatedCount?: number;
};

export type SubjectMeta = {
  name: string;
  chaptersWithCounts?: ChapterCount[];
  yearsWithCounts?: YearCount[];
};

export type QuestionPage = {
  subject: SubjectData;
  questions?: Array<Question | null>;
};

export type ErrorBody = {
  message: string;
};

export type RegisterBody = {
  name: string;
  email: string;
  password: string;
  branch: Id;
  semester: Id;
};

export type LoginBody = {
  email: string;
  password: string;
};

export type ChangePasswordBody = {
  currentPassword: string;
  newPassword: string;
};

export type ProfileUpdateBody = {
  name: string;
  branch: Id;
  semester: Id;
};

export type ProgressBody = {
  questionId: Id;
  isCompleted: boolean;
  /** When the student made the change (ms since 1970), for a change sent late. */
  completedAt?: number;
};

export type OrganizationMode = 'chapter' | 'year';

export type CompletionStatus = 'all' | 'completed' | 'incomplete';

export type QuestionQuery = {
  mode?: OrganizationMode | null;
  selection?: string | number | null;
  status?: CompletionStatus | null;
  search?: string | null;
};
