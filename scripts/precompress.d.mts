// Types for the TypeScript tests that precompress a folder laid out like the web export.
export const MIN_PRECOMPRESSED_BYTES: number;

/** Writes Brotli (.br) and gzip (.gz) copies beside every compressible file in folder. */
export function precompressFolder(folder: string): Promise<{ files: number; written: number }>;
