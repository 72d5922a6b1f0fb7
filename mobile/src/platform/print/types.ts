/** One question of a paper as it is printed. */
export type PrintedQuestion = { label: string; marks?: number; html: string };

export type PrintablePaper = { title: string; questions: PrintedQuestion[] };

/** Prints the paper: the browser's print dialog on the web (the print style sheet does the layout), a shared PDF on phones. */
export type PrintPaper = (paper: PrintablePaper) => Promise<void>;

/** What marks the printed sheet on the web; the print style sheet keeps it and drops the rest of the app. */
export const PRINT_SHEET_TEST_ID = 'paper-sheet';
