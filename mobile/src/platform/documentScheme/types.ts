/** Tells the host page (scrollbars, form controls, the area outside the app) which scheme the app is drawn in. */
export type ApplyDocumentScheme = (scheme: 'light' | 'dark', background: string) => void;
