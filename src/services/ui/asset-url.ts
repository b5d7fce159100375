/**
 * Picture paths are written relative to a page ("../assets/..."); the app serves
 * its assets beside the index, so they resolve from the base address.
 */
export function assetUrl(path: string): string {
  return path.replace(/^(?:\.{1,2}\/)+/, '');
}
