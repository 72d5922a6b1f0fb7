import type { ChangeEvent } from 'react';

import type { DayPickerProps } from './types';

export type { DayPickerProps } from './types';

const FIELD_STYLE = { font: 'inherit', fontSize: 15, padding: '6px 8px', borderRadius: 8, borderWidth: 1, borderStyle: 'solid' } as const;

/** The browser's own date field: keyboard, screen reader and calendar come with it. */
export function DayPicker({ value, min, label, onChange, palette, testID }: DayPickerProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Clearing the field gives '': that is not a day to set.
    if (event.target.value) onChange(event.target.value);
  };
  return (
    <input
      type="date"
      value={value ?? ''}
      min={min}
      aria-label={label}
      onChange={handleChange}
      data-testid={testID}
      style={{ ...FIELD_STYLE, borderColor: palette.border, background: palette.surface, color: palette.text }}
    />
  );
}
