import { settings } from '../app/settings';
import { buildContentDocument } from './contentDocument';

/** One Markdown string to a whole, self-contained HTML page that renders it. */
export function generateHTML(markdown: string): string {
  return buildContentDocument(markdown, settings.CONTENT_LIB_BASE);
}
