import type { Question } from '../api/records';

export type BookmarkRow =
  | { kind: 'subject'; key: string; title: string; count: number }
  | { kind: 'question'; key: string; question: Question; subjectName: string };

export const OTHER_SUBJECT = 'Other questions';

const fold = (text: string) => text.normalize('NFKC').toLocaleLowerCase();

function subjectNameOf(question: Question): string {
  const name = question.subjectData?.name.trim();
  return name ? name : OTHER_SUBJECT;
}

function matches(question: Question, words: readonly string[]): boolean {
  const haystack = fold(
    [question.text, question.chapter ?? '', question.subjectData?.name ?? '', question.subjectData?.code ?? ''].join('\n'),
  );
  return words.every((word) => haystack.includes(word));
}

/**
 * The bookmarks as the list draws them: a heading per subject (in alphabetical order, with its count) above that
 * subject's questions in the order they came. `search` keeps the questions whose text, chapter or subject hold
 * every word of it.
 */
export function bookmarkRows(questions: readonly Question[], search: string): BookmarkRow[] {
  const words = fold(search).split(/\s+/).filter(Boolean);
  const groups = new Map<string, Question[]>();
  for (const question of questions) {
    if (!matches(question, words)) continue;
    const name = subjectNameOf(question);
    groups.set(name, [...(groups.get(name) ?? []), question]);
  }
  // Questions of no named subject come last, under a heading of their own.
  const names = [...groups.keys()].sort(
    (a, b) =>
      Number(a === OTHER_SUBJECT) - Number(b === OTHER_SUBJECT) || a.localeCompare(b, undefined, { numeric: true, sensitivity: 'base' }),
  );
  return names.flatMap((name) => {
    const group = groups.get(name) ?? [];
    return [
      { kind: 'subject' as const, key: `subject:${name}`, title: name, count: group.length },
      ...group.map((question) => ({ kind: 'question' as const, key: String(question.questionId), question, subjectName: name })),
    ];
  });
}
