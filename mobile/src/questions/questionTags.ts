import type { Question } from '../api/records';
import type { PaletteEntry } from '../ui/theme';

export type QuestionTag = {
  key: 'year' | 'qNumber' | 'marks';
  text: string;
  textColor: PaletteEntry;
  borderColor: PaletteEntry;
  fillColor: PaletteEntry;
};

const isSet = (value: string | number | null | undefined) => value !== null && value !== undefined && value !== '' && value !== 0;

/** The tags a card shows, in order: year and question number when set, marks whenever present (0 included). */
export function questionTagsOf({ year, qNumber, marks }: Pick<Question, 'year' | 'qNumber' | 'marks'>): QuestionTag[] {
  const tags: QuestionTag[] = [];
  if (isSet(year)) {
    tags.push({ key: 'year', text: String(year), textColor: 'tagYearTextStrong', borderColor: 'tagYearText', fillColor: 'tagYearBg' });
  }
  if (isSet(qNumber)) {
    tags.push({
      key: 'qNumber',
      text: String(qNumber),
      textColor: 'tagQNumTextStrong',
      borderColor: 'tagQNumText',
      fillColor: 'tagQNumBg',
    });
  }
  if (marks !== null && marks !== undefined) {
    tags.push({ key: 'marks', text: `${marks} Marks`, textColor: 'tagMarksText', borderColor: 'tagMarksText', fillColor: 'tagMarksBg' });
  }
  return tags;
}

/** The card's name for screen readers, so that its repeated controls ("Done", "Copy text") have a context. */
export function questionLabelOf(question: Pick<Question, 'year' | 'qNumber' | 'marks'>): string {
  const tags = questionTagsOf(question).map((tag) => tag.text);
  return tags.length > 0 ? `Question ${tags.join(' · ')}` : 'Question';
}
