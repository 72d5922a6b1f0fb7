import { showAlert } from '../../platform/alert';
import { useUser } from '../../session/useUser';
import { PlaceholderButton } from './PlaceholderButton';
import { PlaceholderScreen } from './PlaceholderScreen';

export function UserInfoPlaceholder() {
  const { user, logout } = useUser();
  // The catch turns a failed sign-out into an alert instead of an unhandled rejection.
  const signOut = () => logout().catch(() => showAlert('Error', 'Could not sign out. Please try again.'));
  // The fallback title covers a missing user and an empty name alike.
  return (
    <PlaceholderScreen
      iconName="person-circle-outline"
      title={user?.name || 'User Profile'}
      description="Your progress, streak and account settings will be shown here."
    >
      <PlaceholderButton label="Sign Out" onPress={signOut} isQuiet />
    </PlaceholderScreen>
  );
}
