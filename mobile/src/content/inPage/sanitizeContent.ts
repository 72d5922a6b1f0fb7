import DOMPurify from 'dompurify';

// The server's allow-list again: its HTML is sanitised there, and once more here before it enters the app's own
// page, so that a row written by anything else (an old database, a bug) still runs nothing.
const CONFIG = {
  ADD_TAGS: ['eq', 'eqn', 'semantics'],
  ADD_FORBID_CONTENTS: ['annotation'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
  FORBID_ATTR: ['action', 'formaction'],
  // Ids and names of the content would otherwise be globals of the app's page (window.someId).
  SANITIZE_NAMED_PROPS: true,
};

let isHooked = false;

/** Links leave the app for a tab of their own, never replacing the app or reaching back to it. */
function hookLinks(): void {
  if (isHooked) return;
  isHooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A' || !node.hasAttribute('href')) return;
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
}

/** Question HTML made safe to set as the inner HTML of an element of the app's page. */
export function sanitizeContent(html: string): string {
  hookLinks();
  return DOMPurify.sanitize(html, CONFIG);
}
