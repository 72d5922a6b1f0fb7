/*
 * Draws the placeholder for a ListItemCard, reusing that card's frame, badge and text column with
 * shimmering blocks in place of the content.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCardStyles } from './ListItemCard';
import { ShimmerPlaceholder } from './ShimmerPlaceholder';

function ListItemCardSkeletonBase() {
  const cardStyles = useCardStyles();
  return (
    <View style={cardStyles.frame} testID="list-item-card-skeleton">
      <ShimmerPlaceholder style={[cardStyles.badgeFrame, styles.circle]} />
      <View style={cardStyles.texts}>
        <ShimmerPlaceholder style={styles.titleBar} />
        <ShimmerPlaceholder style={styles.subtitleBar} />
      </View>
    </View>
  );
}

export const ListItemCardSkeleton = memo(ListItemCardSkeletonBase);

/**
 * The bars take 20 + 8 + 14 = 42, less than the circle's 48, so the circle sets the height of the
 * row.
 */
const styles = StyleSheet.create({
  circle: {
    borderRadius: 24,
  },
  titleBar: {
    height: 20,
    width: '70%',
  },
  subtitleBar: {
    height: 14,
    width: '50%',
    marginTop: 8,
  },
});
