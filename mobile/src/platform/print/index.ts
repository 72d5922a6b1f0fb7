import { useEffect } from 'react';

import { PRINT_SHEET_TEST_ID, type PrintPaper } from './types';

export { PRINT_SHEET_TEST_ID } from './types';
export type { PrintablePaper, PrintedQuestion, PrintPaper } from './types';

const SHEET = `[data-testid="${PRINT_SHEET_TEST_ID}"]`;

// Only the sheet and what holds it print: everything beside it (header, tabs, timer, navigator, other screens)
// is dropped, the holders stop clipping to the screen, and the sheet's own buttons go too.
const PRINT_STYLE = `@media print {
  @page { margin: 18mm; }
  body *:not(:has(${SHEET})):not(${SHEET}):not(${SHEET} *) { display: none !important; }
  html, body, #root, *:has(${SHEET}) {
    position: static !important; overflow: visible !important; height: auto !important; min-height: 0 !important;
    max-height: none !important; transform: none !important; background: #fff !important;
  }
  ${SHEET} [role="button"], ${SHEET} button, ${SHEET} [role="radiogroup"] { display: none !important; }
  ${SHEET} [data-testid="paper-question"] { break-inside: avoid; }
}`;

const STYLE_ID = 'paper-print-style';

/** Puts the paper's print style sheet in the page while a paper is shown. */
export function usePrintStyle(): void {
  useEffect(() => {
    if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return undefined;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = PRINT_STYLE;
    document.head.appendChild(style);
    return () => style.remove();
  }, []);
}

export const printPaper: PrintPaper = async () => {
  window.print();
};
