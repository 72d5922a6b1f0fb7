import { forwardRef, memo, type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { APP_NAME } from '../../app/appName';
import { makeStyles } from '../../ui/makeStyles';
import { useTheme } from '../../ui/ThemeProvider';
import { Icon } from '../../ui/LazyIcon';

export type ProfileCardProps = {
  title: string;
  /** Shows the share button in the card's header. */
  onShare?: () => void;
  /** Drawn for its picture: the share button gives way to a blank of its size, so the picture has the card's size. */
  isCapturing?: boolean;
  /** Signs a shared card, with the app's name, on screen as in its picture. */
  studentName?: string;
  children: ReactNode;
  testID?: string;
};

/** A white card with a titled header; the ref is the view that sharing captures. */
const ProfileCardBase = forwardRef<View, ProfileCardProps>(function ProfileCard(
  { title, onShare, isCapturing = false, studentName, children, testID },
  ref,
) {
  const { colors } = useTheme();
  const cardStyles = useCardStyles();
  const styles = useStyles();
  return (
    // The shadow stays outside the captured view: the browser's capture paints shadows over the ground.
    <View style={[cardStyles.shadow, styles.spacing]}>
      {/* collapsable: the native view must exist for the capture to find it. */}
      <View ref={ref} collapsable={false} style={cardStyles.face} testID={testID}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {onShare && isCapturing ? <View style={styles.shareBlank} /> : null}
          {onShare && !isCapturing ? (
            <TouchableOpacity onPress={onShare} hitSlop={8} accessibilityRole="button" accessibilityLabel={`Share ${title}`}>
              <Icon name="share-social-outline" size={22} color={colors.primary} />
            </TouchableOpacity>
          ) : null}
        </View>
        {children}
        {onShare ? (
          <Text style={styles.signature} testID="card-signature">
            {studentName ? `${studentName} · ${APP_NAME}` : APP_NAME}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

export const ProfileCard = memo(ProfileCardBase);

const RADIUS = 16;

export const useCardStyles = makeStyles((colors) => ({
  shadow: {
    borderRadius: RADIUS,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  face: {
    padding: 18,
    borderRadius: RADIUS,
    backgroundColor: colors.surface,
  },
  /** A plain card that is never captured: shadow and face in one view. */
  card: {
    marginBottom: 16,
    padding: 18,
    borderRadius: RADIUS,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
}));

const useStyles = makeStyles((colors) => ({
  spacing: {
    marginBottom: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
  },
  shareBlank: {
    width: 22,
    height: 22,
  },
  signature: {
    marginTop: 14,
    fontSize: 13,
    fontWeight: '600',
    color: colors.primary,
  },
}));
