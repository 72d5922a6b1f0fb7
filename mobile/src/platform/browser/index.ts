import { isExternalLink } from './isExternalLink';
import type { OpenExternalLink } from './types';

export const openExternalLink: OpenExternalLink = async (url) => {
  if (!isExternalLink(url)) return false;
  // No opener: the new tab cannot reach back into the app.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

export type { OpenExternalLink };
