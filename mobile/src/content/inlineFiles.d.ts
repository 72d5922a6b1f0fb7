/** Replaced at build time by the text of an installed package's file (babel/inlineFiles.js). */
declare function inlineFileText(path: string): string;

/** Replaced at build time by the files of an installed package's folder that end so, as name to base64. */
declare function inlineFilesBase64(folder: string, extension: string): Record<string, string>;
