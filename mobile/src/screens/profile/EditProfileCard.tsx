/*
 * Draws the form for editing a profile: a name field, two buttons that open the branch and
 * semester choices, and a save button. The card keeps no state of its own: values arrive as props,
 * and edits and presses leave through callbacks, so the parent decides what is stored, checked and
 * sent. The semester button stays locked until a branch is set, and saving is locked while offline
 * or while a save is running.
 */
import { memo } from 'react';
import { ActivityIndicator, Platform, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { NeedsConnection } from '../../offline/NeedsConnection';
import { Icon } from '../../ui/LazyIcon';
import { useCardStyles } from './ProfileCard';
import { PROFILE_MESSAGES } from './useProfileEditor';

/**
 * The two choice names are display text, and an empty one makes its button show the placeholder
 * instead. An empty nameError means the name has no error, which removes both the red border and
 * the message under the field.
 */
export type EditProfileCardProps = {
  name: string;
  nameError: string;
  branchName: string;
  semesterName: string;
  /**
   * Unlocks the semester button. It is separate from branchName, so the button can be open while
   * the branch has no name to show yet.
   */
  hasBranch: boolean;
  isSaving: boolean;
  isOnline: boolean;
  onChangeName: (text: string) => void;
  onOpenBranch: () => void;
  onOpenSemester: () => void;
  onSave: () => void;
};

/**
 * isDisabled may be left out and then counts as false, as it does for the branch button.
 */
type ChoiceButtonProps = {
  label: string;
  value: string;
  placeholder: string;
  isDisabled?: boolean;
  onPress: () => void;
};

/**
 * Looks like a text field but only reports a press; the parent opens the choice and passes the
 * result back as value. The spoken label joins both parts, giving "Semester: III" with a value and
 * "Semester: Select Semester" without one. The tests find the buttons by these names, so a change
 * to the wording breaks them.
 */
function ChoiceButton({ label, value, placeholder, isDisabled = false, onPress }: ChoiceButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TouchableOpacity
        style={[styles.choice, isDisabled && styles.choiceDisabled]}
        onPress={onPress}
        disabled={isDisabled}
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value || placeholder}`}
        accessibilityState={{ disabled: isDisabled }}
      >
        <Text style={[styles.choiceText, !value && styles.placeholder]} numberOfLines={1}>
          {value || placeholder}
        </Text>
        <Icon name="chevron-down-outline" size={20} color={isDisabled ? colors.disabled : colors.textSecondary} />
      </TouchableOpacity>
    </View>
  );
}

function EditProfileCardBase(props: EditProfileCardProps) {
  const { colors } = useTheme();
  const cardStyles = useCardStyles();
  const styles = useStyles();
  const { name, nameError, branchName, semesterName, hasBranch, isSaving, isOnline, onChangeName, onOpenBranch, onOpenSemester, onSave } =
    props;
  // Two separate reasons lock the button, and the card tells them apart: a running save swaps the
  // text for a spinner and reports busy, while being offline keeps the text and adds the
  // connection notice above.
  const isSaveDisabled = isSaving || !isOnline;
  return (
    <View style={cardStyles.card} testID="edit-profile">
      <Text style={styles.title} accessibilityRole="header">
        Edit Profile
      </Text>
      <Text style={styles.label}>Full Name</Text>
      <TextInput
        style={[styles.input, nameError !== '' && styles.inputError]}
        value={name}
        onChangeText={onChangeName}
        placeholder="Full Name"
        placeholderTextColor={colors.textSecondary}
        accessibilityLabel="Full Name"
        autoCapitalize="words"
        autoComplete="name"
      />
      {nameError ? (
        <Text style={styles.errorText} accessibilityRole="alert">
          {nameError}
        </Text>
      ) : null}
      <ChoiceButton label="Branch" value={branchName} placeholder="Select Branch" onPress={onOpenBranch} />
      <ChoiceButton label="Semester" value={semesterName} placeholder="Select Semester" isDisabled={!hasBranch} onPress={onOpenSemester} />
      {isOnline ? null : (
        <View style={styles.offline}>
          <NeedsConnection feature={PROFILE_MESSAGES.saving} />
        </View>
      )}
      <TouchableOpacity
        style={[styles.save, isSaveDisabled && styles.saveBusy]}
        onPress={onSave}
        disabled={isSaveDisabled}
        activeOpacity={0.85}
        accessibilityRole="button"
        accessibilityLabel="Save Changes"
        accessibilityState={{ disabled: isSaveDisabled, busy: isSaving }}
      >
        {isSaving ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={styles.saveText}>Save Changes</Text>}
      </TouchableOpacity>
    </View>
  );
}

/**
 * A render is skipped only if all props are unchanged by identity, so callbacks created anew on
 * each parent render would undo this.
 */
export const EditProfileCard = memo(EditProfileCardBase);

/**
 * Defined below the components that use it, which works because they call it while rendering,
 * after the whole module has run. The input's outline colour is set for web only.
 */
const useStyles = makeStyles((colors) => ({
  label: {
    marginBottom: 4,
    fontSize: 13,
    fontWeight: '600',
    color: colors.text,
  },
  title: {
    marginBottom: 14,
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
  },
  input: {
    height: 50,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 12,
    borderColor: colors.border,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
    ...Platform.select({ web: { outlineColor: colors.primary } as object, default: {} }),
  },
  inputError: {
    borderColor: colors.error,
  },
  errorText: {
    marginTop: 6,
    fontSize: 13,
    color: colors.errorText,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    marginTop: 12,
    paddingHorizontal: 14,
    borderWidth: 1.5,
    borderRadius: 12,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  choiceDisabled: {
    backgroundColor: colors.disabledBackground,
  },
  choiceText: {
    flex: 1,
    marginRight: 10,
    fontSize: 16,
    color: colors.text,
  },
  placeholder: {
    color: colors.textSecondary,
  },
  offline: {
    marginTop: 14,
  },
  save: {
    height: 50,
    marginTop: 18,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  saveBusy: {
    opacity: 0.8,
  },
  saveText: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.onPrimary,
  },
}));
