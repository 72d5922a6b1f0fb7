// Sentences that both sides show: the server sends them, and the app says the same when it finds the fault itself.

/** The AI tutor has no upstream address or key. */
export const UNCONFIGURED_MESSAGE = 'AI Service Unconfigured: API key is missing, invalid, or a placeholder.';
