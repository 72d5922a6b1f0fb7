/*
 * Opens links in a new browser tab once isExternalLink has accepted the scheme.
 */
import { isExternalLink } from './isExternalLink';
import type { OpenExternalLink, OpenInBrowser } from './types';

// No opener: the new tab cannot reach back into the app.
const openTab = (url: string) => window.open(url, '_blank', 'noopener,noreferrer');

export const openExternalLink: OpenExternalLink = async (url) => {
  if (!isExternalLink(url)) return false;
  // With noopener, window.open returns null even on success, so true means the scheme was
  // accepted, not that a tab was seen to open.
  openTab(url);
  return true;
};

export const openInBrowser: OpenInBrowser = async (url) => {
  if (!isExternalLink(url)) throw new Error(`Refused to open ${url}`);
  openTab(url);
};

export { isExternalLink };
export type { OpenExternalLink, OpenInBrowser };
