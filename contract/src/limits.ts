// Bounds the server enforces on what it is sent; the schemas carry them, so the app and the documentation see them too.

export const NAME_MAX_LENGTH = 100;
export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 256;
/** How long a link for setting a new password works. */
export const RESET_LINK_MINUTES = 30;

export const MAX_PAGE_SIZE = 2000;
export const MAX_SEARCH_LENGTH = 200;
export const MAX_BOOKMARK_PAGE = 2000;

export const COMPLETION_STATUSES = ['all', 'completed', 'incomplete'] as const;

export const QUESTION_SORTS = ['default', 'asked', 'marks'] as const;

/** The questions-a-day goals a student can choose from. */
export const DAILY_GOALS = [3, 5, 10, 15, 20] as const;

/** A calendar day as the wire writes it. */
export const EXAM_DATE_PATTERN = '^\\d{4}-\\d{2}-\\d{2}$';

export const AI_LIMITS = {
  /** Messages in one request: a system message, the opening question and up to seven follow-ups with their answers. */
  messages: 16,
  /** Characters of one text (a message's text or one text part). */
  textChars: 20_000,
  /** Characters of all texts of a request together. */
  totalTextChars: 40_000,
  /** Parts of one message's content. */
  contentParts: 32,
  /** Image parts in one request. */
  images: 4,
  /** Characters of one image address; data URIs carry the image itself. */
  imageUrlChars: 1_500_000,
  /** The most completion tokens a request may ask for; larger asks are lowered to it. */
  maxTokens: 4000,
  /** Bytes of a request body. */
  bodyBytes: 7 * 1024 * 1024,
} as const;

/** How a student rates a review, hardest first. */
export const REVIEW_RATINGS = ['again', 'hard', 'good', 'easy'] as const;

/** Due reviews sent at once; more come as these are done. */
export const MAX_DUE_REVIEWS = 50;

/** How a student marks their own answer to a paper's question. */
export const SELF_ASSESSMENTS = ['got', 'partly', 'missed'] as const;
