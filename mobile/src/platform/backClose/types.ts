/**
 * While `isOpen`, the system's back action closes the sheet by calling `close` instead of leaving the screen.
 * `close` is the sheet's ordinary close action; the hook also notices when the sheet closes by other means.
 */
export type UseCloseOnBack = (isOpen: boolean, close: () => void) => void;
