/*
 * Draws a question's repeat tag and holds the state of the two layers behind it. Pressing the tag
 * opens the sheet of other years; picking an entry there closes the sheet and stores the entry.
 * That stored entry drives the rest: its id starts the HTML request and its presence makes the
 * full view visible. Closing the full view, or a failed request, clears the entry and leaves the
 * bare tag.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import type { AlsoAsked, Question } from '../api/records';
import { makeStyles } from '../ui/makeStyles';
import { useQuestionHtmlQuery } from '../api/queries/questionHtml';
import { FullContentModal } from '../content';
import { showAlert } from '../platform/alert';
import { AlsoAskedSheet } from './AlsoAskedSheet';
import { alsoAskedLinesOf, askedAgainTagOf } from './askedAgain';

export type AskedAgainTagProps = {
  question: Pick<Question, 'year' | 'alsoAskedIn'>;
};

/**
 * Joins title A and subtitle B as "A · B", and gives A alone when the subtitle is empty or absent,
 * so no separator is left hanging.
 */
function fullViewTitleOf(entry: AlsoAsked): string {
  const { title, subtitle } = alsoAskedLinesOf(entry);
  return subtitle ? `${title} · ${subtitle}` : title;
}

/**
 * The card's "Asked N×" tag, shown when the question's group spans two or more years: it opens the list of the
 * other years, and from there that year's question in the full view.
 */
function AskedAgainTagBase({ question }: AskedAgainTagProps) {
  const styles = useStyles();
  const { year, alsoAskedIn } = question;
  // Keyed on the two fields rather than on `question`, so a new question object with the same year
  // and list keeps the tag.
  const tag = useMemo(() => askedAgainTagOf({ year, alsoAskedIn }), [year, alsoAskedIn]);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const [openEntry, setOpenEntry] = useState<AlsoAsked | null>(null);
  // The list carries only the other years' Markdown; the HTML of the one opened is asked for when it opens.
  const openHtml = useQuestionHtmlQuery(openEntry?.questionId ?? null);
  // A failure counts only while an entry is open. Clearing the entry in the effect below turns
  // this false again, so the next failure raises a new alert.
  const isOpenFailed = openEntry !== null && openHtml.isError;
  useEffect(() => {
    if (!isOpenFailed) return;
    showAlert('Error', 'Could not load this question. Check the connection and try again.');
    setOpenEntry(null);
  }, [isOpenFailed]);

  const openSheet = useCallback(() => setIsSheetOpen(true), []);
  const closeSheet = useCallback(() => setIsSheetOpen(false), []);
  const openQuestion = useCallback((entry: AlsoAsked) => {
    setIsSheetOpen(false);
    setOpenEntry(entry);
  }, []);
  const closeQuestion = useCallback(() => setOpenEntry(null), []);

  // Must stay below the hooks, which have to run in the same order on each render, with or without
  // a tag.
  if (!tag) return null;
  return (
    <>
      <TouchableOpacity
        onPress={openSheet}
        accessibilityRole="button"
        accessibilityLabel={tag.accessibilityLabel}
        hitSlop={8}
        style={styles.tag}
        testID="asked-again-tag"
      >
        <Text style={styles.text}>{tag.text}</Text>
      </TouchableOpacity>
      <AlsoAskedSheet visible={isSheetOpen} entries={alsoAskedIn ?? []} onClose={closeSheet} onOpenEntry={openQuestion} />
      <FullContentModal
        visible={openEntry !== null}
        onClose={closeQuestion}
        html={openHtml.data ?? null}
        title={openEntry ? fullViewTitleOf(openEntry) : ''}
        titleIconName="repeat"
      />
    </>
  );
}

export const AskedAgainTag = memo(AskedAgainTagBase);

const useStyles = makeStyles((colors) => ({
  tag: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.tagRepeatText,
    backgroundColor: colors.tagRepeatBg,
  },
  text: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.tagRepeatText,
  },
}));
