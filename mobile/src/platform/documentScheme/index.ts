/*
 * Gives the page's root the app's color scheme, and root and body its background; without a DOM it
 * does nothing.
 */
import type { ApplyDocumentScheme } from './types';

export const applyDocumentScheme: ApplyDocumentScheme = (scheme, background) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.colorScheme = scheme;
  root.style.backgroundColor = background;
  document.body.style.backgroundColor = background;
};
