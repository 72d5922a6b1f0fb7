export type DayPickerProps = {
  /** YYYY-MM-DD, or null for no day chosen yet. */
  value: string | null;
  /** The first day that can be picked, YYYY-MM-DD. */
  min: string;
  /** What the control is called for screen readers. */
  label: string;
  onChange: (day: string) => void;
  /** The app's colours, so the field follows its theme. */
  palette: { text: string; border: string; surface: string };
  testID?: string;
};
