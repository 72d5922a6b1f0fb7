/** Starts reading the stylesheets that every question page carries, so the first one opened already has them. */
export function preloadPageStyles(): void {
  void import('./librarySource').then(({ loadLibrarySource }) => loadLibrarySource('stylesheets'));
}
