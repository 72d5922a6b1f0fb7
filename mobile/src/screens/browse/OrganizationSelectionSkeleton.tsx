/*
 * Stands in for the chapter and year tabs while a subject loads: a bar with two shimmering labels
 * above a column of placeholder cards. The bar's frame comes from the real tab bar's module, so
 * both share one definition of it. Assistive technology gets a single progress label for the whole
 * block.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { ListItemCardSkeleton } from '../../ui/ListItemCardSkeleton';
import { ShimmerPlaceholder } from '../../ui/ShimmerPlaceholder';
import { useTabBarFrame } from './CustomTabBar';

const CARD_COUNT = 5;

function TabCell() {
  const styles = useStyles();
  return (
    <View style={styles.cell}>
      <ShimmerPlaceholder style={styles.label} />
    </View>
  );
}

/**
 * The array index is a sound key here because the cards are identical, fixed in number and never
 * reordered.
 */
function OrganizationSelectionSkeletonBase() {
  const styles = useStyles();
  const tabBarFrame = useTabBarFrame();
  return (
    <View
      style={styles.screen}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading chapters and years"
      testID="organization-selection-skeleton"
    >
      <View style={tabBarFrame.bar}>
        <TabCell />
        <TabCell />
      </View>
      <View style={styles.cards}>
        {Array.from({ length: CARD_COUNT }, (_, index) => (
          <ListItemCardSkeleton key={index} />
        ))}
      </View>
    </View>
  );
}

/**
 * It takes no props, so memo spares it the parent's re-renders.
 */
export const OrganizationSelectionSkeleton = memo(OrganizationSelectionSkeletonBase);

const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  cell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    width: '50%',
    height: 16,
    borderRadius: 4,
  },
  cards: {
    padding: 16,
    gap: 12,
  },
}));
