import { memo } from 'react';

import { COLORS } from './theme';
import { MessageBlock } from './MessageBlock';

const DEFAULT_EMPTY_MESSAGE = 'No items found.';

export type EmptyStateProps = {
  message?: string | null;
};

function EmptyStateBase({ message }: EmptyStateProps) {
  return (
    <MessageBlock
      iconName="file-tray-outline"
      color={COLORS.textSecondary}
      textColor={COLORS.textSecondaryStrong}
      message={message || DEFAULT_EMPTY_MESSAGE}
    />
  );
}

export const EmptyState = memo(EmptyStateBase);
