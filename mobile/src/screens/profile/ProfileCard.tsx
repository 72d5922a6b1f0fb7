import { forwardRef, memo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS } from '../../app/constants';
import { Icon } from '../../ui/Icon';

export type ProfileCardProps = {
  title: string;
  /** Shows the share button in the card's header. */
  onShare?: () => void;
  children: ReactNode;
  testID?: string;
};

/** A white card with a titled header; the ref is the view that sharing captures. */
const ProfileCardBase = forwardRef<View, ProfileCardProps>(function ProfileCard({ title, onShare, children, testID }, ref) {
  return (
    // collapsable: the native view must exist for the capture to find it.
    <View ref={ref} collapsable={false} style={styles.card} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {onShare ? (
          <TouchableOpacity onPress={onShare} hitSlop={8} accessibilityRole="button" accessibilityLabel={`Share ${title}`}>
            <Icon name="share-social-outline" size={22} color={COLORS.primary} />
          </TouchableOpacity>
        ) : null}
      </View>
      {children}
    </View>
  );
});

export const ProfileCard = memo(ProfileCardBase);

export const cardStyles = StyleSheet.create({
  card: {
    padding: 18,
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
    shadowColor: COLORS.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});

const styles = StyleSheet.create({
  card: cardStyles.card,
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: COLORS.text,
  },
});
