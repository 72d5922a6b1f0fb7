/*
 * Draws the profile screen: a header with the name and e-mail, then either the edit form or the
 * stack of cards, depending on `editor.isEditing`. State lives in hooks called at the top; the JSX
 * reads their values and hands their callbacks down, so the header, the form and the dialogs work
 * on the same objects. Saving, password changes and sharing run inside those hooks, while the
 * sign-out confirmation is built here. The user can be null, which is why the user's fields are
 * read with optional chaining.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { StudyPlanSettings } from '../../plan/StudyPlanSettings';
import { showAlert } from '../../platform/alert';
import { useSessionActions } from '../../session/SessionProvider';
import { useSignedInUser } from '../../session/studentRecord';
import { Icon } from '../../ui/LazyIcon';
import { SharedPickerModal } from '../auth/SharedPickerModal';
import { AppearanceCard } from './AppearanceCard';
import { ChangePasswordModal } from './ChangePasswordModal';
import { EditProfileCard } from './EditProfileCard';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileCard, useCardStyles } from './ProfileCard';
import { ProgressCardBody } from './ProgressCardBody';
import { StreakCardBody } from './StreakCardBody';
import { ReviewFiguresCard } from '../../reviews/ReviewFiguresCard';
import { useCardShare } from './useCardShare';
import { usePasswordChange } from './usePasswordChange';
import { useProfileEditor } from './useProfileEditor';
import { useProfileStats } from './useProfileStats';

export function UserProfile() {
  const { colors } = useTheme();
  const cardStyles = useCardStyles();
  const styles = useStyles();
  const user = useSignedInUser();
  const { signOut: logout } = useSessionActions();
  // The figures follow the user object: a changed session record makes the hook fetch again, and
  // until figures exist it hands out zeros. `isLoading` goes to both the progress and the streak
  // card, although the streak itself comes from the user record.
  const { stats, isLoading } = useProfileStats(user);
  // One editor serves the whole screen. The header toggles it and shows the name being typed, the
  // form edits it, and the picker dialogs at the bottom change its branch and semester. A second
  // call would create separate state that the others do not see.
  const editor = useProfileEditor();
  const passwordDialog = usePasswordChange();
  const { picker } = editor;
  // Each shareable card has its own ref, because the capture draws whatever view the ref points
  // to. The ref objects stay the same between renders, which also keeps the `share` callbacks
  // built on them stable.
  const progressCardRef = useRef<View>(null);
  const streakCardRef = useRef<View>(null);
  // Two calls give each card its own `isCapturing`, so sharing the progress card does not put the
  // streak card into its picture form.
  const shareProgress = useCardShare(progressCardRef, 'progress.png');
  const shareStreak = useCardShare(streakCardRef, 'streak.png');

  // Nothing is signed out until OK is pressed. `logout` can reject, for example when the stored
  // token cannot be deleted, and then the user is still signed in; the catch says so in a second
  // alert and keeps the rejection from going unhandled.
  const confirmLogout = useCallback(() => {
    showAlert('Logout', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void logout().catch(() => showAlert('Error', 'Could not sign out. Please try again.')) },
    ]);
  }, [logout]);

  // The header stays in both modes, so the same button enters and leaves editing. The progress and
  // streak cards are unmounted while editing, which leaves their refs null until the cards return.
  // The branch and semester dialogs sit outside the ScrollView and exist only in edit mode,
  // whereas the password dialog is mounted throughout and decides from `passwordDialog` whether to
  // show.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[cardStyles.card, styles.headerCard]}>
          <ProfileAvatar name={user?.name} />
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
              {editor.isEditing ? editor.name : user?.name}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {user?.email}
            </Text>
          </View>
          <TouchableOpacity
            onPress={editor.toggleEdit}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={editor.isEditing ? 'Cancel editing' : 'Edit profile'}
          >
            <Icon name={editor.isEditing ? 'close-circle-outline' : 'pencil-outline'} size={24} color={colors.primary} />
          </TouchableOpacity>
        </View>

        {editor.isEditing ? (
          <EditProfileCard
            name={editor.name}
            nameError={editor.nameError}
            branchName={picker.selectedBranchName}
            semesterName={picker.selectedSemesterName}
            hasBranch={picker.branchId !== ''}
            isSaving={editor.isSaving}
            isOnline={editor.isOnline}
            onChangeName={editor.setName}
            onOpenBranch={picker.openBranchModal}
            onOpenSemester={picker.openSemesterModal}
            onSave={editor.handleSave}
          />
        ) : (
          <>
            <ProfileCard
              ref={progressCardRef}
              title="Overall Progress"
              onShare={shareProgress.share}
              isCapturing={shareProgress.isCapturing}
              studentName={user?.name}
              testID="progress-card"
            >
              <ProgressCardBody stats={stats} isLoading={isLoading} />
            </ProfileCard>
            <ProfileCard
              ref={streakCardRef}
              title="Activity Streak"
              onShare={shareStreak.share}
              isCapturing={shareStreak.isCapturing}
              studentName={user?.name}
              testID="streak-card"
            >
              <StreakCardBody streakInfo={user?.streakInfo} isLoading={isLoading} />
            </ProfileCard>
            <ProfileCard title="Study Plan" testID="study-plan-card">
              <StudyPlanSettings />
            </ProfileCard>
            <ReviewFiguresCard />
            <AppearanceCard />
            <View style={cardStyles.card}>
              <TouchableOpacity
                style={[styles.outlined, styles.passwordButton]}
                onPress={passwordDialog.openPasswordModal}
                accessibilityRole="button"
              >
                <Text style={[styles.outlinedText, styles.passwordText]}>Change Password</Text>
              </TouchableOpacity>
              <TouchableOpacity style={[styles.outlined, styles.logoutButton]} onPress={confirmLogout} accessibilityRole="button">
                <Text style={[styles.outlinedText, styles.logoutText]}>Logout</Text>
              </TouchableOpacity>
            </View>
          </>
        )}
      </ScrollView>

      {editor.isEditing ? (
        <>
          <SharedPickerModal
            title="Select Branch"
            items={picker.branchPickerItems}
            isVisible={picker.isBranchModalVisible}
            onClose={picker.closeBranchModal}
            onSelect={picker.chooseBranch}
          />
          <SharedPickerModal
            title="Select Semester"
            items={picker.semesterPickerItems}
            isVisible={picker.isSemesterModalVisible}
            onClose={picker.closeSemesterModal}
            onSelect={picker.chooseSemester}
          />
        </>
      ) : null}
      <ChangePasswordModal dialog={passwordDialog} />
    </SafeAreaView>
  );
}

/**
 * The content fills narrow screens and stops growing at 560, centred on wider ones. In the header,
 * `identity` takes the width left between avatar and button, so a long name is cut to one line
 * instead of pushing the button out. The two outlined buttons share their shape and differ only in
 * colours and in the gap above the second.
 */
const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    padding: 16,
  },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  identity: {
    flex: 1,
    marginHorizontal: 14,
  },
  name: {
    fontSize: 19,
    fontWeight: '700',
    color: colors.text,
  },
  email: {
    marginTop: 3,
    fontSize: 14,
    color: colors.textSecondary,
  },
  outlined: {
    height: 48,
    borderWidth: 1.5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  passwordButton: {
    borderColor: colors.primary,
  },
  logoutButton: {
    marginTop: 12,
    borderColor: colors.error,
  },
  outlinedText: {
    fontSize: 16,
    fontWeight: '600',
  },
  passwordText: {
    color: colors.primary,
  },
  logoutText: {
    color: colors.errorText,
  },
}));
