/**
 * Messages between a recycled preview and its page. The page loads the stylesheets once and then shows one
 * question's server-rendered HTML after another; every question shown gets a new render number, and the page tags each height it
 * reports with it, so a late report about the previous question is recognised and dropped.
 */

/** From the app to the page, as JSON text. */
export type HostMessage = { type: 'render'; seq: number; html: string } | { type: 'clear'; seq: number };

/** From the page to the app. */
export type PageMessage = { type: 'ready' } | { type: 'height'; seq: number; height: number };

// The page speaks in digits only, like the single-question height protocol: a message that is anything
// else did not come from the page's own script. "1" is ready; "2", the render number and the height in
// HEIGHT_DIGITS digits is a height report.
export const READY_CODE = '1';
export const HEIGHT_CODE = '2';
export const HEIGHT_DIGITS = 6;
export const MAX_REPORTED_HEIGHT = 10 ** HEIGHT_DIGITS - 1;

const HEIGHT_REPORT = new RegExp(`^${HEIGHT_CODE}([1-9]\\d*)(\\d{${HEIGHT_DIGITS}})$`);

export function encodeHostMessage(message: HostMessage): string {
  return JSON.stringify(message);
}

/** The page's report of its height for one render number. */
export function encodeHeightReport(seq: number, height: number): string {
  const clamped = Math.min(Math.max(Math.ceil(height), 0), MAX_REPORTED_HEIGHT);
  return `${HEIGHT_CODE}${seq}${String(clamped).padStart(HEIGHT_DIGITS, '0')}`;
}

/** A page's text as a message, or null for anything the page's script does not send. */
export function decodePageMessage(text: string): PageMessage | null {
  if (text === READY_CODE) return { type: 'ready' };
  const match = HEIGHT_REPORT.exec(text);
  if (!match) return null;
  const seq = Number(match[1]);
  return Number.isSafeInteger(seq) ? { type: 'height', seq, height: Number(match[2]) } : null;
}

/** What to send the page to show this HTML; a question without any gets an empty page. */
export function renderMessage(seq: number, html: string): HostMessage {
  return html ? { type: 'render', seq, html } : { type: 'clear', seq };
}
