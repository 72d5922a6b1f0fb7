/*
 * Shows the chosen day on a button that opens and closes the system's date picker. Days come in
 * and go out as local 'YYYY-MM-DD' text and become Date objects only for the picker, which starts
 * at min when no day is chosen.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { DayPickerProps } from './types';

export type { DayPickerProps } from './types';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Uses the local date parts, since toISOString gives the UTC day, which can be a day off. Months
 * count from 0, so March is 2 + 1, padded to '03'.
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * Builds local midnight. Parsing '2025-03-05' directly would mean UTC midnight, which is still the
 * 4th west of Greenwich.
 */
const dateOf = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year ?? 1970, (month ?? 1) - 1, date ?? 1);
};

/** The system's date picker, opened from a button that shows the chosen day. */
export function DayPicker({ value, min, label, onChange, palette, testID }: DayPickerProps) {
  const [isOpen, setIsOpen] = useState(false);
  const handleChange = (event: DateTimePickerEvent, date?: Date) => {
    // Android's dialog closes itself; iOS keeps the spinner until the student is done.
    if (Platform.OS === 'android') setIsOpen(false);
    // Dismissing the dialog also arrives here, with another event type, and must leave the day as
    // it was.
    if (event.type === 'set' && date) onChange(dayOf(date));
  };
  return (
    <>
      <Pressable
        style={[styles.button, { borderColor: palette.border, backgroundColor: palette.surface }]}
        onPress={() => setIsOpen((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <Text style={[styles.text, { color: palette.text }]}>{value ?? 'Pick a day'}</Text>
      </Pressable>
      {isOpen ? (
        <DateTimePicker value={dateOf(value ?? min)} minimumDate={dateOf(min)} mode="date" display="default" onChange={handleChange} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
  },
  text: {
    fontSize: 15,
  },
});
