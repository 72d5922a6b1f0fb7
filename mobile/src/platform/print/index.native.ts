/*
 * Turns a paper into one HTML document, has it written to a PDF file, and offers that file through
 * the share sheet, or through the print dialog where sharing is not available.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PrintPaper, PrintedQuestion } from './types';

export { PRINT_SHEET_TEST_ID } from './types';
export type { PrintablePaper, PrintedQuestion, PrintPaper } from './types';

/** Phones draw no print style sheet: the paper screen's layout is the app's own. */
export function usePrintStyle(): void {}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: "A & B" becomes "A
 * &#38; B".
 */
const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function questionBlock({ label, marks, html }: PrintedQuestion): string {
  // Compared with undefined, not tested for truth, so a question with 0 marks still prints [0].
  const marksText = marks === undefined ? '' : `<span class="marks">[${marks}]</span>`;
  return `<section><h2><span>${escapeText(label)}</span>${marksText}</h2><div>${html}</div></section>`;
}

export const printPaper: PrintPaper = async ({ title, questions }) => {
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>
    body { font-family: -apple-system, Roboto, sans-serif; margin: 0; color: #111; }
    h1 { font-size: 20px; } h2 { display: flex; justify-content: space-between; font-size: 15px; }
    section { break-inside: avoid; margin-bottom: 20px; } .marks { font-weight: normal; }
    </style></head><body><h1>${escapeText(title)}</h1>${questions.map(questionBlock).join('')}</body></html>`;
  const { uri } = await Print.printToFileAsync({ html });
  // Sharing needs the finished file's uri, so the PDF is written first on both routes.
  if (await Sharing.isAvailableAsync()) await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  else await Print.printAsync({ uri });
};
