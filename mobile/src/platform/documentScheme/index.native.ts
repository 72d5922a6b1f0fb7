import type { ApplyDocumentScheme } from './types';

// A phone has no host page around the app.
export const applyDocumentScheme: ApplyDocumentScheme = () => undefined;
