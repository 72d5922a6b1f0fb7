/** Opens an address outside the app; resolves false when the address is refused or nothing could open it. */
export type OpenExternalLink = (url: string) => Promise<boolean>;

/**
 * Shows a web address outside the app: the system browser (or the app registered for the address), else the
 * platform's in-app browser tab. Rejects when the address is refused or nothing could open it.
 */
export type OpenInBrowser = (url: string) => Promise<void>;
