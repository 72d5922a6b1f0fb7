/*
 * Lets a user sign in with e-mail and password, and leads to registration and password reset.
 * useLoginForm holds the values, focus, error and submit state; the screen binds them to the
 * fields and starts attemptLogin from either the button or the password field's return key. While
 * offline a notice appears above the button, which is then disabled. The header, sheet, fields,
 * link and button each get an entrance value from one useStaggered call.
 */
import { useRef } from 'react';
import { ActivityIndicator, Animated, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import type { RootScreenProps } from '../../app/routes';
import { NeedsConnection } from '../../offline/NeedsConnection';
import { AuthLayout } from './AuthLayout';
import { FormErrorBox } from './FormErrorBox';
import { FormField } from './FormField';
import { PasswordEyeButton } from './PasswordEyeButton';
import { SIGNING_IN, useLoginForm } from './useLoginForm';
import { entranceStyle, useStaggered } from './useStaggered';

/**
 * Must equal the number of values unpacked from useStaggered below. Adding an animated part means
 * changing this count, the destructuring and the cast together, since the cast hides a mismatch
 * from the type checker.
 */
const ENTRANCE_ITEMS = 6;
const ENTRANCE_STEP_MS = 150;

export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The single source for everything the form shows; the screen itself keeps only a ref to the
  // password input.
  const form = useLoginForm();
  // pop: back to the registration screen when it is already in the stack, never a second copy.
  const openSignUp = () => navigation.navigate('Onboarding', undefined, { pop: true });
  // A plain navigate, which leaves this screen in the stack for the reset screen's way back to
  // return to.
  const openForgotPassword = () => navigation.navigate('ForgotPassword');
  // Lets the e-mail field's return key move focus to the password input.
  const passwordInput = useRef<TextInput>(null);
  // Covers the button only. The password field's return key calls form.attemptLogin without
  // looking at this value, so guards against a second or offline attempt must not rest on it
  // alone.
  const isSubmitDisabled = form.isSubmitting || !form.isOnline;
  // The order matters: the first two values go to the layout, and the other four wrap the e-mail
  // field, the password field, the forgotten-password link and the button with its offline notice.
  // The error box and the footer have no value of their own and enter with the sheet.
  const [header, sheet, emailItem, passwordItem, linkItem, buttonItem] = useStaggered(ENTRANCE_ITEMS, ENTRANCE_STEP_MS) as [
    Animated.Value,
    Animated.Value,
    Animated.Value,
    Animated.Value,
    Animated.Value,
    Animated.Value,
  ];

  // On the e-mail field, the submit behaviour fires the event without blurring the input, so the
  // keyboard stays up while focus moves on to the password. Blurring a field sets focusedField to
  // null, which returns its box to the unfocused look.
  return (
    <AuthLayout iconName="layers" title="Welcome Back" subtitle="Sign in to continue" headerEntrance={header} sheetEntrance={sheet}>
      <FormErrorBox error={form.error} shakeOffset={form.shakeOffset} />

      <Animated.View style={entranceStyle(emailItem)}>
        <FormField
          label="Email Address"
          iconName="mail-outline"
          isFocused={form.focusedField === 'email'}
          value={form.email}
          onChangeText={form.setEmail}
          onFocus={() => form.setFocusedField('email')}
          onBlur={() => form.setFocusedField(null)}
          placeholder="you@university.edu"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordInput.current?.focus()}
          testID="login-email"
        />
      </Animated.View>

      <Animated.View style={entranceStyle(passwordItem)}>
        <FormField
          ref={passwordInput}
          label="Password"
          iconName="lock-closed-outline"
          isFocused={form.focusedField === 'password'}
          value={form.password}
          onChangeText={form.setPassword}
          onFocus={() => form.setFocusedField('password')}
          onBlur={() => form.setFocusedField(null)}
          placeholder="••••••••"
          secureTextEntry={!form.isPasswordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={form.attemptLogin}
          testID="login-password"
          accessory={
            <PasswordEyeButton isPasswordShown={form.isPasswordShown} onToggle={form.togglePasswordShown} testID="login-password-eye" />
          }
        />
      </Animated.View>

      <Animated.View style={[styles.forgotRow, entranceStyle(linkItem)]}>
        <TouchableOpacity onPress={openForgotPassword} accessibilityRole="button" hitSlop={8} testID="login-forgot">
          <Text style={styles.link}>Forgot Password?</Text>
        </TouchableOpacity>
      </Animated.View>

      <Animated.View style={entranceStyle(buttonItem)}>
        {form.isOnline ? null : (
          <View style={styles.offline}>
            <NeedsConnection feature={SIGNING_IN} />
          </View>
        )}
        <TouchableOpacity
          style={[styles.submit, isSubmitDisabled && styles.submitBusy]}
          onPress={form.attemptLogin}
          disabled={isSubmitDisabled}
          activeOpacity={0.85}
          accessibilityRole="button"
          accessibilityLabel="Sign In"
          accessibilityState={{ disabled: isSubmitDisabled, busy: form.isSubmitting }}
          testID="login-submit"
        >
          {form.isSubmitting ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={styles.submitText}>Sign In</Text>}
        </TouchableOpacity>
      </Animated.View>

      <View style={styles.footer}>
        <Text style={styles.footerText}>Don’t have an account? </Text>
        <TouchableOpacity onPress={openSignUp} accessibilityRole="button" hitSlop={8}>
          <Text style={[styles.link, styles.footerLink]}>Sign Up</Text>
        </TouchableOpacity>
      </View>
    </AuthLayout>
  );
}

/**
 * A disabled button loses its shadow as well as its colour, and that takes two settings:
 * shadowOpacity for iOS and elevation for Android. footerLink comes after link in the style array,
 * so its size 15 replaces 14 and matches the sentence beside it.
 */
const useStyles = makeStyles((colors) => ({
  forgotRow: {
    alignItems: 'flex-end',
    marginTop: -4,
    marginBottom: 24,
  },
  link: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.primary,
  },
  offline: {
    marginBottom: 12,
  },
  submit: {
    height: 54,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  submitBusy: {
    backgroundColor: colors.disabled,
    shadowOpacity: 0,
    elevation: 0,
  },
  submitText: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.onPrimary,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 28,
  },
  footerText: {
    fontSize: 15,
    color: colors.textSecondaryStrong,
  },
  footerLink: {
    fontSize: 15,
  },
}));
