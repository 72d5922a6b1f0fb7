import { getPathFromState } from '@react-navigation/native';

import type { QuestionsParams } from '../app/routes';
import { APP_NAME } from '../app/appName';
import { LINKING } from '../app/linking';

export type ShareDetails = { subjectName?: string; subjectCode?: string; year?: number | null; marks?: number | null; address?: string };

/** The line that says where a question comes from: "Data Structures (CS201) · 2023 · 5 marks". */
export function sourceLineOf({ subjectName, subjectCode, year, marks }: ShareDetails): string {
  const subject = subjectName ? (subjectCode ? `${subjectName} (${subjectCode})` : subjectName) : subjectCode;
  const parts = [subject, year ? String(year) : undefined, marks ? `${marks} ${marks === 1 ? 'mark' : 'marks'}` : undefined];
  return parts.filter(Boolean).join(' · ');
}

/** What a shared question says: its text, where it comes from, and the address that opens it. */
export function sharedQuestionText(plainText: string, details: ShareDetails): string {
  const source = sourceLineOf(details);
  const footer = [source, details.address].filter(Boolean).join('\n');
  return [plainText.trim(), footer, `Shared from ${APP_NAME}`].filter(Boolean).join('\n\n');
}

/** The web address of a question list: the page a shared question is read on. */
export function questionListAddress(origin: string, params: QuestionsParams): string {
  const path = getPathFromState({ routes: [{ name: 'Questions', params }] }, LINKING.config);
  return `${origin.replace(/\/+$/, '')}${path}`;
}
