/*
 * Lets a user set a new password with the token taken from the route. The token is reduced to a
 * non-empty string or undefined and handed to useResetPasswordForm, which holds both entries, the
 * error and the progress flags. While isDone is false the form is shown, and submitting goes
 * through the hook; once it turns true, a confirmation with a way to sign-in takes the form's
 * place.
 */
import { Animated, Text, TouchableOpacity, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { NeedsConnection } from '../../offline/NeedsConnection';
import { makeStyles } from '../../ui/makeStyles';
import { AuthLayout } from './AuthLayout';
import { AuthSubmitButton } from './AuthSubmitButton';
import { FormErrorBox } from './FormErrorBox';
import { FormField } from './FormField';
import { PasswordEyeButton } from './PasswordEyeButton';
import { SETTING_PASSWORD, useResetPasswordForm } from './usePasswordResetForms';
import { useStaggered } from './useStaggered';

export function ResetPasswordScreen({ navigation, route }: RootScreenProps<'ResetPassword'>) {
  const styles = useStyles();
  // Route params are checked at run time because their declared type does not guarantee what
  // really arrives. Missing params, a value that is not a string and an empty string all become
  // undefined, so the hook has a single "no token" case; "abc" passes through unchanged.
  const token = typeof route.params?.token === 'string' && route.params.token !== '' ? route.params.token : undefined;
  const form = useResetPasswordForm(token);
  // Just the header and the sheet are animated here. The count of 2 must agree with the tuple in
  // the cast, which the compiler cannot verify.
  const [header, sheet] = useStaggered(2, 150) as [Animated.Value, Animated.Value];
  // With pop, a sign-in screen already in the stack is returned to instead of being stacked a
  // second time.
  const toSignIn = () => navigation.navigate('Login', undefined, { pop: true });
  const askAgain = () => navigation.navigate('ForgotPassword');

  // One isPasswordShown flag drives both fields, so the eye on the first reveals or hides the
  // confirmation too. form.submit has two callers, the return key of the confirmation field and
  // the button. The confirmation is a live region, so Android screen readers announce it when it
  // replaces the form.
  return (
    <AuthLayout
      iconName="lock-open-outline"
      title="Choose a New Password"
      subtitle="It signs you out on every device"
      headerEntrance={header}
      sheetEntrance={sheet}
    >
      {form.isDone ? (
        <View accessibilityLiveRegion="polite">
          <Text style={styles.doneTitle} accessibilityRole="header">
            Password changed
          </Text>
          <Text style={styles.doneText}>Sign in with your new password.</Text>
          <AuthSubmitButton label="Sign In" onPress={toSignIn} testID="reset-sign-in" />
        </View>
      ) : (
        <>
          <FormErrorBox error={form.error} shakeOffset={form.shakeOffset} />
          <FormField
            label="New Password"
            iconName="lock-closed-outline"
            isFocused={false}
            value={form.password}
            onChangeText={form.setPassword}
            placeholder="At least 6 characters"
            secureTextEntry={!form.isPasswordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            testID="reset-password"
            accessory={
              <PasswordEyeButton isPasswordShown={form.isPasswordShown} onToggle={form.togglePasswordShown} testID="reset-password-eye" />
            }
          />
          <FormField
            label="Confirm New Password"
            iconName="lock-closed-outline"
            isFocused={false}
            value={form.confirmation}
            onChangeText={form.setConfirmation}
            placeholder="The same again"
            secureTextEntry={!form.isPasswordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="done"
            onSubmitEditing={form.submit}
            testID="reset-confirm"
          />
          {form.isOnline ? null : (
            <View style={styles.offline}>
              <NeedsConnection feature={SETTING_PASSWORD} />
            </View>
          )}
          <View style={styles.action}>
            <AuthSubmitButton
              label="Set New Password"
              onPress={form.submit}
              isBusy={form.isSubmitting}
              isDisabled={!form.isOnline}
              testID="reset-submit"
            />
          </View>
          <View style={styles.footer}>
            <TouchableOpacity onPress={askAgain} accessibilityRole="button" hitSlop={8}>
              <Text style={styles.link}>Ask for a new link</Text>
            </TouchableOpacity>
          </View>
        </>
      )}
    </AuthLayout>
  );
}

/**
 * Colours come from the theme passed in by makeStyles, so use its entries instead of fixed values
 * to keep the screen in step with it.
 */
const useStyles = makeStyles((colors) => ({
  offline: { marginTop: 12 },
  action: { marginTop: 12 },
  doneTitle: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: 8 },
  doneText: { fontSize: 15, lineHeight: 22, color: colors.textSecondaryStrong, marginBottom: 20 },
  footer: { alignItems: 'center', marginTop: 28 },
  link: { fontSize: 15, fontWeight: '600', color: colors.primary },
}));
