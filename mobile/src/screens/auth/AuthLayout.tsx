/*
 * Draws the frame shared by the signed-out screens: a header with badge, app name, title and
 * subtitle, and below it a rounded sheet holding the caller's form. The caller owns both animation
 * values and passes them in; entranceStyle turns them into styles, so the frame keeps no state of
 * its own. Header and sheet sit in one scroll view inside a keyboard-avoiding view, so a form too
 * tall for the space above the keyboard can still be scrolled.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { Ionicon } from '../../ui/Ionicon';
import { APP_NAME } from '../../app/appName';
import { entranceStyle } from './useStaggered';

export type AuthLayoutProps = {
  iconName: string;
  title: string;
  subtitle: string;
  /** Entrance values of the header and of the sheet. */
  headerEntrance: Animated.Value;
  sheetEntrance: Animated.Value;
  /**
   * Rendered inside the animated sheet, so an entrance style on a child adds to the sheet's own.
   */
  children: ReactNode;
};

/** The signed-out screens' frame: brand backdrop, badge and titles, and the form sheet below. */
export function AuthLayout({ iconName, title, subtitle, headerEntrance, sheetEntrance, children }: AuthLayoutProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Only the top edge is inset, so the sheet's background runs down to the bottom of the screen.
  // Persisting handled taps lets a button react to the first tap while the keyboard is open;
  // otherwise that tap would only close the keyboard.
  return (
    <View style={styles.backdrop}>
      <StatusBar style="light" />
      <SafeAreaView style={styles.safeArea} edges={['top']}>
        <KeyboardAvoidingView
          style={styles.flex}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={24}
          enabled={Platform.OS !== 'web'}
        >
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
            <Animated.View style={[styles.header, entranceStyle(headerEntrance)]}>
              <View style={styles.badge}>
                <Ionicon name={iconName} size={32} color={colors.white} />
              </View>
              <Text style={styles.brand}>{APP_NAME}</Text>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Text style={styles.subtitle}>{subtitle}</Text>
            </Animated.View>
            <Animated.View style={[styles.sheet, entranceStyle(sheetEntrance)]}>
              {/* A form a phone's width, also on a laptop. */}
              <View style={styles.form}>{children}</View>
            </Animated.View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The suffixes on white are alpha in hex and need a six-digit hex colour before them: 26 is 38 of
 * 255, about 15%, and CC is 204 of 255, 80%. flexGrow on scroll and sheet stretches a short form's
 * sheet over the remaining height, while a long one can still outgrow the screen and scroll.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: colors.brand,
  },
  safeArea: {
    flex: 1,
  },
  flex: {
    flex: 1,
  },
  scroll: {
    flexGrow: 1,
  },
  header: {
    alignItems: 'center',
    paddingTop: 48,
    paddingBottom: 36,
    paddingHorizontal: 24,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
    backgroundColor: `${colors.white}26`,
  },
  brand: {
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: colors.white,
    marginBottom: 6,
  },
  title: {
    fontSize: 30,
    fontWeight: '700',
    color: colors.white,
  },
  subtitle: {
    marginTop: 6,
    fontSize: 16,
    color: `${colors.white}CC`,
  },
  form: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  sheet: {
    flexGrow: 1,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 32,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    backgroundColor: colors.background,
  },
}));
