/** The one case folding that searches use on both databases (PostgreSQL's ICU lower() agrees with it). */
export function foldCase(text: string): string {
  return text.toLowerCase();
}
