/*
 * Draws a still placeholder for the subject list: greeting, streak card, section title and a run
 * of card skeletons. The outer frame comes from `useHomeLayout`, while the sizes of the grey
 * blocks are set here. It takes no props and loads nothing, so whoever renders it decides when it
 * appears and goes. Scrolling is off, and the scroll view carries the progress role and label that
 * announce the wait.
 */
import { memo } from 'react';
import { ScrollView, View, type DimensionValue } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '../../ui/makeStyles';
import { ListItemCardSkeleton } from '../../ui/ListItemCardSkeleton';
import { useHomeLayout } from './homeLayout';

/**
 * Each width doubles as its row's React key in the map below, so the values must stay distinct; a
 * repeated width would give two rows the same key.
 */
const STREAK_ROW_WIDTHS = [120, 100, 140];
const CARD_COUNT = 6;

/**
 * A radius of half the side makes a circle, as with 44 by 44 and radius 22; left out, it gives a
 * slightly rounded bar.
 */
function Block({ width, height, radius = 6 }: { width: DimensionValue; height: number; radius?: number }) {
  const styles = useStyles();
  return <View style={[styles.block, { width, height, borderRadius: radius }]} />;
}

function SubjectListSkeletonBase() {
  const homeLayout = useHomeLayout();
  const styles = useStyles();
  return (
    <SafeAreaView style={homeLayout.screen} edges={['top']}>
      <ScrollView
        contentContainerStyle={homeLayout.content}
        scrollEnabled={false}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading your subjects"
        testID="subject-list-skeleton"
      >
        <View style={homeLayout.greeting}>
          <View style={homeLayout.greetingTexts}>
            <Block width="60%" height={24} />
            <View style={styles.gap8} />
            <Block width="40%" height={16} />
          </View>
          <Block width={44} height={44} radius={22} />
        </View>

        <View style={styles.streakCard}>
          <View style={styles.row}>
            <Block width={40} height={40} radius={20} />
            <View style={styles.gap12} />
            <Block width={110} height={18} />
          </View>
          {STREAK_ROW_WIDTHS.map((width) => (
            <View key={width} style={[styles.row, styles.streakRow]}>
              <Block width={24} height={24} radius={12} />
              <View style={styles.gap12} />
              <Block width={width} height={14} />
            </View>
          ))}
        </View>

        <View style={styles.sectionTitle}>
          <Block width="30%" height={20} />
        </View>

        {Array.from({ length: CARD_COUNT }, (_, index) => (
          <View key={index} style={index > 0 ? styles.cardGap : undefined}>
            <ListItemCardSkeleton />
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * With no props to compare, a parent's re-render never redraws it; only its own style hooks can.
 */
export const SubjectListSkeleton = memo(SubjectListSkeletonBase);

const useStyles = makeStyles((colors) => ({
  block: {
    backgroundColor: colors.skeleton,
  },
  streakCard: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 24,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  streakRow: {
    marginTop: 14,
  },
  sectionTitle: {
    marginBottom: 14,
  },
  cardGap: {
    marginTop: 12,
  },
  gap8: {
    height: 8,
  },
  gap12: {
    width: 12,
  },
}));
