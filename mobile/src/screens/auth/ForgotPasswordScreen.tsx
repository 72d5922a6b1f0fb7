/*
 * Asks for an e-mail address, has a reset link sent to it, then replaces the form with a
 * confirmation. useForgotPasswordForm holds the state that decides what is drawn: the form shows
 * while sentTo is null, and once it holds an address the confirmation text is built from it. While
 * offline, a notice appears above the button and the button is disabled. The way back to sign-in
 * is drawn in both states.
 */
import { Animated, Text, TouchableOpacity, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { NeedsConnection } from '../../offline/NeedsConnection';
import { makeStyles } from '../../ui/makeStyles';
import { AuthLayout } from './AuthLayout';
import { AuthSubmitButton } from './AuthSubmitButton';
import { FormErrorBox } from './FormErrorBox';
import { FormField } from './FormField';
import { resetLinkSentMessage } from './passwordReset';
import { SENDING_LINK, useForgotPasswordForm } from './usePasswordResetForms';
import { useStaggered } from './useStaggered';

export function ForgotPasswordScreen({ navigation }: RootScreenProps<'ForgotPassword'>) {
  const styles = useStyles();
  const form = useForgotPasswordForm();
  // The cast promises exactly two values, so it must change together with the count passed in.
  // They drive the layout's header and sheet; the form's parts have no entrance of their own here.
  const [header, sheet] = useStaggered(2, 150) as [Animated.Value, Animated.Value];
  // With pop, navigation returns to the sign-in screen already in the stack instead of pushing a
  // second copy.
  const backToSignIn = () => navigation.navigate('Login', undefined, { pop: true });

  // The keyboard's send key calls form.submit directly and so bypasses the button's disabled
  // state. A condition that must hold for both ways of sending belongs in the hook's submit, not
  // in the button's props.
  return (
    <AuthLayout
      iconName="key-outline"
      title="Forgot Password?"
      subtitle="We will e-mail you a link to choose a new one"
      headerEntrance={header}
      sheetEntrance={sheet}
    >
      {form.sentTo === null ? (
        <>
          <FormErrorBox error={form.error} shakeOffset={form.shakeOffset} />
          <FormField
            label="Email Address"
            iconName="mail-outline"
            isFocused={false}
            value={form.email}
            onChangeText={form.setEmail}
            placeholder="you@university.edu"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            onSubmitEditing={form.submit}
            testID="forgot-email"
          />
          {form.isOnline ? null : (
            <View style={styles.offline}>
              <NeedsConnection feature={SENDING_LINK} />
            </View>
          )}
          <View style={styles.action}>
            <AuthSubmitButton
              label="Send Reset Link"
              onPress={form.submit}
              isBusy={form.isSubmitting}
              isDisabled={!form.isOnline}
              testID="forgot-submit"
            />
          </View>
        </>
      ) : (
        <View style={styles.sent} accessibilityLiveRegion="polite">
          <Text style={styles.sentTitle} accessibilityRole="header">
            Check your e-mail
          </Text>
          <Text style={styles.sentText} testID="forgot-sent">
            {resetLinkSentMessage(form.sentTo)}
          </Text>
        </View>
      )}
      <View style={styles.footer}>
        <TouchableOpacity onPress={backToSignIn} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.link}>Back to Sign In</Text>
        </TouchableOpacity>
      </View>
    </AuthLayout>
  );
}

const useStyles = makeStyles((colors) => ({
  offline: { marginTop: 12 },
  action: { marginTop: 12 },
  sent: { paddingVertical: 8 },
  sentTitle: { fontSize: 20, fontWeight: '700', color: colors.text, marginBottom: 8 },
  sentText: { fontSize: 15, lineHeight: 22, color: colors.textSecondaryStrong },
  footer: { alignItems: 'center', marginTop: 28 },
  link: { fontSize: 15, fontWeight: '600', color: colors.primary },
}));
