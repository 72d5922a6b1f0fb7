const EXTERNAL_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Only ordinary web, mail and phone links leave the app; script and app-specific schemes never do. */
export function isExternalLink(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && EXTERNAL_SCHEMES.includes(scheme);
}
