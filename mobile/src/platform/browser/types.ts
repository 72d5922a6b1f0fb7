/** Opens an address outside the app; resolves false when the address is refused or nothing could open it. */
export type OpenExternalLink = (url: string) => Promise<boolean>;
