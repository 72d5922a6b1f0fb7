/*
 * Shows the daily streak on a gradient card that takes one of three forms: an invitation to start,
 * a streak in progress, or a goal reached. The form is worked out from the streak data on each
 * render and picks the gradient, the subtitle, the badge glyph and the test identifier. The start
 * form offers a button, and the other two show a progress ring, three tiles, a goal bar and a
 * caption. The only state held here is the scale used to pulse the card when the button is
 * pressed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useRef } from 'react';
import { Animated, Text, TouchableOpacity, View } from 'react-native';

import type { StreakInfo } from '../../api/records';
import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { Icon } from '../../ui/LazyIcon';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { AnimatedProgressCircle } from './AnimatedProgressCircle';
import { STREAK_FORMS, streakCardState, type StreakForm } from './streak';
import { STREAK_GRADIENTS, TILE_ALPHA_HEX } from './streakGradients';

/**
 * Keyed by form, so adding a form without a subtitle fails to compile.
 */
const SUBTITLES: Record<StreakForm, string> = {
  start: 'Start your learning journey',
  active: 'Keep it going!',
  goalReached: 'Goal Completed! 🎉',
};

/**
 * The card shrinks to 95% and grows back, each step taking PULSE_STEP_MS, so a full pulse lasts
 * 200 ms.
 */
const PULSE_SCALE = 0.95;
const PULSE_STEP_MS = 100;

export type DailyStreakCardProps = {
  /**
   * Missing and null are both accepted; a card rendered without the data takes the start form.
   */
  streakInfo?: StreakInfo | null;
  onStartStreak: () => void;
};

type StatTileProps = { value: number; label: string };

/**
 * Grouped as one accessible element, so a screen reader says "Current: 6" instead of reading the
 * number and its label apart.
 */
function StatTile({ value, label }: StatTileProps) {
  const styles = useStyles();
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.tileValue}>{value}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

function DailyStreakCardBase({ streakInfo, onStartStreak }: DailyStreakCardProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const state = streakCardState(streakInfo);
  // Kept in a ref so that the same animated value lasts across renders; a new one each time would
  // cut a running pulse off from the view.
  const scale = useRef(new Animated.Value(1)).current;
  // Decides two places below: the button or the ring in the header, and whether the tiles, bar and
  // caption appear at all.
  const isStart = state.form === STREAK_FORMS.start;

  const handleStart = useCallback(() => {
    // The two steps run one after the other and end at 1, leaving the card at full size for the
    // next press.
    Animated.sequence([
      Animated.timing(scale, { toValue: PULSE_SCALE, duration: PULSE_STEP_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(scale, { toValue: 1, duration: PULSE_STEP_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
    // Called right after the pulse starts, not when it ends, so the action does not wait 200 ms
    // for the animation.
    onStartStreak();
  }, [onStartStreak, scale]);

  // The scale sits on the outer view, so the shadow and the gradient shrink together. The ring and
  // the bar read the same fraction, so they agree: 0.6 fills 60% of both. The ring's track is the
  // palette's white with the alpha 4D added, about 30% opaque, which works only while that white
  // is written as six hex digits.
  return (
    <Animated.View style={[styles.shadow, { transform: [{ scale }] }]} testID={`streak-card-${state.form}`}>
      <LinearGradient colors={STREAK_GRADIENTS[state.form]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        <View style={styles.header}>
          <View style={styles.badge}>
            <Icon name={state.form === STREAK_FORMS.goalReached ? 'trophy' : 'flash'} size={20} color={colors.white} />
          </View>
          <View style={styles.headings}>
            <Text style={styles.title} accessibilityRole="header">
              Daily Streak
            </Text>
            <Text style={styles.subtitle}>{SUBTITLES[state.form]}</Text>
          </View>
          {isStart ? (
            <TouchableOpacity
              style={styles.startButton}
              onPress={handleStart}
              activeOpacity={0.8}
              accessibilityRole="button"
              accessibilityLabel="Start"
              accessibilityHint="Opens your first subject"
            >
              <Text style={styles.startLabel}>Start</Text>
              <Icon name="arrow-forward" size={14} color={colors.streakStartText} />
            </TouchableOpacity>
          ) : (
            <AnimatedProgressCircle
              progress={state.goalFraction}
              size={40}
              strokeWidth={4}
              color={colors.white}
              trackColor={`${colors.white}4D`}
            />
          )}
        </View>

        {isStart ? null : (
          <>
            <View style={styles.tiles}>
              <StatTile value={state.current} label="Current" />
              <StatTile value={state.best} label="Best" />
              <StatTile value={state.todayCount} label="Today" />
            </View>
            <View style={styles.track} testID="streak-goal-bar">
              <View style={[styles.fill, { width: `${state.goalFraction * 100}%` }]} testID="streak-goal-fill" />
            </View>
            <Text style={styles.caption}>{`${state.todayCount}/${state.goal} questions today`}</Text>
          </>
        )}
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Skips a render when both props are unchanged by reference. A parent that passes a new
 * onStartStreak function each time loses this benefit.
 */
export const DailyStreakCard = memo(DailyStreakCardBase);

/**
 * The shadow and the card are separate styles because the card clips its content to the rounded
 * corners, and on iOS clipping a view also cuts off its own shadow. Both use radius 18 so that
 * their outlines match. The goal bar's track clips too, which keeps the fill within its rounded
 * ends.
 */
const useStyles = makeStyles((colors) => ({
  shadow: {
    borderRadius: 18,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  card: {
    borderRadius: 18,
    padding: 18,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.white}40`,
    marginRight: 12,
  },
  headings: {
    flex: 1,
    marginRight: 12,
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.white,
  },
  subtitle: {
    marginTop: 2,
    fontSize: 13,
    color: colors.white,
  },
  startButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.white,
  },
  startLabel: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.streakStartText,
  },
  tiles: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 16,
  },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: `${colors.white}${TILE_ALPHA_HEX}`,
  },
  tileValue: {
    fontSize: 20,
    fontWeight: '700',
    color: colors.white,
  },
  tileLabel: {
    marginTop: 2,
    fontSize: 12,
    color: colors.white,
  },
  track: {
    height: 6,
    marginTop: 16,
    borderRadius: 3,
    overflow: 'hidden',
    // The same see-through white as the goal ring's track.
    backgroundColor: `${colors.white}4D`,
  },
  fill: {
    height: '100%',
    borderRadius: 3,
    backgroundColor: colors.white,
  },
  caption: {
    marginTop: 8,
    fontSize: 12,
    fontWeight: '500',
    color: colors.white,
  },
}));
