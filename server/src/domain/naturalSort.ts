// Keys hold only digits and lower-case letters: punctuation is ignored by locale collations,
// so a key made of anything else could order differently on PostgreSQL than on SQLite.
const CHUNK = /\d+|\p{L}+/gu;

// Two digits of length, so a run of up to 99 digits compares by magnitude before value.
const LENGTH_DIGITS = 2;
const MAX_DIGITS = 10 ** LENGTH_DIGITS - 1;

function numberChunk(digits: string): string {
  const significant = digits.replace(/^0+(?=\d)/, '').slice(0, MAX_DIGITS);
  return String(significant.length).padStart(LENGTH_DIGITS, '0') + significant;
}

/**
 * A text key whose plain text order is the natural order of question numbers:
 * "2" < "10", "1(a)" < "1(b)" < "2", "Q3" < "Q12", case-insensitive. Punctuation and
 * spaces only separate chunks ("1 (a)" and "1a" are the same key). A number sorts
 * before a word at the same place ("1" < "a"). Absent or empty numbers get the empty
 * key and so come first.
 */
export function naturalSortKey(qNumber: string | number | null | undefined): string {
  if (qNumber === null || qNumber === undefined) return '';
  const chunks = String(qNumber).toLowerCase().match(CHUNK) ?? [];
  return chunks.map((chunk) => (/^\d/.test(chunk) ? numberChunk(chunk) : chunk)).join('');
}
