/*
 * Shows a themed message block for a list with nothing in it, falling back to a stock sentence.
 */
import { memo } from 'react';

import { useTheme } from './ThemeProvider';
import { MessageBlock } from './MessageBlock';

const DEFAULT_EMPTY_MESSAGE = 'No items found.';

export type EmptyStateProps = {
  /**
   * Undefined, null and the empty string all give the default sentence, because the fallback uses
   * || and not ??.
   */
  message?: string | null;
};

function EmptyStateBase({ message }: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <MessageBlock
      iconName="file-tray-outline"
      color={colors.textSecondary}
      textColor={colors.textSecondaryStrong}
      message={message || DEFAULT_EMPTY_MESSAGE}
    />
  );
}

export const EmptyState = memo(EmptyStateBase);
