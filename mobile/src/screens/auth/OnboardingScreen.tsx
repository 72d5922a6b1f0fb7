/*
 * Lays out the registration form and connects it to useRegistrationForm, which supplies the field
 * values, the error, the submit state and the branch and semester picker. Typed text goes out
 * through the form's setters and comes back as controlled values. A select box asks the form to
 * open a sheet, the picker's visibility flag shows it, and the chosen id returns through the
 * form's select handlers. The component itself keeps just the input refs and the entrance values.
 * Its one navigation is to sign-in; nothing here navigates after a successful submit.
 */
import { useRef } from 'react';
import { ActivityIndicator, Animated, Keyboard, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import type { RootScreenProps } from '../../app/routes';
import { NeedsConnection } from '../../offline/NeedsConnection';
import { AuthLayout } from './AuthLayout';
import { FormErrorBox } from './FormErrorBox';
import { FormField } from './FormField';
import { PasswordEyeButton } from './PasswordEyeButton';
import { SelectBox } from './SelectBox';
import { SharedPickerModal } from './SharedPickerModal';
import { CREATING_AN_ACCOUNT, useRegistrationForm } from './useRegistrationForm';
import { entranceStyle, useStaggered } from './useStaggered';

/**
 * Has to match both the length of EntranceItems and the names destructured from it. The cast hides
 * a mismatch from the compiler: with 7 here, the last name, buttonItem, would be undefined at run
 * time.
 */
const ENTRANCE_ITEMS = 8;
const ENTRANCE_STEP_MS = 120;

/**
 * A tuple instead of a plain array, so that destructuring a ninth name is a compile error.
 */
type EntranceItems = [
  Animated.Value,
  Animated.Value,
  Animated.Value,
  Animated.Value,
  Animated.Value,
  Animated.Value,
  Animated.Value,
  Animated.Value,
];

export function OnboardingScreen({ navigation }: RootScreenProps<'Onboarding'>) {
  const { colors } = useTheme();
  const styles = useStyles();
  // All fields are controlled by this hook, and nothing in the component resets them, so entries
  // survive a failed submit as long as the hook keeps them.
  const form = useRegistrationForm();
  // Opening a sheet and selecting a row go through the form, while closing goes straight to the
  // picker. Keep that split: choosing a branch also has to clear the form's error message, which
  // the picker's own functions are not asked to do here.
  const { picker } = form;
  // pop: back to the sign-in screen already in the stack, never a second copy.
  const openSignIn = () => navigation.navigate('Login', undefined, { pop: true });
  // These two refs let the return key walk from name to e-mail to password. The fields use
  // submitBehavior "submit", which reports the key without blurring, so the keyboard stays up
  // while focus moves.
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  // Order matters: the first two values go to the layout's header and sheet, and the other six
  // wrap one block of the form apiece, from top to bottom. A new animated block needs a name here,
  // an entry in the tuple and a higher count.
  const [header, sheet, nameItem, emailItem, passwordItem, branchItem, semesterItem, buttonItem] = useStaggered(
    ENTRANCE_ITEMS,
    ENTRANCE_STEP_MS,
  ) as EntranceItems;
  // An empty id means that no branch is chosen. The semester box stays disabled until there is
  // one, because semesters are loaded per branch.
  const hasBranch = picker.branchId !== '';
  // Two separate reasons to block the button. While submitting, this stops a second press from
  // sending another request; offline, it stops one that could not arrive. The spinner and the busy
  // state follow isSubmitting alone, so offline the button turns grey but keeps its text, with the
  // connection notice above it.
  const isSubmitDisabled = form.isSubmitting || !form.isOnline;

  // Both picker sheets stay mounted for the life of the screen and are shown by their own flags,
  // so opening one does not disturb the form. The error box comes first, above the fields, and is
  // not wrapped in an entrance value of its own.
  return (
    <AuthLayout
      iconName="school"
      title="Join Quorvia"
      subtitle="Start your exam preparation journey"
      headerEntrance={header}
      sheetEntrance={sheet}
    >
      <FormErrorBox error={form.error} shakeOffset={form.shakeOffset} />

      <Animated.View style={entranceStyle(nameItem)}>
        <FormField
          label="Full Name"
          iconName="person-outline"
          isFocused={form.focusedField === 'name'}
          value={form.name}
          onChangeText={form.setName}
          onFocus={() => form.setFocusedField('name')}
          onBlur={() => form.setFocusedField(null)}
          placeholder="Your name"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailInput.current?.focus()}
          testID="register-name"
        />
      </Animated.View>

      <Animated.View style={entranceStyle(emailItem)}>
        <FormField
          ref={emailInput}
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
          testID="register-email"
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
          placeholder="Minimum 6 characters"
          secureTextEntry={!form.isPasswordShown}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          // Only closes the keyboard: the branch and semester still have to be chosen.
          onSubmitEditing={Keyboard.dismiss}
          testID="register-password"
          accessory={<PasswordEyeButton isPasswordShown={form.isPasswordShown} onToggle={form.togglePasswordShown} />}
        />
      </Animated.View>

      <Animated.View style={entranceStyle(branchItem)}>
        <SelectBox
          label="Branch"
          iconName="book-outline"
          value={picker.selectedBranchName}
          placeholder="Select your branch"
          isFocused={form.focusedField === 'branch'}
          isLoading={picker.loading}
          onPress={form.openBranchPicker}
          testID="register-branch"
        />
      </Animated.View>

      <Animated.View style={entranceStyle(semesterItem)}>
        <SelectBox
          label="Semester"
          iconName="calendar-outline"
          value={picker.selectedSemesterName}
          placeholder="Select your semester"
          isFocused={form.focusedField === 'semester'}
          isDisabled={!hasBranch}
          onPress={form.openSemesterPicker}
          testID="register-semester"
        />
      </Animated.View>

      <Animated.View style={entranceStyle(buttonItem)}>
        {form.isOnline ? null : (
          <View style={styles.offline}>
            <NeedsConnection feature={CREATING_AN_ACCOUNT} />
          </View>
        )}
        <TouchableOpacity
          style={[styles.submit, isSubmitDisabled && styles.submitBusy]}
          onPress={form.handleSubmit}
          disabled={isSubmitDisabled}
          activeOpacity={0.85}
          accessibilityRole="button"
          accessibilityLabel="Create Account"
          accessibilityState={{ disabled: isSubmitDisabled, busy: form.isSubmitting }}
          testID="register-submit"
        >
          {form.isSubmitting ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={styles.submitText}>Create Account</Text>}
        </TouchableOpacity>
      </Animated.View>

      <View style={styles.footer}>
        <Text style={styles.footerText}>Already have an account? </Text>
        <TouchableOpacity onPress={openSignIn} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.link}>Sign In</Text>
        </TouchableOpacity>
      </View>

      <SharedPickerModal
        title="Select Branch"
        items={picker.branchPickerItems}
        isVisible={picker.isBranchModalVisible}
        onClose={picker.closeBranchModal}
        onSelect={form.selectBranch}
      />
      <SharedPickerModal
        title="Select Semester"
        items={picker.semesterPickerItems}
        isVisible={picker.isSemesterModalVisible}
        onClose={picker.closeSemesterModal}
        onSelect={form.selectSemester}
      />
    </AuthLayout>
  );
}

/**
 * The submit height of 54 equals that of the shared field box, which keeps the button in line with
 * the inputs. submitBusy is applied after submit, so its values win, and it covers the offline
 * state as well as a running request. It clears shadowOpacity for iOS and elevation for Android,
 * since each platform draws its shadow from a different property.
 */
const useStyles = makeStyles((colors) => ({
  offline: {
    marginTop: 8,
  },
  submit: {
    height: 54,
    marginTop: 8,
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
  link: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.primary,
  },
}));
