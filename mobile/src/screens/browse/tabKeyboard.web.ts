import type { KeyboardEvent } from 'react';

// The tab-list keys of the ARIA authoring practices: arrows move (and select), Home and End jump,
// Space selects like Enter does (React Native Web presses on Enter alone for a tab).
function targetIndex(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
      return index;
    default:
      return null;
  }
}

export function tabKeyProps(index: number, count: number, activate: (index: number) => void) {
  return {
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const next = targetIndex(event.key, index, count);
      if (next === null) return;
      event.preventDefault();
      const tabs = event.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="tab"]');
      tabs?.[next]?.focus();
      activate(next);
    },
  };
}
