/** Puts plain text on the system clipboard; rejects when the platform refused the write. */
export type SetClipboardText = (text: string) => Promise<void>;
