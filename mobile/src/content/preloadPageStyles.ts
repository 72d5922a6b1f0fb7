/**
 * Nothing to read ahead on the web: questions are drawn in the app's own page with its stylesheets, and the
 * tutor's reply pages, the only pages left there, read their libraries when the tutor opens.
 */
export function preloadPageStyles(): void {}
