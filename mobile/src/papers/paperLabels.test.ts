/*
 * Checks the two paperLabels functions that carry rules: the summary line of a subject's history
 * and the body sent when a paper is judged.
 */
import type { PaperSlot } from '@quorvia/contract';

import { historyLine, resultBody } from './paperLabels';

// An undefined history and a count of zero must read the same; the other rows pin the singular and
// plural forms.
describe('the history line of a subject', () => {
  it.each([
    ['no history yet', undefined, 'No papers yet'],
    ['papers built but none judged', { subjectId: 1, assessedCount: 0, papers: [] }, 'No papers yet'],
    ['one judged paper', { subjectId: 1, assessedCount: 1, bestScore: 40, papers: [] }, '1 paper · best 40 %'],
    ['several', { subjectId: 1, assessedCount: 3, bestScore: 72, papers: [] }, '3 papers · best 72 %'],
  ])('%s', (_name, history, line) => expect(historyLine(history)).toBe(line));
});

describe('the result sent for a paper', () => {
  const question = (questionId: number) => ({ questionId, text: 'q', html: '<p>q</p>' });
  // Position 1 is a gap with no question, so a complete result holds positions 0 and 2 and nothing
  // for 1.
  const slots: PaperSlot[] = [
    { position: 0, marks: 5, question: question(1) },
    { position: 1, marks: 7, gap: 'none left' },
    { position: 2, marks: 10, question: question(2) },
  ];

  it.each([
    ['nothing judged yet', {}, null],
    ['one question left', { 0: 'got' }, null],
    [
      'every question judged; the empty slot needs none',
      { 0: 'got', 2: 'missed' },
      {
        assessments: [
          { position: 0, assessment: 'got' },
          { position: 2, assessment: 'missed' },
        ],
      },
    ],
  ] as const)('%s', (_name, judged, body) => expect(resultBody(slots, judged)).toEqual(body));
});
