/** First letters of the first and last word, upper-cased; empty when there is nothing to take them from. */
export function getInitials(name: unknown): string {
  if (typeof name !== 'string') return '';
  const words = name
    .trim()
    .split(' ')
    .filter((word) => word !== '');
  const first = words[0];
  if (first === undefined) return '';
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  return (Array.from(first)[0] + (last ? (Array.from(last)[0] ?? '') : '')).toUpperCase();
}
