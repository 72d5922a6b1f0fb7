/*
 * Shows the change-password dialog: three secret fields, an error line, an offline notice and the
 * two buttons. The state and actions live in the `dialog` object, and this code only draws them.
 * Typed text goes through react-hook-form's `control` into the form, and pressing Update calls
 * `handleChangePassword`, which takes no values from here. Cancel, the modal's own close request
 * and the back hook all end in the same `closePasswordModal`.
 */
import { memo } from 'react';
import { ActivityIndicator, Modal, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useController, type Control } from 'react-hook-form';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { NeedsConnection } from '../../offline/NeedsConnection';
import { PASSWORD_MESSAGES, PASSWORD_RULES, type PasswordField, type PasswordFields } from './passwordChange';
import type { PasswordChange } from './usePasswordChange';
import { useCloseOnBack } from '../../platform/backClose';

export type ChangePasswordModalProps = {
  dialog: PasswordChange;
};

/**
 * `name` selects both the form value and its entry in `PASSWORD_RULES`, so a new field needs a
 * rule key of the same name. `placeholder` also serves as the visible label and the accessibility
 * label.
 */
type SecretFieldProps = {
  control: Control<PasswordFields>;
  name: PasswordField;
  placeholder: string;
  autoComplete: 'current-password' | 'new-password';
};

/**
 * A controlled input: `useController` registers the field with its rules, and the value shown is
 * the form's, not local state. Passing `field.ref` on lets the form library focus the input when
 * validation fails. `control` must be the one from the form that is submitted, or the typed text
 * would never reach it.
 */
function SecretField({ control, name, placeholder, autoComplete }: SecretFieldProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { field } = useController({ control, name, rules: PASSWORD_RULES[name] });
  // The label stays in sight once the field is filled, where the placeholder is gone.
  return (
    <View>
      <Text style={styles.label}>{placeholder}</Text>
      <TextInput
        ref={field.ref}
        style={styles.input}
        value={field.value}
        onChangeText={field.onChange}
        onBlur={field.onBlur}
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        accessibilityLabel={placeholder}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
      />
    </View>
  );
}

function ChangePasswordModalBase({ dialog }: ChangePasswordModalProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Either condition blocks Update, but only being busy swaps its text for the spinner; the fixed
  // "Update" accessibility label keeps the button named meanwhile. Cancel stays enabled in both
  // cases.
  const isUpdateDisabled = dialog.isBusy || !dialog.isOnline;
  // Called on every render, as hooks must be, with visibility passed in as an argument rather than
  // wrapped in a condition.
  useCloseOnBack(dialog.isVisible, dialog.closePasswordModal);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={dialog.isVisible}
      onRequestClose={dialog.closePasswordModal}
      aria-label="Change Password"
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            Change Password
          </Text>
          <SecretField control={dialog.control} name="currentPassword" placeholder="Current Password" autoComplete="current-password" />
          <SecretField control={dialog.control} name="newPassword" placeholder="New Password" autoComplete="new-password" />
          <SecretField control={dialog.control} name="confirmation" placeholder="Confirm New Password" autoComplete="new-password" />
          {dialog.error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {dialog.error}
            </Text>
          ) : null}
          {dialog.isOnline ? null : (
            <View style={styles.offline}>
              <NeedsConnection feature={PASSWORD_MESSAGES.changing} />
            </View>
          )}
          <View style={styles.buttons}>
            <TouchableOpacity style={[styles.button, styles.cancel]} onPress={dialog.closePasswordModal} accessibilityRole="button">
              <Text style={styles.cancelText}>Cancel</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={[styles.button, styles.update, isUpdateDisabled && styles.updateDisabled]}
              onPress={dialog.handleChangePassword}
              disabled={isUpdateDisabled}
              accessibilityRole="button"
              accessibilityLabel="Update"
              accessibilityState={{ disabled: isUpdateDisabled, busy: dialog.isBusy }}
            >
              {dialog.isBusy ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={styles.updateText}>Update</Text>}
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The comparison is shallow, so a re-render is skipped only while the parent passes the very same
 * `dialog` object.
 */
export const ChangePasswordModal = memo(ChangePasswordModalBase);

/**
 * The backdrop appends two hex digits of opacity to `colors.shadow`, which works only while that
 * colour is a six-digit hex string; a named or `rgba()` colour would yield an invalid value. In
 * the button styles, `updateDisabled` has to come after `update` in the array, because the later
 * background wins.
 */
const useStyles = makeStyles((colors) => ({
  label: {
    marginBottom: 4,
    fontSize: 13,
    fontWeight: '600',
    color: colors.text,
  },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.shadow}80`,
  },
  panel: {
    width: '90%',
    maxWidth: 440,
    padding: 22,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  title: {
    marginBottom: 16,
    textAlign: 'center',
    fontSize: 19,
    fontWeight: '700',
    color: colors.text,
  },
  input: {
    height: 48,
    marginBottom: 12,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 10,
    borderColor: colors.border,
    fontSize: 16,
    color: colors.text,
  },
  error: {
    marginBottom: 10,
    fontSize: 14,
    color: colors.errorText,
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 6,
  },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: {
    backgroundColor: colors.disabledBackground,
  },
  cancelText: {
    fontSize: 16,
    fontWeight: '600',
    color: colors.textSecondaryStrong,
  },
  update: {
    backgroundColor: colors.primary,
  },
  updateDisabled: {
    backgroundColor: colors.disabled,
  },
  offline: {
    marginBottom: 10,
  },
  updateText: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.onPrimary,
  },
}));
