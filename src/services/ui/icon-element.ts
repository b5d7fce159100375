/**
 * `ion-icon`'s code (Ionicons' own runtime and pictures) is not part of the
 * start-up bundle: asked for as the app starts, right behind the first
 * screen's requests, and defined when it comes. The shell's `<ion-icon>`
 * elements hold their box until then (global.scss).
 */
export async function loadIconElement(): Promise<void> {
  try {
    const { defineIconElement } = await import('./icons');
    defineIconElement();
  } catch (error) {
    console.debug('icons could not be loaded', error);
  }
}
