import type { PaperHistory, PaperSlot, SelfAssessment } from '@quorvia/contract';

export const ASSESSMENT_LABELS: Record<SelfAssessment, string> = { got: 'Got it', partly: 'Partly', missed: 'Missed' };

export const DURATION_CHOICES = [
  { minutes: 60, label: '1 hour' },
  { minutes: 120, label: '2 hours' },
  { minutes: 180, label: '3 hours' },
] as const;

export const marksLabel = (marks: number | undefined) => (marks === undefined ? '' : `${marks} ${marks === 1 ? 'mark' : 'marks'}`);

/** "3 papers · best 72 %", or what to say before the first assessed paper. */
export function historyLine(history: PaperHistory | undefined): string {
  if (!history || history.assessedCount === 0) return 'No papers yet';
  const papers = `${history.assessedCount} ${history.assessedCount === 1 ? 'paper' : 'papers'}`;
  return history.bestScore === undefined ? papers : `${papers} · best ${history.bestScore} %`;
}

/** The judgements to send, once every slot with a question has one; null while any is missing. */
export function resultBody(slots: readonly PaperSlot[], judged: Readonly<Record<number, SelfAssessment>>) {
  const filled = slots.filter((slot) => slot.question !== undefined);
  const assessments = filled.flatMap((slot) => {
    const assessment = judged[slot.position];
    return assessment ? [{ position: slot.position, assessment }] : [];
  });
  return assessments.length === filled.length ? { assessments } : null;
}
