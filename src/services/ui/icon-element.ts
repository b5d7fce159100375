import { signal } from '@angular/core';

const registered = signal(false);

/**
 * The shell's icons are known to `ion-icon` (their names and pictures): an
 * icon given one of their names from now on draws it. Until then the shell
 * gives its icons no name, so that an icon element defined early (by another
 * screen's own icons) does not look for a picture that is not there yet.
 */
export const shellIconsReady = registered.asReadonly();

/**
 * `ion-icon`'s code (Ionicons' own runtime and pictures) is not part of the
 * start-up bundle: the root asks for it once the first screen's pictures are
 * in (its evaluation and the icons' drawing would otherwise hold them back),
 * and the element is defined and the shell's icons registered when it comes.
 * The shell's `<ion-icon>` elements hold their box until then (global.scss).
 */
export async function loadIconElement(): Promise<void> {
  try {
    const { defineIconElement } = await import('./icons');
    defineIconElement();
    registered.set(true);
  } catch (error) {
    console.debug('icons could not be loaded', error);
  }
}
