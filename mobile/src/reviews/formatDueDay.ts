/**
 * Turns a server day into words by comparing it with the device's local calendar. Days are
 * compared as zero-padded "YYYY-MM-DD" strings, whose alphabetical order is also their date order.
 */
const localDay = (time: Date) => {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
};

/**
 * The Date constructor carries overflow, so 31 December plus 1 gives 1 January.
 */
const shifted = (time: Date, days: number) => new Date(time.getFullYear(), time.getMonth(), time.getDate() + days);

/** A day the server named ("YYYY-MM-DD") as the student reads it: "Today", "Tomorrow" or "Mon 12 Mar". */
export function formatDueDay(day: string, now: Date): string {
  // An overdue day also reads "Today", since its review can be done now.
  if (day <= localDay(now)) return 'Today';
  if (day === localDay(shifted(now, 1))) return 'Tomorrow';
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  // Built from parts to get local midnight; parsing the string would mean UTC and could shift the
  // weekday.
  const shown = new Date(year, month - 1, date);
  const weekday = shown.toLocaleDateString('en-GB', { weekday: 'short' });
  const monthName = shown.toLocaleDateString('en-GB', { month: 'short' });
  const text = `${weekday} ${date} ${monthName}`;
  return year === now.getFullYear() ? text : `${text} ${year}`;
}
