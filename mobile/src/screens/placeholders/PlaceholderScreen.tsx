/*
 * Lays out a centred page with an icon badge, a title, a description and optional actions below.
 * It takes its content from props and holds no state; the caller passes buttons as children and
 * says whether the page must keep clear of the status bar.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '../../app/constants';
import { Icon } from '../../ui/Icon';

export type PlaceholderScreenProps = {
  iconName: string;
  title: string;
  description: string;
  /** Screens without the stack's header keep clear of the status bar themselves. */
  hasOwnTop?: boolean;
  /**
   * Without children the actions view is left out altogether, so its top margin of 28 leaves no
   * empty space.
   */
  children?: ReactNode;
};

/** Stands in for a screen that is still being built: says what will be here and offers the way on. */
export function PlaceholderScreen({ iconName, title, description, hasOwnTop = false, children }: PlaceholderScreenProps) {
  // The bottom inset applies in both cases; the top one is added just for hasOwnTop, since under a
  // header it would leave a double gap.
  return (
    <SafeAreaView style={styles.screen} edges={hasOwnTop ? ['top', 'bottom'] : ['bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.badge}>
          <Icon name={iconName} size={32} color={COLORS.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.description}>{description}</Text>
        {children ? <View style={styles.actions}>{children}</View> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * With flexGrow the content fills the screen and is centred when short, yet can grow and scroll
 * when long. The badge appends 1A as the alpha digits of a hex colour, about 10% opacity.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.background,
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${COLORS.primary}1A`,
    marginBottom: 20,
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: COLORS.text,
    textAlign: 'center',
  },
  description: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 22,
    color: COLORS.textSecondaryStrong,
    textAlign: 'center',
    maxWidth: 360,
  },
  actions: {
    marginTop: 28,
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 12,
  },
});
