/*
 * Defines the shapes in which exam questions travel: a question with its source text and rendered
 * HTML, a page of them under their subject, and the query that picks the page. QuestionRecord is
 * the base; the bookmarked form spreads its properties and adds the subject, because bookmarks are
 * not grouped under one subject as a page is. Static derives the TypeScript types from the
 * schemas, so a field is added in one place.
 */
import { type Static, Type } from 'typebox';

import { COMPLETION_STATUSES, MAX_PAGE_SIZE, MAX_SEARCH_LENGTH } from './limits.ts';
import { EntityId } from './common.ts';
import { QuestionSortParam } from './studyPlan.ts';

export const SubjectData = Type.Object({ name: Type.String(), code: Type.String() });

const QuestionHtml = Type.String({
  description:
    'The text rendered once on the server (Markdown, LaTeX as KaTeX markup, highlighted code) and sanitised: what the app shows. The text stays the source for copying, sharing, search and the tutor.',
});

/**
 * Has the source text but no html, unlike QuestionRecord, so whoever shows it has to get the
 * rendering separately.
 */
export const AlsoAsked = Type.Object({
  questionId: EntityId,
  year: Type.Optional(Type.Integer()),
  qNumber: Type.Optional(Type.String()),
  text: Type.String({ description: 'The other question as it was asked then, so that it opens without another request.' }),
});
export type AlsoAsked = Static<typeof AlsoAsked>;

export const QuestionRecord = Type.Object({
  questionId: EntityId,
  text: Type.String({ description: 'Markdown with LaTeX; may hold HTML such as images.' }),
  html: QuestionHtml,
  year: Type.Optional(Type.Integer()),
  qNumber: Type.Optional(Type.String()),
  marks: Type.Optional(Type.Number()),
  chapter: Type.Optional(Type.String()),
  isBookmarked: Type.Boolean(),
  alsoAskedIn: Type.Array(AlsoAsked, {
    description: 'The other questions of its group of repeats (the same exam question asked again), newest first; empty when none.',
  }),
});
export type QuestionRecord = Static<typeof QuestionRecord>;

/**
 * Spreading the properties gives one flat object: a field added to QuestionRecord turns up here
 * too.
 */
export const BookmarkedQuestion = Type.Object({ ...QuestionRecord.properties, subjectData: SubjectData });
export type BookmarkedQuestion = Static<typeof BookmarkedQuestion>;

export const QuestionParams = Type.Object({ questionId: EntityId });

/**
 * Pairs the rendering with its id, so a reply can be matched to the question it was made for.
 */
export const QuestionHtmlReply = Type.Object({ questionId: EntityId, html: QuestionHtml });
export type QuestionHtmlReply = Static<typeof QuestionHtmlReply>;

export const QuestionPage = Type.Object({ subject: SubjectData, questions: Type.Array(QuestionRecord) });
export type QuestionPage = Static<typeof QuestionPage>;

/**
 * Every field is optional, so an empty query is valid. A selection is a string even for a year,
 * such as "2023", and the schema does not tie it to mode. In JSON Schema a default is an
 * annotation: it takes effect where the validator is set to fill it in.
 */
export const QuestionQuery = Type.Object({
  mode: Type.Optional(Type.Union([Type.Literal('chapter'), Type.Literal('year')], { description: 'Without it, the whole subject.' })),
  selection: Type.Optional(Type.String({ maxLength: 500, description: 'A chapter name ("Uncategorized" for none) or a year.' })),
  status: Type.Optional(Type.Union(COMPLETION_STATUSES.map((status) => Type.Literal(status)))),
  sort: Type.Optional(QuestionSortParam),
  search: Type.Optional(
    Type.String({ maxLength: MAX_SEARCH_LENGTH, description: 'Case-insensitive literal substring; blank means no search.' }),
  ),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: MAX_PAGE_SIZE })),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 })),
});
