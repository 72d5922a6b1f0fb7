import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../ui/theme';
import { ListItemCardSkeleton } from '../../ui/ListItemCardSkeleton';
import { ShimmerPlaceholder } from '../../ui/ShimmerPlaceholder';
import { tabBarFrame } from './CustomTabBar';

const CARD_COUNT = 5;

function TabCell() {
  return (
    <View style={styles.cell}>
      <ShimmerPlaceholder style={styles.label} />
    </View>
  );
}

function OrganizationSelectionSkeletonBase() {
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

export const OrganizationSelectionSkeleton = memo(OrganizationSelectionSkeletonBase);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.background,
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
});
