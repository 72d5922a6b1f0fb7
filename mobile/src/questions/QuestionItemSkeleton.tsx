/*
 * Draws the shimmering shape shown in place of a question card while there is no question to show.
 * It also owns the card's outline: the loaded card takes it through useCardStyles, so a change to
 * the margins, padding or corners there reaches both. The placeholder sizes are plain numbers, and
 * have to be adjusted by hand when the real card's layout changes.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../ui/makeStyles';
import { ShimmerPlaceholder } from '../ui';

/**
 * Hidden from screen readers, since the shapes carry no information; tests have to ask for hidden
 * elements to find it.
 */
function QuestionItemSkeletonBase() {
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.frame]} testID="question-skeleton" aria-hidden>
      <View style={styles.band}>
        <View style={styles.side}>
          <ShimmerPlaceholder style={styles.tagShort} />
          <ShimmerPlaceholder style={styles.tagLong} />
        </View>
        <View style={styles.side}>
          <ShimmerPlaceholder style={styles.bookmark} />
          <ShimmerPlaceholder style={styles.switch} />
        </View>
      </View>
      <View style={styles.content}>
        <ShimmerPlaceholder style={[styles.line, { width: '90%' }]} />
        <ShimmerPlaceholder style={[styles.line, { width: '75%' }]} />
        <ShimmerPlaceholder style={[styles.line, { width: '85%' }]} />
      </View>
      <View style={styles.band}>
        <View style={styles.side}>
          <ShimmerPlaceholder style={styles.circle} />
          <ShimmerPlaceholder style={styles.circle} />
          <ShimmerPlaceholder style={styles.circle} />
        </View>
        <ShimmerPlaceholder style={styles.askButton} />
      </View>
    </View>
  );
}

/**
 * With no props to differ, memo skips each render that merely comes from the parent.
 */
export const QuestionItemSkeleton = memo(QuestionItemSkeletonBase);

/** The card's outline, shared with QuestionItem so the skeleton has the card's shape. */
export const useCardStyles = makeStyles((colors) => ({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
}));

/**
 * Takes the shared outline for the same palette, so both styles follow the theme together. The gap
 * sits in frame and not in card, because the loaded card uses that outline too and spaces its own
 * rows.
 */
const useStyles = makeStyles((colors) => ({
  card: useCardStyles.forPalette(colors).card,
  frame: {
    gap: 14,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  tagShort: { width: 60, height: 24, borderRadius: 12 },
  tagLong: { width: 80, height: 24, borderRadius: 12 },
  bookmark: { width: 28, height: 28, borderRadius: 8 },
  switch: { width: 50, height: 28, borderRadius: 14 },
  content: {
    gap: 8,
  },
  line: { height: 16, borderRadius: 4 },
  circle: { width: 32, height: 32, borderRadius: 16 },
  askButton: { width: 80, height: 36, borderRadius: 18 },
}));
