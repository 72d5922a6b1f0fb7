/**
 * Text the app sends to a page reaches the page's scripts as this DOM event on the document, its text in
 * `detail`, on both platforms: on the web the frame bridge turns the parent's postMessage into it, on phones
 * the app injects a script that dispatches it.
 */
export const HOST_MESSAGE_EVENT = 'app-message';

/** The script a native web view runs to deliver one text to its page. */
export function hostMessageScript(text: string): string {
  return `document.dispatchEvent(new CustomEvent('${HOST_MESSAGE_EVENT}', { detail: ${JSON.stringify(text)} }));\ntrue;`;
}
