import type { ChapterCount, SubjectMeta, YearCount } from '../../api/records';

export const ORGANIZE_FALLBACK_TITLE = 'Organize Questions';

export const EMPTY_META: SubjectMeta = { name: '', chaptersWithCounts: [], yearsWithCounts: [] };

export type OrganizationTab =
  | { route: 'Chapters'; label: 'By Chapter'; type: 'chapter'; items: ChapterCount[] }
  | { route: 'Years'; label: 'By Year'; type: 'year'; items: YearCount[] };

export function titleOf(meta: Pick<SubjectMeta, 'name'>): string {
  return meta.name.trim() ? meta.name : ORGANIZE_FALLBACK_TITLE;
}

/** Only the ways of organising that have entries; chapters first. Entries keep the reply's order. */
export function tabsOf(meta: SubjectMeta): OrganizationTab[] {
  const chapters = meta.chaptersWithCounts ?? [];
  const years = meta.yearsWithCounts ?? [];
  const tabs: OrganizationTab[] = [];
  if (chapters.length > 0) tabs.push({ route: 'Chapters', label: 'By Chapter', type: 'chapter', items: chapters });
  if (years.length > 0) tabs.push({ route: 'Years', label: 'By Year', type: 'year', items: years });
  return tabs;
}

export function questionCountText(questionCount: number): string {
  return `${questionCount} question${questionCount === 1 ? '' : 's'}`;
}

/** A chapter's or year's count line: its questions, and how many were asked in more than one year when any were. */
export function countLineText({ questionCount, repeatedCount = 0 }: { questionCount: number; repeatedCount?: number }): string {
  const questions = questionCountText(questionCount);
  return repeatedCount > 0 ? `${questions} · ${repeatedCount} repeated` : questions;
}

export function emptyTabMessage(type: OrganizationTab['type']): string {
  return `No ${type}s available.`;
}

/** Capitalises each word of a tab's label, as the tab bar shows it. */
export function tabLabelText(label: string): string {
  return label.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}
